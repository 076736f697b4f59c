/*
 * Lists one department's days in a month under a single row with the month's totals. One reply
 * supplies both, so its order matters, and the day lines have no screen to open.
 */
import type { MonthlyPlanDayRecord } from '../../../api/types'
import { rowsOf } from '../../../core/envelope'
import { sheetColumns } from '../../../core/sheet'
import { subSummaryScreen } from '../subSummary'
import { asIs } from '../summaryTree'

export default subSummaryScreen<MonthlyPlanDayRecord>({
  name: 'revenuePercentageQuerySubPage',
  captions: ['部门', '月计划', '实际产量/进尺'],
  dates: 'month',
  // The first record carries the month's totals, each further record is a day.
  read: async (ask) => {
    const reply = await ask.api.analysis.getMonthlyPlanByDeptSystemList(ask.deptId, ask.date)
    // An empty or failed reply leaves totals undefined, which yields no row and so the empty
    // state.
    const [totals, ...days] = rowsOf(reply)
    const cells = totals ? [asIs(totals.playDayValue), asIs(totals.realDayValue)] : []
    return { replies: [reply], rows: totals ? [{ deptName: ask.deptName, name: ask.deptName, cells, children: days, show: false }] : [] }
  },
  // The record's id doubles as the day of the month: 1 becomes "1号".
  line: (day) => ({
    name: `${asIs(day.id)}号`,
    labels: [
      { caption: '日计划', value: asIs(day.playDayValue) },
      { caption: '产量/进尺差额', value: asIs(day.differenceValue), alert: true },
      { caption: '实际产量/进尺', value: asIs(day.realDayValue) },
    ],
  }),
  blocks: { columns: 2, nameInline: true },
  // The month's plan and output, then each day's plan, difference and output.
  sheet: {
    columns: sheetColumns(['部门', '计划', '产量/进尺差额', '实际产量/进尺']),
    // The blank third cell keeps the output under its own caption, as the department row has no
    // difference.
    dept: (row) => [row.deptName, row.cells[0], '', row.cells[1]],
  },
})
