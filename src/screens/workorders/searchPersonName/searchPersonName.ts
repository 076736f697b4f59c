/*
 * Lists the people who can be given income on an order and opens the income form for the chosen
 * one, with no duplicate count in between.
 */
import type { IncomeCandidateRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { defineScreen } from '../../../platform/screen'
import { searchSelect } from '../searchSelect'

const persons = searchSelect<IncomeCandidateRecord, { titleID: string }>({
  field: 'name',
  noSelection: '请选择一条数据',
  clearOnSearch: false,
  load: (screen) => screen.api.personIncome.getKaoqinPerson(screen.titleID),
  choose: (screen, person) => screen.nav.navigateTo(route('/pages/personIncomeEdit/personIncomeEdit',
    { personId: person.employeeID, name: person.name, titleID: screen.titleID })),
})

export default defineScreen({
  parts: [persons],
  state: () => ({ titleID: '' }),

  async onLoad(query) {
    // The candidates are read per order, so titleID has to be in place before loadRows builds the
    // request.
    this.titleID = query.titleID ?? ''
    await this.loadRows()
  },
})
