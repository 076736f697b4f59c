/*
 * Configures the shared department summary for over-limit counts in a day range, with the limit
 * row switched on.
 */
import { route } from '../../../app/routes'
import { formatNumber } from '../../../core/money'
import { deptSummaryScreen } from '../deptSummary'
import { deptItemOf } from '../summaryTree'

export default deptSummaryScreen({
  name: 'overlimitsummary',
  captions: ['部门', '人次'],
  columns: [{ field: 'cou', format: formatNumber }],
  dates: 'range',
  loading: true,
  limit: true,
  read: (ask) => ask.api.summaries.getPersonOverLimitDeptSystemSum(ask.personId, ask.deptId, ask.startDate, ask.endDate, ask.numberValue),
  // Builds the whole route itself because the sub-screen also needs the person, the current limit
  // and the daily-settlement flag, which the path form does not carry.
  subPage: (ask, row) => route('/pages/overlimitsummarySubPage/overlimitsummarySubPage', {
    deptId: row.deptID, personId: ask.personId, startDate: ask.startDate, endDate: ask.endDate,
    deptItem: deptItemOf(row), numberValue: ask.numberValue, daydetailsFlg: ask.daydetailsFlg,
  }),
})
