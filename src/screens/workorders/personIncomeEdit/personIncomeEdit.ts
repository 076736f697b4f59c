import { failureText, rowsOf, type Envelope } from '../../../core/envelope'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { SAVE_FAILED } from '../saved'
import { checkAmount, requestOf, splitRows, type SplitKind, type SplitRequest, type SplitRow } from './splitRows'

export type IncomeTab = 1 | 2

const KIND_OF_TAB: Record<IncomeTab, SplitKind> = { 1: 'process', 2: 'assessment' }
const LINE_TYPE = { process: '工作量', assessment: '扣款' } as const

export default defineScreen({
  parts: [busyButtons('save')],
  state: () => ({
    personId: '',
    name: '',
    titleID: '',
    type: '',
    createSource: '',
    num: 1 as IncomeTab,
    processData: [] as SplitRow[],
    DeProcessData: [] as SplitRow[],
  }),

  async onLoad(query) {
    this.personId = query.personId ?? ''
    this.name = query.name ?? ''
    this.titleID = query.titleID ?? ''
    this.type = query.type ?? ''
    this.createSource = this.app.deviceParameter
    this.nav.setTitle(this.isChange() ? '修改人员' : '添加人员')
    await Promise.all([this.loadTab('process'), this.loadTab('assessment')])
  },

  actions: {
    isChange(): boolean {
      return this.type === 'update'
    },

    /** One tab's rows; in change mode from the lines and the person's shares, read together. A failed read leaves it empty. */
    async loadTab(kind: SplitKind) {
      const lines = this.api.workOrders.getWorkSheetDetailByTitle(this.titleID, LINE_TYPE[kind])
      const shares = this.isChange() ? this.api.personIncome.getWorkSheetPersonByPersonTitle(this.titleID, this.personId, LINE_TYPE[kind]) : undefined
      const [lineReply, shareReply] = await Promise.all([lines, shares])
      // Without the person's shares the rows would offer the person's own lines as if nothing were held.
      const rows = shareReply?.status === '1' ? [] : splitRows(kind, rowsOf(lineReply), shareReply ? rowsOf(shareReply) : [])
      if (kind === 'process') this.processData = rows
      else this.DeProcessData = rows
    },

    openTab(num: IncomeTab) {
      this.num = num
    },

    rowsOfKind(kind: SplitKind): SplitRow[] {
      return kind === 'process' ? this.processData : this.DeProcessData
    },

    shownKind(): SplitKind {
      return KIND_OF_TAB[this.num]
    },

    leave(kind: SplitKind, index: number) {
      const row = this.rowsOfKind(kind)[index]
      const refusal = row && checkAmount(kind, row)
      if (refusal) this.ui.toast({ title: refusal, icon: 'none', duration: 2000 })
    },

    send(request: SplitRequest): Promise<Envelope<unknown[]>> {
      const api = this.api.personIncome
      if (request.op === 'remove') {
        return request.kind === 'process' ? api.delWorkSheetPerson(request.detailID) : api.delWorkSheetPersonDeduction(request.detailID)
      }
      const set = request.kind === 'process' ? api.addWorkSheetPerson : api.addWorkSheetPersonDeduction
      return set(request.titleID, request.processID, request.amount, this.personId, this.createSource)
    },

    /**
     * Sends every row of both tabs side by side and goes back to the list once all have been taken. When one is not,
     * the form stays with what was typed and says why; a share removed meanwhile is no longer held, so that a second
     * tap sends what is still to do.
     */
    async save() {
      await this.whileBusy('save', async () => {
        const rows = (['process', 'assessment'] as const).flatMap((kind) => this.rowsOfKind(kind).map((row) => ({ row, request: requestOf(kind, row) })))
        const replies = await Promise.all(rows.map(async ({ row, request }) => {
          if (!request) return undefined
          const reply = await this.send(request)
          if (reply.status === '0' && request.op === 'remove') row.detailID = ''
          return reply
        }))
        const failed = replies.find((reply) => reply !== undefined && reply.status !== '0')
        if (failed) {
          this.ui.toast({ title: failureText(failed, SAVE_FAILED), icon: 'none', duration: 2000 })
          return
        }
        await this.nav.navigateBack(this.isChange() ? 1 : 2)
      })
    },
  },
})
