/*
 * Lists the persons who share in one order's income, one card per person. Loading stores the
 * titleID, and every show pauses under the loading indicator and then reads the shares again, so
 * changes made on the add and edit screens appear on return. The rows become cards through
 * personCards, and isData follows from whether there are any. Removing a card goes through the
 * shared confirmed deletion, and one that the server took leads back to readList.
 */
import { route } from '../../../app/routes'
import { rowsOf } from '../../../core/envelope'
import { latestReply, wait, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { confirmedDelete } from '../confirmedDelete'
import { personCards, type PersonCard } from '../workOrderInput/workOrderInput'

/** The pause on every show before the shares are read again. */
export const SHOW_DELAY = 500

const personDelete = confirmedDelete<PersonCard>({
  question: { content: '是否确定删除', cancelText: '否', confirmText: '是' },
  send: (screen, card) => screen.api.personIncome.delWorkSheetPersonByPersonID(card.titleID, card.personID),
  done: { title: '删除成功', icon: 'success', duration: 2000 },
})

export default defineScreen({
  parts: [personDelete],
  state: () => ({
    titleID: '',
    personData: [] as PersonCard[],
    isData: true,
    reads: latestReply(),
  }),

  onLoad(query) {
    this.titleID = query.titleID ?? ''
  },

  async onShow() {
    await withLoading(this.ui, () => wait(SHOW_DELAY), '加载中', false)
    await this.readList()
  },

  actions: {
    async readList() {
      // Must be taken before the request goes out, as it marks this read's place among overlapping
      // ones.
      const isLatest = this.reads.begin()
      const reply = await this.api.workOrders.getWorkSheetPersonByTitle(this.titleID, '全部')
      // A show and a deletion can each start a read; a reply that has been overtaken is dropped,
      // so it cannot put old cards back.
      if (!isLatest()) return
      this.personData = personCards(rowsOf(reply))
      this.isData = this.personData.length > 0
    },

    async add() {
      await this.nav.navigateTo(route('/pages/searchPersonName/searchPersonName', { titleID: this.titleID }))
    },

    async edit(card: PersonCard) {
      await this.nav.navigateTo(route('/pages/personIncomeEdit/personIncomeEdit',
        { personId: card.personID, name: card.name, titleID: card.titleID, type: 'update' }))
    },

    deleted() {
      return this.readList()
    },

    remove(card: PersonCard) {
      return this.confirmDelete(card)
    },
  },
})
