/*
 * Keeps an order's assessment lines on screen and leads to adding, changing or deleting one.
 * onLoad stores the order's identifier, which must happen before onShow, because each read uses
 * it. Reading on show rather than on load means that returning from the search or the change form
 * brings the list up to date.
 */
import type { AssessmentLineRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { rowsOf } from '../../../core/envelope'
import { latestReply } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { confirmedDelete } from '../confirmedDelete'
import { textOf } from '../orderFields'

const lineDelete = confirmedDelete<AssessmentLineRecord>({
  question: { content: '是否确定删除工序', confirmText: '是', cancelText: '否' },
  send: (screen, line) => screen.api.deductions.delWorkSheetDeduction(textOf(line.detailID)),
  done: { title: '删除考核工序成功！', icon: 'none', duration: 2000 },
})

/**
 * isData starts true, so the empty state stays hidden until a successful read has returned no
 * rows.
 */
export default defineScreen({
  parts: [lineDelete],
  state: () => ({
    titleID: '',
    ProcessData: [] as AssessmentLineRecord[],
    isData: true,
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
      // Taken before the request goes out: when two reads overlap, the earlier one finds itself
      // superseded and drops its reply, so old rows cannot overwrite newer ones.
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

    // Reads the list again instead of removing the row locally, so ProcessData and isData change
    // together.
    deleted() {
      return this.readLines()
    },

    deleteLine(line: AssessmentLineRecord) {
      return this.confirmDelete(line)
    },
  },
})
