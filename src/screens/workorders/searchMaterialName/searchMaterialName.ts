/*
 * Lists the materials offered to an order in its month and opens the material form for the chosen
 * one with both quantities at 0. The order and month are set on load, read by the catalogue
 * request, and the order is passed on again by choose.
 */
import type { MaterialOfferRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { defineScreen } from '../../../platform/screen'
import { textOf } from '../orderFields'
import { monthOf } from '../quantity'
import { searchSelect } from '../searchSelect'

const catalogue = searchSelect<MaterialOfferRecord, { titleID: string; vdate: string }>({
  field: '材料名称',
  noSelection: '请选择材料',
  clearOnSearch: false,
  load: (screen) => screen.api.orderLines.getQuotaMaterialInfo(screen.titleID, screen.vdate),
  // A material may be on the order more than once: no count is asked for.
  choose: (screen, material) => screen.nav.navigateTo(route('/pages/materialInformation/materialInformation', {
    materialID: textOf(material.id), materialName: textOf(material.材料名称), materialPrice: textOf(material.单价),
    titleID: screen.titleID, actualCount: 0, quotaCount: 0,
  })),
})

export default defineScreen({
  parts: [catalogue],
  /** `vdate`: the order's month, "YYYYMM". */
  state: () => ({ titleID: '', vdate: '' }),

  async onLoad(query) {
    // Both fields must be set before loadRows, because load puts them in the request: titleID '42'
    // with vdate '2024/05/01' asks for 42&202405.
    this.titleID = query.titleID ?? ''
    this.vdate = monthOf(query.vdate)
    await this.loadRows()
  },
})
