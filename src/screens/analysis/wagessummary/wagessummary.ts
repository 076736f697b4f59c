/*
 * Settings of the wage summary: net pay `sfgz` by department for one month, with a drill-down that
 * passes the department as `deptId`.
 */
import { formatNumber } from '../../../core/money'
import { monthMode } from '../dateModes'
import { deptSummaryScreen } from '../deptSummary'

export default deptSummaryScreen({
  name: 'wagessummary',
  captions: ['部门', '实发工资'],
  columns: [{ field: 'sfgz', format: formatNumber }],
  dates: 'month',
  loading: true,
  // The request takes a day, so the month 2026-03 is asked for as 2026-03-01.
  read: (ask) => ask.api.summaries.getWageDeptSystemSum(ask.personId, ask.deptId, monthMode.firstDay(ask.date)),
  subPage: { path: '/pages/wagessummarySubPage/wagessummarySubPage', deptKey: 'deptId' },
})
