import type { AssessmentLineRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { rowsOf } from '../../../core/envelope'
import { latestReply, whileBusy } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { saved } from '../saved'
import { textOf } from '../orderFields'

export default defineScreen({
  state: () => ({
    titleID: '',
    ProcessData: [] as AssessmentLineRecord[],
    isData: true,
    deleting: false,
    reads: latestReply(),
  }),

  onLoad(query) {
    this.titleID = query.titleID ?? ''
  },

  async onShow() {
    await this.readLines()
  },

  actions: {
    /** A failed read leaves the list as it was. */
    async readLines() {
      const isLatest = this.reads.begin()
      const reply = await this.api.deductions.getDeductionProcess(this.titleID, '扣款')
      if (!isLatest() || reply.status !== '0') return
      this.ProcessData = rowsOf(reply)
      this.isData = this.ProcessData.length > 0
    },

    async addLine() {
      await this.nav.navigateTo(route('/pages/searchDeductionProcess/searchDeductionProcess', { titleID: this.titleID }))
    },

    async editLine(line: AssessmentLineRecord) {
      await this.nav.navigateTo(route('/pages/editDeductionProcess/editDeductionProcess', {
        processItem: textOf(line.processItem), deductionValue: textOf(line.processValue), titleID: this.titleID, detailID: textOf(line.detailID),
      }))
    },

    /** The list is read again once the deletion has completed; a deletion the server refused is told. */
    async deleteLine(line: AssessmentLineRecord) {
      if (!(await this.ui.modal({ content: '是否确定删除工序', confirmText: '是', cancelText: '否' }))) return
      await whileBusy(this, 'deleting', async () => {
        const reply = await this.api.deductions.delWorkSheetDeduction(textOf(line.detailID))
        if (saved(this.ui, reply)) this.ui.toast({ title: '删除考核工序成功！', icon: 'none', duration: 2000 })
        await this.readLines()
      })
    },
  },
})
