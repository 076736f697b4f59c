/*
 * Configures the shared sub-summary for one department's monthly attendance. The read sums the two
 * attendance counts over the persons, each person becomes a line of three labelled values, and a
 * tapped person leads to the monthly attendance screen.
 */
import type { AttendancePersonRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { sheetColumns } from '../../../core/sheet'
import { textOf } from '../../workorders/orderFields'
import { subSummaryScreen, summedRead } from '../subSummary'
import { asIs } from '../summaryTree'

export default subSummaryScreen<AttendancePersonRecord>({
  name: 'monthsummarySubPage',
  captions: ['部门', '出勤人数', '入井'],
  dates: 'month',
  read: summedRead((ask) => ask.api.summaries.getkqParsePersonSystemSum(ask.deptId, ask.date), ['cqhj', 'rjhj'], asIs),
  line: (person) => ({
    name: textOf(person.name),
    labels: [{ caption: '出勤', value: asIs(person.cqhj) }, { caption: '入井', value: asIs(person.rjhj) }, { caption: '单次', value: asIs(person.dc) }],
  }),
  blocks: { columns: 3 },
  // The date is read from the current ask, so the route follows the picked month. The name travels
  // beside the url, not in it.
  open: (ask, person) => ({ url: route('/pages/attendancemonth/attendancemonth', { personId: person.personID, date: ask.date }), name: textOf(person.name) }),
  // The department's row shows its attendance and shafts, each person's row also his single shifts.
  sheet: { columns: sheetColumns(['部门', '出勤', '入井', '单次']) },
})
