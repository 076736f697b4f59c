/*
 * Lists the workload lines of one work order and leads to the search for a new process, to the
 * form that changes a line, and to deletion. `onLoad` stores the order's id, which `readLines`
 * needs, and each show then reads the lines anew, so changes made on the other screens appear on
 * return. A confirmed deletion ends in the same read through `deleted`.
 */
import type { ProcessLineRecord } from '../../../api/types'
import type { ProcessType } from '../../../core/domain'
import { route } from '../../../app/routes'
import { rowsOf } from '../../../core/envelope'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { confirmedDelete } from '../confirmedDelete'
import { textOf } from '../orderFields'

const WORKLOAD: ProcessType = '工作量'

const lineDelete = confirmedDelete<ProcessLineRecord>({
  question: { content: '是否确定删除工序', cancelText: '否', confirmText: '是' },
  send: (screen, line) => screen.api.orderLines.delWorkSheetDetaile(textOf(line.detailID)),
  done: { title: '删除工序成功', icon: 'none', duration: 2000 },
})

export default defineScreen({
  parts: [lineDelete],
  state: () => ({
    titleID: '',
    vdate: '',
    createSource: '',
    processType: WORKLOAD,
    operationData: [] as ProcessLineRecord[],
    reads: latestReply(),
  }),

  onLoad(query) {
    this.titleID = query.titleID ?? ''
    this.vdate = query.vdate ?? ''
    this.createSource = query.createSource ?? ''
    this.processType = WORKLOAD
  },

  async onShow() {
    await this.readLines()
  },

  actions: {
    /** Orders entered on the safety officer's device are only looked at here. */
    editable(): boolean {
      return this.createSource !== 'ExMb'
    },

    // Each read takes a ticket from `reads`, and only the newest one may replace the lines.
    // Without it, a slow read begun before a deletion could bring the deleted line back.
    async readLines() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.orderLines.getOperationInformation(this.titleID, this.processType))
      if (isLatest()) this.operationData = rowsOf(reply)
    },

    async addProcess() {
      await this.nav.navigateTo(route('/pages/searchOperationName/searchOperationName', { titleID: this.titleID, vdate: this.vdate }))
    },

    // Passes the card's values to the form as text, with `title` '修改' for change mode. `route` has
    // to escape them, as a name such as 打眼&放炮 contains a query separator.
    async edit(line: ProcessLineRecord) {
      await this.nav.navigateTo(route('/pages/processInformation/processInformation', {
        detailID: textOf(line.detailID), processItem: textOf(line.processItem), processPrice: textOf(line.processPrice),
        processCount: textOf(line.processCount), title: '修改',
      }))
    },

    // The hook of the delete part, run after an accepted deletion; the line disappears because the
    // list is read again, not because it is removed here.
    deleted() {
      return this.readLines()
    },

    remove(line: ProcessLineRecord) {
      return this.confirmDelete(line)
    },
  },
})
