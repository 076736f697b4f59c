/*
 * Lists the processes priced for an order in its month and opens the process form in add mode for
 * the chosen one. Before that the server is asked whether the order already holds the process.
 */
import type { ProcessOfferRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { defineScreen } from '../../../platform/screen'
import { textOf } from '../orderFields'
import { monthOf } from '../quantity'
import { holdsNoneYet, searchSelect } from '../searchSelect'

const catalogue = searchSelect<ProcessOfferRecord, { titleID: string; yyyymm: string }>({
  field: '项目',
  noSelection: '请选择一条数据',
  clearOnSearch: false,
  load: (screen) => screen.api.orderLines.getProcessPrice(screen.titleID, screen.yyyymm),
  async choose(screen, offer) {
    // A cou on the offer itself is not consulted; a fresh count is read for each choice.
    // holdsNoneYet shows its own toast when it refuses.
    if (!holdsNoneYet(screen, await screen.api.orderLines.getWorkSheetDetailCount(screen.titleID, textOf(offer.id)))) return
    await screen.nav.navigateTo(route('/pages/processInformation/processInformation', {
      id: textOf(offer.id), title: '添加', processItem: textOf(offer.项目), processPrice: textOf(offer.单价), titleID: screen.titleID,
    }))
  },
})

export default defineScreen({
  parts: [catalogue],
  state: () => ({ titleID: '', yyyymm: '' }),

  async onLoad(query) {
    // load reads both fields, so they are set before loadRows; '2024/05/01' becomes '202405' in
    // the request.
    this.titleID = query.titleID ?? ''
    this.yyyymm = monthOf(query.vdate)
    await this.loadRows()
  },
})
