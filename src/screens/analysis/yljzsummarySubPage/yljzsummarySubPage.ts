import type { QuantityPayPersonRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { rowsOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { textOf } from '../../workorders/orderFields'
import { subSummaryScreen, summedRows } from '../subSummary'

export default subSummaryScreen<QuantityPayPersonRecord>({
  name: 'yljzsummarySubPage',
  captions: ['部门', '以量计资'],
  dates: 'range',
  deptParam: 'deptid',
  read: async (ask) => {
    const reply = await ask.api.analysis.getWorkSheetPersonSystemSum(ask.deptId, ask.startDate, ask.endDate)
    return { replies: [reply], rows: summedRows(ask.deptName, rowsOf(reply), ['processValue'], formatNumber) }
  },
  line: (person) => ({ name: textOf(person.name), cells: [formatNumber(person.processValue)] }),
  // The flag is the one this screen received: from the main screen none, so the settlement there offers no agreement.
  open: (ask, person) => ({
    url: route('/pages/piececount/piececount', { personId: person.personID, date: ask.endDate, daydetailsFlg: ask.daydetailsFlg }),
    name: textOf(person.name),
  }),
})
