/*
 * Sums one person's net pay over a year and keeps the months, each of which can open its payslip.
 * onLoad sets the person and the current year, onReady reads, and chooseYear sets the new year
 * before reading, because readYear takes it from the state. A year whose pays add up to 0 counts
 * as empty, just like one without rows.
 */
import type { WageYearMonthRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { addition } from '../../../core/numbers'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { currentYear, firstDayOfYear } from '../months'

/** A month's net pay as the server sends it, or "一" for a month without one. */
export const netPayText = (record: WageYearMonthRecord) => (record.sfgz === null || record.sfgz === undefined ? '一' : String(record.sfgz))

/** The year's net pay: every month's, a month without one counting 0. */
export function yearTotal(records: readonly WageYearMonthRecord[]): number {
  // Starting from 0 gives an empty list the total 0, which readYear takes as nothing to show.
  return records.reduce<number>((total, record) => addition(total, record.sfgz), 0)
}

export default defineScreen({
  state: () => ({
    personId: '',
    date: '',
    year: '',
    have: false,
    wagesyear: '',
    titleData: [] as WageYearMonthRecord[],
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.setYear(currentYear())
  },

  async onReady() {
    await this.readYear()
  },

  actions: {
    setYear(year: string) {
      // The bare year goes into date for the request and the label into year, such as 2024 and
      // 2024年; setting both here keeps them in step.
      this.date = year
      this.year = `${year}年`
    },

    async chooseYear(year: string) {
      this.setYear(year)
      await this.readYear()
    },

    async readYear() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.personal.wagemxSumYear(this.personId, firstDayOfYear(this.date)))
      if (!isLatest()) return
      const records = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      const total = yearTotal(records)
      this.have = total !== 0
      // Leaves titleData and wagesyear as they were, so they can still hold another year's figures
      // while have is false.
      if (!this.have) return
      this.titleData = records
      this.wagesyear = formatNumber(total)
    },

    async openMonth(record: WageYearMonthRecord) {
      // yyyymm goes out as the server sent it, such as 202604; the payslip screen turns that key
      // into 2026-04.
      await this.nav.navigateTo(route('/pages/wagesmonth/wagesmonth', { personId: this.personId, date: record.yyyymm }))
    },
  },
})
