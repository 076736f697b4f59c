/*
 * Lists one department's persons with their net pay for a month, under a row that `summedRead`
 * adds up from them.
 */
import type { WagePersonRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { formatNumber } from '../../../core/money'
import { textOf } from '../../workorders/orderFields'
import { monthMode } from '../dateModes'
import { subSummaryScreen, summedRead } from '../subSummary'

export default subSummaryScreen<WagePersonRecord>({
  name: 'wagessummarySubPage',
  captions: ['部门', '实发工资'],
  dates: 'month',
  read: summedRead((ask) => ask.api.summaries.getWagePersonSystemSum(ask.deptId, monthMode.firstDay(ask.date)), ['sfgz'], formatNumber),
  line: (person) => ({ name: textOf(person.name), cells: [formatNumber(person.sfgz)] }),
  // `ask` is the screen itself, so `ask.date` is the month picked last, not the one the route
  // brought.
  open: (ask, person) => ({ url: route('/pages/wagesmonth/wagesmonth', { personId: person.personID, date: ask.date }), name: textOf(person.name) }),
})
