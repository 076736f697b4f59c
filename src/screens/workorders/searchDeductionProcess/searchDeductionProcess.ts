/*
 * Lets the user pick an assessment item from the catalogue and opens the add form for it, unless
 * the server's count says the order already holds it.
 */
import type { AssessmentItemRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { defineScreen } from '../../../platform/screen'
import { textOf } from '../orderFields'
import { holdsNoneYet, searchSelect } from '../searchSelect'

const items = searchSelect<AssessmentItemRecord, { titleID: string }>({
  field: '项目',
  noSelection: '请选择一条数据',
  clearOnSearch: false,
  load: (screen) => screen.api.deductions.getDeductionItem(),
  async choose(screen, item) {
    // Counted at the moment of choosing, not when the list was read. On a refusal holdsNoneYet has
    // already shown the toast, so returning is enough.
    if (!holdsNoneYet(screen, await screen.api.deductions.getWorkSheetDeductionCount(screen.titleID, textOf(item.id)))) return
    await screen.nav.navigateTo(route('/pages/editDeductionProcess/editDeductionProcess', {
      deductionID: textOf(item.id), processItem: textOf(item.项目), titleID: screen.titleID, type: 'add',
    }))
  },
})

export default defineScreen({
  parts: [items],
  state: () => ({ titleID: '' }),

  async onLoad(query) {
    // The catalogue read takes no order; titleID is kept for choose, which counts on it and passes
    // it on.
    this.titleID = query.titleID ?? ''
    await this.loadRows()
  },
})
