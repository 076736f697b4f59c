/*
 * Lists one operator's work orders for one day, narrowed by a typed name. onLoad fixes the
 * operator and the day; showing the screen, changing the date and typing then all go through
 * query, which reads the current state and replaces the cards. The app's deviceParameter decides
 * whether query sends one request for all states or two, one after the other.
 */
import type { WorkOrderRecord } from '../../../api/types'
import { ALL_STATES, type StateFilter } from '../../../api/workOrders'
import { route } from '../../../app/routes'
import { PENDING_DISPATCH, PENDING_ENTRY } from '../../../core/domain'
import { listFailed, refusalOf, rowsOf, type Envelope } from '../../../core/envelope'
import { latestReply } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { ALL_NAMES, dayParam, orderCard, type OrderCard } from '../orderCard'

type Reply = Envelope<WorkOrderRecord[]>

export default defineScreen({
  state: () => ({
    operatorId: '',
    date: '',
    list: [] as OrderCard[],
    loadFailed: false,
    loadRefusal: '',
    titleValue: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.date = dayParam(query.date)
    this.operatorId = this.app.operatorId
  },

  async onShow() {
    await this.query()
  },

  actions: {
    /** Only the reply to the latest query is shown, whatever order the replies come in. */
    async query() {
      // Taken before the first await, so that queries rank by when they were started.
      const isLatest = this.reads.begin()
      const ask = (state: StateFilter): Promise<Reply> => this.api.workOrders.getWorkSheetTitleByOperator(
        this.operatorId, this.date, this.date, state, this.titleValue || ALL_NAMES)
      if (this.app.deviceParameter === 'Android') {
        const reply = await ask(ALL_STATES)
        if (!isLatest()) return
        this.loadFailed = listFailed(reply)
        this.loadRefusal = refusalOf(reply)
        // The failure fields change with either outcome, but the cards only on success, so a
        // failed read leaves the old list beside its error.
        if (reply.status === '0') this.list = this.cards(rowsOf(reply))
        return
      }
      // The second request waits for the first reply, and the latest check comes once, after both.
      const replies = [await ask(PENDING_DISPATCH), await ask(PENDING_ENTRY)]
      if (!isLatest()) return
      // One failed half is enough to set this, though the other half's orders are still listed.
      this.loadFailed = replies.some(listFailed)
      this.loadRefusal = replies.map(refusalOf).find(Boolean) ?? ''
      this.list = this.cards(replies.flatMap((reply) => rowsOf(reply)))
    },

    cards(records: WorkOrderRecord[]): OrderCard[] {
      return records.map((record) => orderCard(record, true))
    },

    async setDate(day: string) {
      this.date = day
      await this.query()
    },

    async input(text: string) {
      this.titleValue = text
      await this.query()
    },

    async open(card: OrderCard) {
      await this.nav.navigateTo(route('/pages/workOrderDetail/workOrderDetail', { titleID: card.id, createSource: card.createSource }))
    },
  },
})
