/*
 * Shows twelve attendance figures of one person for one month. The route gives person and month in
 * onLoad, onReady reads the figures, and choosing another month reads them again. ATTENDANCE_ROWS
 * fixes both the order on the page and the fields taken from a reply, so a figure not listed there
 * is not kept.
 */
import type { AttendanceMonthRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { firstRow, listFailed } from '../../../core/envelope'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { firstDayOf, monthOfParam, NO_ATTENDANCE } from '../months'

export type AttendanceField = keyof AttendanceMonthRecord

/** The twelve month figures in the order shown; the first opens the month's details. */
export const ATTENDANCE_ROWS: readonly [field: AttendanceField, label: string][] = [
  ['cqts', '出勤天数'], ['dmgs', '地面工数'], ['dmjb', '地面甲班'], ['dmbb', '地面丙班'], ['jxgs', '井下工数'], ['jxjb', '井下甲班'],
  ['jsbb', '井下丙班'], ['dc', '单次'], ['cdzt', '迟到早退'], ['xx', '学习'], ['lq', '连勤'], ['sj', '伤假'],
]

/**
 * Builds a new object with one text per listed field, so each read replaces the figures as a whole
 * and no field of an earlier month remains.
 */
const figuresOf = (value: (field: AttendanceField) => string) =>
  Object.fromEntries(ATTENDANCE_ROWS.map(([field]) => [field, value(field)])) as Record<AttendanceField, string>
const emptyFigures = () => figuresOf(() => '')

export default defineScreen({
  state: () => ({ personId: '', date: '', attendanceData: emptyFigures(), reads: latestReply() }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.date = monthOfParam(query.date)
  },

  async onReady() {
    await this.readFigures()
  },

  actions: {
    async chooseMonth(month: string) {
      this.date = month
      await this.readFigures()
    },

    async readFigures() {
      // Has to come before the request: if the month changes while this read is under way, the
      // newer read makes this one stale and its reply is dropped below.
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.personal.kqParseSum(this.personId, firstDayOf(this.date)))
      if (!isLatest()) return
      const figures = firstRow(reply)
      // Shown as the attendance system sends them; a month it holds nothing of counts nothing. A failed read leaves
      // the figures shown before.
      if (figures) this.attendanceData = figuresOf((field) => String(figures[field] ?? ''))
      else if (!listFailed(reply)) this.attendanceData = figuresOf(() => NO_ATTENDANCE)
    },

    async openRow(field: AttendanceField) {
      // The other rows can be tapped too, but do nothing.
      if (field !== 'cqts') return
      await this.nav.navigateTo(route('/pages/attendancedetails/attendancedetails', { personId: this.personId, date: this.date }))
    },
  },
})
