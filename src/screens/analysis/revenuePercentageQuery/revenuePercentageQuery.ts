/*
 * Sets up the shared department summary for a month's planned and actual output, one column each.
 * A row's sub-screen is handed the bare month, whereas this list is asked for by the month's first
 * day.
 */
import { formatNumber } from '../../../core/numbers'
import { monthMode } from '../dateModes'
import { deptSummaryScreen } from '../deptSummary'
import { asIs } from '../summaryTree'

export default deptSummaryScreen({
  name: 'revenuePercentageQuery',
  captions: ['部门', '月计划', '实际产量/进尺'],
  columns: [{ field: 'playDayValue', format: asIs }, { field: 'realDayValue', format: formatNumber }],
  dates: 'month',
  loading: false,
  read: (ask) => ask.api.analysis.getMonthlyPlanByDeptSystemSum(ask.personId, ask.deptId, monthMode.firstDay(ask.date)),
  subPage: { path: '/pages/revenuePercentageQuerySubPage/revenuePercentageQuerySubPage' },
})
