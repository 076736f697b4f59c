/*
 * Lists one day's work orders that wait for audit and opens the detail of a chosen one. Loading
 * sets the day and the operator, and `query` then runs on every show and after each change of day,
 * so the list is fresh when the user returns from a detail.
 */
import dayjs from 'dayjs'
import { route } from '../../../app/routes'
import { PENDING_AUDIT } from '../../../core/domain'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { latestReply } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { ALL_NAMES, DAY, orderCard, type OrderCard } from '../orderCard'

export default defineScreen({
  state: () => ({
    operatorId: '',
    date: '',
    list: [] as OrderCard[],
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  // Today, also when a notification names another day: what waits for audit is today's.
  onLoad() {
    this.date = dayjs().format(DAY)
    this.operatorId = this.app.operatorId
  },

  async onShow() {
    await this.query()
  },

  actions: {
    async query() {
      const isLatest = this.reads.begin()
      const reply = await this.api.workOrders.getWorkSheetTitleByOperator(this.operatorId, this.date, this.date, PENDING_AUDIT, ALL_NAMES)
      // Drops a reply that a newer query has overtaken, so a slow answer for the previous day
      // cannot replace the list of the day now chosen.
      if (!isLatest()) return
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      // A failed read sets the failure fields above but keeps the cards already shown.
      if (reply.status === '0') this.list = rowsOf(reply).map((record) => orderCard(record, false))
    },

    async setDate(day: string) {
      this.date = day
      await this.query()
    },

    async open(card: OrderCard) {
      await this.nav.navigateTo(route('/pages/workOrderDetail/workOrderDetail', { titleID: card.id }))
    },
  },
})
