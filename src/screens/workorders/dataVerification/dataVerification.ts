import type { Id } from '../../../api/types'
import type { ScreenContext } from '../../../app/context'
import { MESSAGE_TYPE, PASS_ON, RECIPIENT_GROUP } from '../../../core/domain'
import { rowsOf, type Envelope } from '../../../core/envelope'
import { withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { textOf } from '../orderFields'
import { send } from '../taskMessages'

/** The submit checks by their numbers, in the order the screen runs them. */
export const RUN_ORDER = [6, 4, 2, 3, 8, 9, 10] as const
export type CheckNumber = (typeof RUN_ORDER)[number]
/** The checks that pass with no rows and show them as a table. */
export type TableCheck = 6 | 4 | 2 | 8

export const REQUEST_FAILED = '校验请求失败，请返回重试'
export const ENTRIES_MISSING = '检验不通过，没有录入工序或罚款，请重新核对！'
export const SAFETY_AUDIT_MISSING = '检验不通过，安质员未审核，请联系安质员审核！'
const HOME = '/pages/home/home'

type Row = object
const field = (row: Row, name: string): unknown => (row as Record<string, unknown>)[name]

export interface CheckResults {
  /** the rows of checks 6, 4, 2, 8 and 9 */
  rows: Record<TableCheck | 9, Row[]>
  /** the reply of check 3 */
  entries: Row[]
  /** check 10's count; empty until it has answered with one */
  snapshotCount: number | ''
  /** the checks whose request failed */
  failedRequests: CheckNumber[]
  /** the checks whose reply is in, failed or not: a check still running shows no mark */
  answered: CheckNumber[]
}

export function emptyResults(): CheckResults {
  return { rows: { 6: [], 4: [], 2: [], 8: [], 9: [] }, entries: [], snapshotCount: '', failedRequests: [], answered: [] }
}

/** A count as the server sent it; undefined when it is no number. */
function countOf(record: Row | undefined): number | undefined {
  const text = textOf(record && field(record, 'cou'))
  return text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : undefined
}

/** Check 3 passes on an empty reply or a count other than 0; an unreadable count does not pass. */
function entriesPass(results: CheckResults): boolean {
  if (results.failedRequests.includes(3)) return false
  if (results.entries.length === 0) return true
  const count = countOf(results.entries[0])
  return count !== undefined && count !== 0
}

export function checkPasses(results: CheckResults, check: CheckNumber): boolean {
  if (!results.answered.includes(check) || results.failedRequests.includes(check)) return false
  if (check === 3) return entriesPass(results)
  if (check === 10) return results.snapshotCount !== '' && results.snapshotCount > 0
  return results.rows[check].length === 0
}

/** The order passes when every check does. */
export function orderPasses(results: CheckResults): boolean {
  return RUN_ORDER.every((check) => checkPasses(results, check))
}

export interface TableCard {
  check: TableCheck
  title: string
  /** false while the check runs: no mark yet */
  answered: boolean
  passed: boolean
  /** each heading in its words, between which alone it may break */
  headings: string[][]
  cells: string[][]
  /** shown instead of the table when the request failed */
  failure: string
}

// Headings in their words ("|"), so that a narrow column breaks "工序金额|小计" between them and never inside one.
const TABLES: Record<TableCheck, { title: string; columns: [field: string, heading: string][] }> = {
  6: { title: '支援金额校验', columns: [['name', '项目'], ['processValue', '作业单|合计金额'], ['processValue2', '支援列表|合计金额'], ['balance', '差额']] },
  4: { title: '工序上限校验', columns: [['name', '员工姓名'], ['项目', '工序'], ['processValue', '员工收入'], ['maxPrice', '差额']] },
  2: { title: '分项合计校验', columns: [['项目', '工序'], ['processValue', '工序金额|小计'], ['processValue2', '员工收入|小计'], ['balance', '差额']] },
  8: { title: '材料考核校验', columns: [['name', '项目'], ['processValue', '材料消耗|比较金额'], ['processValue2', '工序扣款|材料考核|金额'], ['balance', '差额']] },
}

/** The four table cards in the order they show. */
export function tableCards(results: CheckResults): TableCard[] {
  return ([6, 4, 2, 8] as const).map((check) => ({
    check,
    title: TABLES[check].title,
    answered: results.answered.includes(check),
    passed: checkPasses(results, check),
    headings: TABLES[check].columns.map(([, heading]) => heading.split('|')),
    cells: results.rows[check].map((row) => TABLES[check].columns.map(([name]) => textOf(field(row, name)))),
    failure: results.failedRequests.includes(check) ? REQUEST_FAILED : '',
  }))
}

/** The snapshot card: its mark, the count and, when the request failed, the failure instead. */
export function snapshotCard(results: CheckResults): { answered: boolean; passed: boolean; count: string; failure: string } {
  const failed = results.failedRequests.includes(10)
  return { answered: results.answered.includes(10), passed: checkPasses(results, 10), count: textOf(results.snapshotCount),
    failure: failed ? REQUEST_FAILED : '' }
}

/** The message cards of checks 3 and 9, shown only once they have answered and failed. */
export function messageCards(results: CheckResults): { check: 3 | 9; message: string }[] {
  return ([[3, ENTRIES_MISSING], [9, SAFETY_AUDIT_MISSING]] as const)
    .filter(([check]) => results.answered.includes(check) && !checkPasses(results, check))
    .map(([check, message]) => ({ check, message: results.failedRequests.includes(check) ? REQUEST_FAILED : message }))
}

type CheckRequest = (ctx: Pick<ScreenContext, 'api'>, titleID: Id) => Promise<Envelope<Row[]>>

const REQUESTS: Record<CheckNumber, CheckRequest> = {
  6: ({ api }, id) => api.verification.getWorkSheetSubmitCheck_6(id),
  4: ({ api }, id) => api.verification.getWorkSheetSubmitCheck_4(id),
  2: ({ api }, id) => api.verification.getWorkSheetSubmitCheck_2(id),
  3: ({ api }, id) => api.verification.getWorkSheetSubmitCheck_3(id),
  8: ({ api }, id) => api.verification.getWorkSheetSubmitCheck_8(id),
  9: ({ api }, id) => api.verification.getWorkSheetSubmitCheck_9(id),
  10: ({ api }, id) => api.verification.getWorkSheetSubmitCheck_10(id),
}

/** Keeps one check's reply in the results. */
export function withReply(results: CheckResults, check: CheckNumber, reply: Envelope<Row[]>): CheckResults {
  const answered = { ...results, answered: [...results.answered, check] }
  if (reply.status !== '0') return { ...answered, failedRequests: [...results.failedRequests, check] }
  const rows = rowsOf(reply)
  if (check === 3) return { ...answered, entries: rows }
  if (check === 10) return { ...answered, snapshotCount: countOf(rows[0]) ?? '' }
  return { ...answered, rows: { ...results.rows, [check]: rows } }
}

export default defineScreen({
  parts: [busyButtons('submit')],
  state: () => ({
    titleID: '',
    vdate: '',
    results: emptyResults(),
    footerShown: false,
  }),

  async onLoad(query) {
    this.titleID = query.titleID ?? ''
    this.vdate = query.vdate ?? ''
    await withLoading(this.ui, async () => {
      // One after another, each once the previous has answered.
      for (const check of RUN_ORDER) this.results = withReply(this.results, check, await REQUESTS[check](this, this.titleID))
    })
    this.footerShown = true
  },

  actions: {
    passes(): boolean {
      return orderPasses(this.results)
    },
    tableCards(): TableCard[] {
      return tableCards(this.results)
    },
    messageCards() {
      return messageCards(this.results)
    },
    snapshotCard() {
      return snapshotCard(this.results)
    },

    backToEntry() {
      return this.nav.navigateBack(2)
    },

    async submit() {
      if (!this.footerShown || !orderPasses(this.results)) return
      await this.whileBusy('submit', async () => {
        const step = await this.api.workOrders.circulation(this.app.operatorId, this.titleID, PASS_ON)
        if (step.status !== '0') return
        await send(this, this.titleID, RECIPIENT_GROUP.auditors, MESSAGE_TYPE.submitted, HOME, this.vdate)
        await this.nav.reLaunch(HOME)
      })
    },
  },
})

