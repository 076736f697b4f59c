/*
 * Compares a month's attendance with its piecework: one record per day, plus the number of paid
 * days and their wage total. The route's date is reduced to a month before the first read, and a
 * chosen month repeats that read. `dayRow` turns a stored record into what is shown, and `openDay`
 * takes such a row back to open the day's settlement.
 */
import type { PersonMonthDayRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { rowsOf } from '../../../core/envelope'
import { formatNumber, priceFormate } from '../../../core/money'
import { addition } from '../../../core/numbers'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { firstDayOf, monthOfParam } from '../months'

/** What a day without piecework shows in the shift and wage columns. */
export const NO_PIECEWORK = '一'

/** The month's paid days and wage total: only days with a positive wage count. */
export function comparisonTotals(records: readonly PersonMonthDayRecord[]): { attendanceDay: number; wagesMoney: string } {
  // Filtering first keeps both figures on the same days: 120.5, 0, 80 and -30.25 give 2 days and
  // "200.50", the negative day lowering neither.
  const paid = records.filter((record) => record.processValue > 0)
  return { attendanceDay: paid.length, wagesMoney: formatNumber(paid.reduce((total, record) => addition(total, record.processValue), 0)) }
}

/**
 * Keeps the source record beside the display texts, because opening the day needs its `vdate` and
 * not the date as shown.
 */
export interface DayRow {
  record: PersonMonthDayRecord
  date: string
  shift: string
  wage: string
  /** opens the day's settlement */
  tappable: boolean
}

export function dayRow(record: PersonMonthDayRecord): DayRow {
  // Only an exact zero counts as no piecework; a negative wage keeps its shift and amount and can
  // still be opened.
  const none = record.processValue === 0
  return {
    record,
    date: String(record.showDate ?? ''),
    shift: none ? NO_PIECEWORK : String(record.className ?? ''),
    wage: none ? NO_PIECEWORK : priceFormate(record.processValue),
    tappable: !none,
  }
}

export default defineScreen({
  state: () => ({
    personId: '',
    daydetailsFlg: '',
    date: '',
    listData: [] as PersonMonthDayRecord[],
    attendanceDay: 0,
    wagesMoney: '',
    have: false,
    reads: latestReply(),
  }),

  async onLoad(query) {
    this.personId = query.personId ?? ''
    this.daydetailsFlg = query.daydetailsFlg ?? ''
    this.date = monthOfParam(query.date)
    await this.readMonth()
  },

  actions: {
    async chooseMonth(month: string) {
      this.date = month
      await this.readMonth()
    },

    async readMonth() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.personal.getWorkSheetPersonMonth(this.personId, firstDayOf(this.date)), '加载中', false)
      // A later month choice has begun its own read, so this older reply must not overwrite its
      // rows and totals.
      if (!isLatest()) return
      const records = rowsOf(reply)
      this.have = records.length > 0
      this.listData = records
      // The returned keys are the state's own field names, so renaming either side means renaming
      // both; an empty month resets the count to 0.
      Object.assign(this, comparisonTotals(records))
    },

    async openAttendance() {
      await this.nav.navigateTo(route('/pages/attendancedetails/attendancedetails', { personId: this.personId, date: this.date }))
    },

    async openDay(row: DayRow) {
      // A day without piecework stays listed but leads nowhere.
      if (!row.tappable) return
      await this.nav.navigateTo(route('/pages/daydetails/daydetails',
        { personId: this.personId, date: row.record.vdate, daydetailsFlg: this.daydetailsFlg }))
    },
  },
})
