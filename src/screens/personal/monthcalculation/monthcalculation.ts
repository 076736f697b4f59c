/*
 * Shows a person's income items for one month with their total, and lets the piecework item lead
 * to the comparison screen. Both the first display and a change of month go through `readIncome`,
 * which takes person and month from the state, so these are set before it runs. `reads` is shared
 * by these calls and lets only the latest reply reach the state.
 */
import type { IncomeItemRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { addition } from '../../../core/numbers'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { currentMonth, firstDayOf } from '../months'

/** The income item that is the month's piecework; it opens the comparison of the month. */
export const PIECEWORK_ITEM = '计件工资'

/** An item's amount with two decimals, "0.00" for an item without one. */
export const itemText = (item: IncomeItemRecord) => formatNumber(item.itemValue ?? 0)

/**
 * Sums the raw amounts and formats once at the end, so no rounded item text enters the total; an
 * empty list gives "0.00".
 */
export function incomeTotal(items: readonly IncomeItemRecord[]): string {
  return formatNumber(items.reduce<number>((total, item) => addition(total, item.itemValue), 0))
}

export default defineScreen({
  state: () => ({
    personId: '',
    date: '',
    have: false,
    monthcalculation: '',
    monthcalculationData: [] as IncomeItemRecord[],
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.date = currentMonth()
  },

  async onReady() {
    await this.readIncome()
  },

  actions: {
    async chooseMonth(month: string) {
      this.date = month
      await this.readIncome()
    },

    async readIncome() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.personal.getPersonWageMonthByPerson(this.personId, firstDayOf(this.date)))
      // The month may have changed while this read was under way; storing its reply would put an
      // earlier month's items under the new date.
      if (!isLatest()) return
      const items = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      this.have = items.length > 0
      // Stored even when empty, so a month without items clears those of the month before.
      this.monthcalculationData = items
      this.monthcalculation = incomeTotal(items)
    },

    async openItem(item: IncomeItemRecord) {
      if (item.itemName !== PIECEWORK_ITEM) return
      await this.nav.navigateTo(route('/pages/piececount/piececount', { personId: this.personId, date: this.date }))
    },
  },
})
