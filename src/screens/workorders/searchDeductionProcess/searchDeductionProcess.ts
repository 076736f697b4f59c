import type { AssessmentItemRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { firstRow } from '../../../core/envelope'
import { defineScreen } from '../../../platform/screen'
import { textOf } from '../orderFields'
import { searchSelect } from '../searchSelect'

const items = searchSelect<AssessmentItemRecord, { titleID: string }>({
  field: '项目',
  noSelection: '请选择一条数据',
  clearOnSearch: false,
  load: (screen) => screen.api.deductions.getDeductionItem(),
  // An order holds each assessment item at most once: the server counts its lines of the item now.
  async choose(screen, item) {
    const reply = await screen.api.deductions.getWorkSheetDeductionCount(screen.titleID, textOf(item.id))
    if (reply.status !== '0') {
      screen.ui.toast({ title: reply.description, icon: 'none', duration: 2000 })
      return
    }
    if (firstRow(reply)?.cou !== 0) {
      screen.ui.toast({ title: '不可以重复添加', icon: 'none', duration: 2000 })
      return
    }
    await screen.nav.navigateTo(route('/pages/editDeductionProcess/editDeductionProcess', {
      deductionID: textOf(item.id), processItem: textOf(item.项目), titleID: screen.titleID, type: 'add',
    }))
  },
})

export default defineScreen({
  parts: [items],
  state: () => ({ titleID: '' }),

  async onLoad(query) {
    this.titleID = query.titleID ?? ''
    await this.loadRows()
  },
})
