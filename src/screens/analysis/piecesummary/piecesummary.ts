import { markRaw } from 'vue'
import { listFailed, rowsOf } from '../../../core/envelope'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { monthMode, timeCompare } from '../dateModes'
import { deptPickerPart, routeDeptId } from '../deptPicker'
import { histogram, pieChart } from './charts'
import type { ChartOption } from '../../personal/piecerate/charts'

export default defineScreen({
  parts: [deptPickerPart()],
  state: () => ({
    personId: '',
    dateValue: '',
    /** the end of the period, "YYYY-MM-DD" */
    date: '',
    pieChart: null as ChartOption | null,
    histogram: null as ChartOption | null,
    have: true,
    loadFailed: false,
    reads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.deptId = routeDeptId(query.deptId)
    this.dateValue = monthMode.initial()
    this.date = timeCompare(this.dateValue)
  },

  async onReady() {
    await Promise.all([this.getDeptWorkSystemTree(this.personId), this.getWorkSheetProcessTypeSystemSum()])
  },

  actions: {
    async chooseMonth(month: string) {
      this.dateValue = month
      this.date = timeCompare(month)
      await this.getWorkSheetProcessTypeSystemSum()
    },

    async onDeptConfirmed() {
      await this.getWorkSheetProcessTypeSystemSum()
    },

    async getWorkSheetProcessTypeSystemSum() {
      const isLatest = this.reads.begin()
      const startDate = monthMode.firstDay(this.date.slice(0, 7))
      const reply = await withLoading(this.ui, () =>
        this.api.summaries.getWorkSheetProcessTypeSystemSum(this.personId, this.deptId, startDate, this.date))
      if (!isLatest()) return
      const records = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.have = records.length > 0
      // The chart library owns its description once drawn; a reactive copy would only slow it down.
      this.pieChart = this.have ? markRaw(pieChart(records)) : null
      this.histogram = this.have ? markRaw(histogram(records)) : null
    },
  },
})
