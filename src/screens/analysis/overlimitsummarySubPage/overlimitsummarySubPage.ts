import type { OverLimitPersonDayRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { rowsOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { textOf } from '../../workorders/orderFields'
import { figuresOf, subSummaryScreen } from '../subSummary'
import { asIs } from '../summaryTree'

export default subSummaryScreen<OverLimitPersonDayRecord>({
  name: 'overlimitsummarySubPage',
  captions: ['部门', '人次'],
  dates: 'range',
  limit: true,
  // The department records on top, the person-days under the first of them; both lists must hold something.
  read: async ({ api, personId, deptId, startDate, endDate, numberValue }) => {
    const summary = await api.summaries.getPersonOverLimitDeptSystemSum(personId, deptId, startDate, endDate, numberValue)
    const persons = await api.summaries.getPersonOverLimitPersonSystemSum(deptId, startDate, endDate, numberValue)
    const [departments, days] = [rowsOf(summary), rowsOf(persons)]
    const rows = days.length ? departments.map((department, index) => ({
      deptName: textOf(department.deptName),
      name: `● ${textOf(department.deptName)}`,
      cells: [asIs(department.cou)],
      children: index === 0 ? days : [],
      show: false,
    })) : []
    return { replies: [summary, persons], rows }
  },
  // The day without its time; the settlement screen is handed the whole text.
  line: (day) => ({
    name: textOf(day.name),
    labels: [
      { caption: '日期', value: textOf(day.vdate).slice(0, 10) },
      { caption: '计件工资', value: formatNumber(day.processValue) },
      { caption: '班次', value: textOf(day.className) },
    ],
  }),
  blocks: { columns: 2 },
  open: (ask, day) => ({
    url: route('/pages/daydetails/daydetails', { personId: day.personID, date: textOf(day.vdate), title: textOf(day.name), daydetailsFlg: ask.daydetailsFlg }),
  }),
  // A department's row and, below it, its person-days with their day, pay and shift.
  sheet: {
    columns: [{ caption: '部门' }, { caption: '人次', numeric: true }, { caption: '日期' }, { caption: '计件工资', numeric: true }, { caption: '班次' }],
    child: (line) => [line.name, '', ...figuresOf(line)],
  },
})
