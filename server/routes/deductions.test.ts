/*
 * Adds, changes and deletes assessment lines over HTTP as a signed-in user and reads the effect
 * back through the order's lines. Orders are picked by state from the database: state 2 can be
 * filled in, state 4 can not. Rows that the routes used here do not create, such as shares, are
 * inserted directly with SQL.
 */
import { describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { signedInApp } from '../testing/harness'
import type { AssessmentItemRecord } from '../../src/contract/deductions'
import type { CountRecord } from '../../src/contract/orderLines'
import type { ProcessLineRecord } from '../../src/contract/workOrders'

const app = signedInApp()

/**
 * The values fill the path by position, so they must come in the order the route declares its
 * parameters.
 */
const call = (method: 'GET' | 'POST', path: string, ...values: (string | number)[]) => app.t.call(buildPath(path, ...values), { method, key: app.key })
const json = async <T>(path: string, ...values: (string | number)[]) => (await call('GET', path, ...values)).json as T
/**
 * Taking the highest title_id makes repeated calls for a state return the same order. The cast
 * hides that the result is undefined when no order is in that state.
 */
const orderIn = (state: number) => app.t.servers.db.prepare('SELECT title_id FROM work_orders WHERE state_id = ? ORDER BY title_id DESC')
  .pluck().get(state) as number
const assessmentLines = (titleId: number) => json<ProcessLineRecord[]>('/api/Quota/GetWorkSheetDetailByTitle/', titleId, '扣款')
const count = async (titleId: number, itemId: number) =>
  (await json<CountRecord[]>('/api/Quota/GetWorkSheetDeductionCount/', titleId, itemId))[0].cou

describe('assessment lines', () => {
  it('are added once per item, changed and deleted, and each step shows in the order\'s lines', async () => {
    const titleId = orderIn(2)
    const items = await json<AssessmentItemRecord[]>('/api/Quota/GetDeductionItem')
    expect(items.length).toBeGreaterThan(1)
    const item = items.find((candidate) => candidate.项目 !== '' && candidate.序号 !== '' && candidate.拼音码 !== '')!
    expect(await count(titleId, item.id)).toBe(0)

    expect((await call('POST', '/api/Quota/AddWorkSheetDeduction/', titleId, item.id, '-50', 'Android')).status).toBe(200)
    // An item can stand on an order only once. The second add is refused although its amount
    // differs, and the line keeps -50.
    expect((await call('POST', '/api/Quota/AddWorkSheetDeduction/', titleId, item.id, '20', 'Android')).status).toBe(409)
    expect(await count(titleId, item.id)).toBe(1)
    const [line] = (await assessmentLines(titleId)).filter((candidate) => candidate.processID === item.id)
    // Nothing has been shared out yet, so the residue equals the whole amount.
    expect([line.processItem, line.processValue, line.residueProcessValue]).toEqual([item.项目, -50, -50])

    // Without shares an amount may change freely, even its sign: -50 becomes 12.5.
    expect((await call('POST', '/api/Quota/UpdateWorkSheetDeduction/', line.detailID, '12.5', 'ExMb')).status).toBe(200)
    expect((await assessmentLines(titleId)).find((candidate) => candidate.detailID === line.detailID)?.processValue).toBe(12.5)

    expect((await call('POST', '/api/Quota/DelWorkSheetDeduction/', line.detailID)).status).toBe(200)
    expect((await assessmentLines(titleId)).some((candidate) => candidate.detailID === line.detailID)).toBe(false)
    expect(await count(titleId, item.id)).toBe(0)
  })

  // The form of the text matters, not just its number: Number('1e3') is 1000 and Number('') is 0.
  // A negative zero equals 0 in JavaScript and is refused like it.
  it.each([
    ['a zero amount', '0', 400],
    ['a negative zero', '-0', 400],
    ['an exponent', '1e3', 400],
    ['three decimals', '12.345', 400],
    ['full-width digits', '０.５', 400],
    ['no amount', '', 400],
  ])('refuses %s and stores nothing', async (_case, amount, status) => {
    const titleId = orderIn(2)
    const before = await assessmentLines(titleId)
    const [item] = await json<AssessmentItemRecord[]>('/api/Quota/GetDeductionItem')
    expect((await call('POST', '/api/Quota/AddWorkSheetDeduction/', titleId, item.id, amount, 'Android')).status).toBe(status)
    expect(await assessmentLines(titleId)).toEqual(before)
  })

  it('takes only assessment items, only on an order being filled in, and leaves workload lines alone', async () => {
    // This line belongs to a fillable order, so the refusals below come from its kind and not from
    // the order's state.
    const workloadLine = (await json<ProcessLineRecord[]>('/api/Quota/GetWorkSheetDetailByTitle/', orderIn(2), '工作量'))[0]
    const [item] = await json<AssessmentItemRecord[]>('/api/Quota/GetDeductionItem')
    // An item of the wrong kind gives 400, while the next call, with a proper item on an order in
    // state 4, gives 403.
    expect((await call('POST', '/api/Quota/AddWorkSheetDeduction/', orderIn(2), workloadLine.processID, '5', 'Android')).status).toBe(400)
    expect((await call('POST', '/api/Quota/AddWorkSheetDeduction/', orderIn(4), item.id, '5', 'Android')).status).toBe(403)
    expect((await call('POST', '/api/Quota/UpdateWorkSheetDeduction/', workloadLine.detailID, '5', 'Android')).status).toBe(403)
    expect((await call('POST', '/api/Quota/DelWorkSheetDeduction/', workloadLine.detailID)).status).toBe(403)
    // Lines can't be added to an order in state 4, so the test looks for one that already has an
    // assessment line.
    const archived = app.t.servers.db.prepare(`SELECT o.title_id FROM work_orders o JOIN work_order_lines l ON l.title_id = o.title_id
      JOIN processes p ON p.process_id = l.process_id JOIN process_types pt ON pt.type_id = p.type_id
      WHERE o.state_id = 4 AND pt.kind = '扣款' LIMIT 1`).pluck().get() as number
    const before = await assessmentLines(archived)
    expect((await call('POST', '/api/Quota/DelWorkSheetDeduction/', before[0].detailID)).status).toBe(403)
    expect((await call('POST', '/api/Quota/UpdateWorkSheetDeduction/', before[0].detailID, '5', 'Android')).status).toBe(403)
    expect(await assessmentLines(archived)).toEqual(before)
  })

  it('changes an amount only while the shares made of it still fit, and deletes the shares with the line', async () => {
    const titleId = orderIn(2)
    const item = (await json<AssessmentItemRecord[]>('/api/Quota/GetDeductionItem')).at(-1)!
    await call('POST', '/api/Quota/AddWorkSheetDeduction/', titleId, item.id, '-50', 'Android')
    const line = (await assessmentLines(titleId)).find((candidate) => candidate.processID === item.id)!
    const personId = app.t.servers.db.prepare('SELECT person_id FROM persons LIMIT 1').pluck().get() as number
    // Shares are stored in fen: -3000 is -30 yuan out of the line's -50.
    app.t.servers.db.prepare('INSERT INTO work_order_shares (line_id, person_id, amount_fen) VALUES (?, ?, ?)').run(line.detailID, personId, -3000)

    const change = async (amount: string) => (await call('POST', '/api/Quota/UpdateWorkSheetDeduction/', line.detailID, amount, 'Android')).status
    // With -30 shared out, -20 is too small to cover it and 40 has the opposite sign. -30 matches
    // the shares exactly and is accepted, leaving a residue of 0. The awaits run in this order, so
    // both refusals happen while the line is still -50.
    expect([await change('-20'), await change('40'), await change('-30')]).toEqual([409, 409, 200])
    expect((await assessmentLines(titleId)).find((candidate) => candidate.detailID === line.detailID))
      .toMatchObject({ processValue: -30, residueProcessValue: 0 })

    await call('POST', '/api/Quota/DelWorkSheetDeduction/', line.detailID)
    // The shares must go with their line, or they would point to one that no longer exists.
    expect(app.t.servers.db.prepare('SELECT COUNT(*) FROM work_order_shares WHERE line_id = ?').pluck().get(line.detailID)).toBe(0)
  })
})
