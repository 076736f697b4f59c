/*
 * Loads one person's piece-rate records for a month and turns them into a ring chart and a bar
 * chart. onLoad sets the person and month, and onReady starts the read. Choosing a month changes
 * the date before reading again, since readMonth takes both from the state. One reply sets the
 * failure fields, the have flag and both charts together.
 */
import { markRaw } from 'vue'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { currentMonth, firstDayOf } from '../months'
import { barChart, ringChart, type ChartOption } from './charts'

export default defineScreen({
  state: () => ({
    personId: '',
    date: '',
    have: false,
    loadFailed: false,
    loadRefusal: '',
    ring: null as ChartOption | null,
    bar: null as ChartOption | null,
    reads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.date = currentMonth()
  },

  async onReady() {
    await this.readMonth()
  },

  actions: {
    async chooseMonth(month: string) {
      this.date = month
      await this.readMonth()
    },

    async readMonth() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.personal.getWorkSheetPersonProcessType(this.personId, firstDayOf(this.date)))
      // A reply overtaken by a later readMonth is dropped before it touches the state, so a slow
      // older month can't replace the newer one.
      if (!isLatest()) return
      const records = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      this.have = records.length > 0
      // The chart library owns its description once drawn; a reactive copy would only slow it down.
      this.ring = records.length ? markRaw(ringChart(records)) : null
      this.bar = records.length ? markRaw(barChart(records)) : null
    },
  },
})
