/*
 * Configures the shared department summary for monthly attendance: two counts per department,
 * shown unformatted.
 */
import { monthMode } from '../dateModes'
import { deptSummaryScreen } from '../deptSummary'
import { asIs } from '../summaryTree'

export default deptSummaryScreen({
  name: 'monthsummary',
  captions: ['部门', '出勤人数', '入井'],
  columns: [{ field: 'cqhj', format: asIs }, { field: 'rjhj', format: asIs }],
  dates: 'month',
  loading: false,
  // The request needs a day, so "2026-05" goes out as "2026-05-01".
  read: (ask) => ask.api.summaries.getkqParseDeptSystemSum(ask.personId, ask.deptId, monthMode.firstDay(ask.date)),
  subPage: { path: '/pages/monthsummarySubPage/monthsummarySubPage' },
})
