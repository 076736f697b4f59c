import type { MonthlyPlanDayRecord } from '../../../api/types'
import { SCREENS } from '../../../app/routes'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { deptLine, periodLine, sheetColumns, type Sheet } from '../../../core/sheet'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { monthMode, monthParam } from '../dateModes'
import { asIs } from '../summaryTree'

export interface DaysRow {
  deptName: string
  playDayValue: string
  realDayValue: string
  children: DayLine[]
  show: boolean
}

export interface DayLine {
  key: string
  day: string
  plan: string
  difference: string
  real: string
}

/** The department's month: the first record's totals over the remaining records, one a day. */
export function daysRow(deptName: string, records: readonly MonthlyPlanDayRecord[]): DaysRow | undefined {
  const [totals, ...days] = records
  if (!totals) return undefined
  return {
    deptName,
    playDayValue: asIs(totals.playDayValue),
    realDayValue: asIs(totals.realDayValue),
    children: days.map((day, index) => ({
      key: `${index}`,
      day: `${asIs(day.id)}号`,
      plan: asIs(day.playDayValue),
      difference: asIs(day.differenceValue),
      real: asIs(day.realDayValue),
    })),
    show: false,
  }
}

/** The department's month over its days: the month's plan and output, then each day's plan, difference and output. */
export const SHEET_CAPTIONS = ['部门', '计划', '产量/进尺差额', '实际产量/进尺']

export default defineScreen({
  parts: [sheetExportPart()],
  state: () => ({
    deptId: '',
    deptName: '',
    /** the month, "YYYY-MM" */
    date: '',
    itemData: [] as DaysRow[],
    have: true,
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.deptId = query.deptid ?? ''
    this.deptName = query.deptname ?? ''
    this.date = monthParam(query.date) ?? monthMode.initial()
  },

  async onReady() {
    await this.getMonthlyPlanByDeptSystemList()
  },

  actions: {
    sheet(): Sheet {
      const rows = this.itemData.flatMap((row) => [
        { level: 0, cells: [row.deptName, row.playDayValue, '', row.realDayValue] },
        ...row.children.map((day) => ({ level: 1, cells: [day.day, day.plan, day.difference, day.real] })),
      ])
      return { title: SCREENS.revenuePercentageQuerySubPage, heading: [deptLine(this.deptName), periodLine(this.date)], columns: sheetColumns(SHEET_CAPTIONS), rows }
    },
    async getMonthlyPlanByDeptSystemList() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.analysis.getMonthlyPlanByDeptSystemList(this.deptId, this.date))
      if (!isLatest()) return
      const row = daysRow(this.deptName, rowsOf(reply))
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      this.have = row !== undefined
      if (row) this.itemData = [row]
    },

    async chooseMonth(month: string) {
      this.date = month
      await this.getMonthlyPlanByDeptSystemList()
    },

    toggle() {
      const [row] = this.itemData
      if (row) row.show = !row.show
    },
  },
})
