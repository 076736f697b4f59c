import type { QuantityPayPersonRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { formatNumber } from '../../../core/money'
import { textOf } from '../../workorders/orderFields'
import { subSummaryScreen, summedRead } from '../subSummary'

export default subSummaryScreen<QuantityPayPersonRecord>({
  name: 'yljzsummarySubPage',
  captions: ['部门', '以量计资'],
  dates: 'range',
  read: summedRead((ask) => ask.api.analysis.getWorkSheetPersonSystemSum(ask.deptId, ask.startDate, ask.endDate), ['processValue'], formatNumber),
  line: (person) => ({ name: textOf(person.name), cells: [formatNumber(person.processValue)] }),
  // The flag is the one this screen received: from the main screen none, so the settlement there offers no agreement.
  open: (ask, person) => ({
    url: route('/pages/piececount/piececount', { personId: person.personID, date: ask.endDate, daydetailsFlg: ask.daydetailsFlg }),
    name: textOf(person.name),
  }),
})
