import { formatNumber } from '../../../core/money'
import { deptSummaryScreen } from '../deptSummary'

export default deptSummaryScreen({
  name: 'yljzsummary',
  captions: ['部门', '以量计资'],
  columns: [{ field: 'processValue', format: formatNumber }],
  dates: 'range',
  loading: true,
  read: (ask) => ask.api.analysis.getWorkSheetDeptSystemSum(ask.personId, ask.deptId, ask.startDate, ask.endDate),
  // The menu group's daily-settlement flag stays here: the sub-screen's persons open without it.
  subPage: { path: '/pages/yljzsummarySubPage/yljzsummarySubPage' },
})
