/*
 * Lists the support persons available for an order and opens the form for adding the chosen one.
 * Unlike the other order searches it drops the selection on every search, and it runs a search
 * itself once the rows are in.
 */
import type { SupportCandidateRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { defineScreen } from '../../../platform/screen'
import { searchSelect } from '../searchSelect'

// A search clears the selection, so the person chosen is always one on show.
const helpers = searchSelect<SupportCandidateRecord, { titleID: string }>({
  field: 'name',
  noSelection: '请选择一名人员',
  clearOnSearch: true,
  load: (screen) => screen.api.supportStaff.getKaoqinSupportPerson(screen.titleID),
  choose: (screen, person) => screen.nav.navigateTo(route('/pages/addSupportStaff/addSupportStaff',
    { mode: 0, titleID: screen.titleID, personId: person.employeeID, name: person.name })),
})

export default defineScreen({
  parts: [helpers],
  state: () => ({ titleID: '' }),

  async onLoad(query) {
    this.titleID = query.titleID ?? ''
    await this.loadRows()
    // loadRows shows all rows whatever the search box holds; searching afterwards applies a text
    // typed while the read was running. With an empty text the full list stays.
    this.search()
  },
})
