import type { AttendanceMonthRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { firstRow } from '../../../core/envelope'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { firstDayOf, monthOfParam } from '../months'

export type AttendanceField = keyof AttendanceMonthRecord

/** The twelve month figures in the order shown; the first opens the month's details. */
export const ATTENDANCE_ROWS: readonly [field: AttendanceField, label: string][] = [
  ['cqts', '出勤天数'], ['dmgs', '地面工数'], ['dmjb', '地面甲班'], ['dmbb', '地面丙班'], ['jxgs', '井下工数'], ['jxjb', '井下甲班'],
  ['jsbb', '井下丙班'], ['dc', '单次'], ['cdzt', '迟到早退'], ['xx', '学习'], ['lq', '连勤'], ['sj', '伤假'],
]

const emptyFigures = () => Object.fromEntries(ATTENDANCE_ROWS.map(([field]) => [field, ''])) as Record<AttendanceField, string>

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
      const isLatest = this.reads.begin()
      const figures = firstRow(await withLoading(this.ui, () => this.api.personal.kqParseSum(this.personId, firstDayOf(this.date))))
      if (!isLatest() || !figures) return
      // Shown as the attendance system sends them.
      this.attendanceData = Object.fromEntries(ATTENDANCE_ROWS.map(([field]) => [field, String(figures[field] ?? '')])) as Record<AttendanceField, string>
    },

    async openRow(field: AttendanceField) {
      if (field !== 'cqts') return
      await this.nav.navigateTo(route('/pages/attendancedetails/attendancedetails', { personId: this.personId, date: this.date }))
    },
  },
})
