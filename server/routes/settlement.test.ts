/*
 * Follows a worker's settlement through the routes, from the day's orders and amounts to the
 * answer and the order's pictures, and compares the replies with rows read straight from the
 * database. One worker's session serves most requests; a helper and an auditor sign in where reach
 * or role matters. Orders are looked up by state while a test runs instead of by fixed id, with 4
 * for archived and 3 for waiting for audit. Some tests write answers or archive an order, so the
 * lookups pick orders that still fit.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AgreementRecord, DayAmountRecord, DayOrderRecord, SettlementLineRecord, SnapshotRecord } from '../../src/api/types'
import { buildPath } from '../../src/core/path'
import { daysBetween } from '../dates'
import { DEMO_ACCOUNTS } from '../db/seed'
import { yuanToFen } from '../money'
import { signedInApp } from '../testing/harness'

// The test mine is seeded on 2026-05-20.
const MAY = daysBetween('2026-05-01', '2026-05-20')
/**
 * The eight bytes that open a PNG file, in hex; `hex` below cuts the same number of bytes from a
 * picture.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a'
/**
 * How long an order's snapshot may take to be drawn: on a thread of its own, which a loaded machine may hold up for
 * seconds. The tests that draw one are given this and a margin.
 */
const DRAWING_WAIT_MS = 20_000

const app = signedInApp([DEMO_ACCOUNTS[3].loginName])
/**
 * A function, so that the session is read when a test runs and not while the file is loading.
 */
const worker = () => app.session(DEMO_ACCOUNTS[3].loginName)

/**
 * Expects status 200 and names the address when that fails. Tests that look for a refusal go to
 * `app.t.call` directly, because this helper would fail them.
 */
async function call<T>(url: string, method: 'GET' | 'POST' = 'GET'): Promise<T[]> {
  const reply = await app.t.call<T[]>(url, { key: worker().key, method })
  expect(reply.status, url).toBe(200)
  return reply.json
}

const db = () => app.t.servers.db
/** The worker's shares of a day, in fen, order by order, straight from the rows. */
const sharesOf = (day: string) => db().prepare(`SELECT o.title_id AS titleId, SUM(s.amount_fen) AS fen FROM work_orders o
    JOIN work_order_lines l ON l.title_id = o.title_id JOIN work_order_shares s ON s.line_id = l.line_id
  WHERE o.state_id = 4 AND o.vdate = ? AND s.person_id = ? GROUP BY o.title_id ORDER BY o.title_id`).all(day, worker().personId) as
  { titleId: number; fen: number }[]
/** An order of the worker's with this state, and its day. */
const ordersInState = (state: number) => db().prepare(`SELECT DISTINCT o.title_id AS titleId, o.vdate FROM work_orders o
    JOIN work_order_lines l ON l.title_id = o.title_id JOIN work_order_shares s ON s.line_id = l.line_id
  WHERE o.state_id = ? AND s.person_id = ? ORDER BY o.vdate DESC`).all(state, worker().personId) as { titleId: number; vdate: string }[]
/**
 * Amounts go back to fen before they are added, as sums of yuan fractions are inexact: 0.1 + 0.2
 * is not quite 0.3 in floating point, while 10 + 20 fen is exactly 30.
 */
const sumFen = (records: { processValue: number }[]) => records.reduce((total, record) => total + yuanToFen(record.processValue), 0)

describe('a worker\'s daily settlement on the seeded mine', () => {
  it('lists each day\'s archived orders, whose amounts and lines add up to the worker\'s shares of the day', async () => {
    // Counts the days that had orders. Without it the loop would also pass on a mine with no
    // shares, where empty lists equal empty lists and 0 equals 0.
    let days = 0
    for (const day of MAY) {
      const shares = sharesOf(day)
      const orders = await call<DayOrderRecord>(buildPath('/api/Quota/GetWorkSheetPersonByPersonidTitleSum/', worker().personId, day))
      // The rows are sorted by order id, so this also fixes the order of the reply, and an order
      // in which the worker has no share would show up as an extra id.
      expect(orders.map((order) => order.id), day).toEqual(shares.map((share) => share.titleId))
      expect(orders.every((order) => order.className !== '')).toBe(true)
      const amounts = await call<DayAmountRecord>(buildPath('/api/Quota/GetWorkSheetPersonDay/', worker().personId, day))
      const dayFen = shares.reduce((total, share) => total + share.fen, 0)
      // The same day is added up three ways: from the stored shares, from the day's amounts here,
      // and from the lines of its orders below. Agreement to the fen shows that nothing is lost in
      // grouping or converting.
      expect(sumFen(amounts), day).toBe(dayFen)
      let linesFen = 0
      for (const order of orders) {
        const lines = await call<SettlementLineRecord>(buildPath('/api/Quota/GetWorkSheetPersonByPersonidTitleID/', order.id, worker().personId, day))
        expect(lines.every((line) => line.processItem !== '')).toBe(true)
        linesFen += sumFen(lines)
      }
      expect(linesFen, day).toBe(dayFen)
      if (orders.length) days++
    }
    expect(days).toBeGreaterThan(10)
  })

  it('reads nothing of an order that is not archived yet, nor of an archived order for another day', async () => {
    // The two requests differ from a good one in a single point each: the first has the right day
    // but an order in state 3, the second an archived order but the wrong day.
    const [open] = ordersInState(3)
    const [archived] = ordersInState(4)
    expect(await call(buildPath('/api/Quota/GetWorkSheetPersonByPersonidTitleID/', open.titleId, worker().personId, open.vdate))).toEqual([])
    expect(await call(buildPath('/api/Quota/GetWorkSheetPersonByPersonidTitleID/', archived.titleId, worker().personId, '2026-01-02')))
      .toEqual([])
  })
})

describe('the worker\'s answer to a settlement', () => {
  // Mind the order of the path's parts: reading takes person, day, order, while posting puts the
  // answer between day and order.
  const answerPath = (titleId: number, day: string) => buildPath('/api/Quota/GetWorkSheetPersonAgreeByTitleID/', worker().personId, day, titleId)
  const answer = (titleId: number, day: string, isAgree: 0 | 1) =>
    call<AgreementRecord>(buildPath('/api/Quota/PostWorkSheetPersonAgreeByTitleID/', worker().personId, day, isAgree, titleId), 'POST')
  // Sorted by order, so that two readings can be compared whole to show that nothing changed.
  const storedAnswers = () => db().prepare('SELECT title_id, is_agree FROM settlement_answers WHERE person_id = ? ORDER BY title_id')
    .all(worker().personId)

  it('is none at first, then the stored answer: disagreed, then agreed, and the agreement is final', async () => {
    // Takes an archived order without a stored answer, since the first expectation is null and any
    // earlier answer would break it.
    const unanswered = ordersInState(4).find(({ titleId }) =>
      db().prepare('SELECT 1 FROM settlement_answers WHERE person_id = ? AND title_id = ?').get(worker().personId, titleId) === undefined)!
    const { titleId, vdate } = unanswered
    expect(await call(answerPath(titleId, vdate))).toEqual([{ isAgree: null }])
    // The disagreement comes first because only it can be replaced; starting with the agreement
    // would leave nothing further to store.
    expect(await answer(titleId, vdate, 0)).toEqual([{ isAgree: 0 }])
    expect(await call(answerPath(titleId, vdate))).toEqual([{ isAgree: 0 }])
    expect(await answer(titleId, vdate, 1)).toEqual([{ isAgree: 1 }])
    expect(await call(answerPath(titleId, vdate))).toEqual([{ isAgree: 1 }])
    const again = await app.t.call(buildPath('/api/Quota/PostWorkSheetPersonAgreeByTitleID/', worker().personId, vdate, 0, titleId),
      { method: 'POST', key: worker().key })
    expect([again.status, again.json]).toEqual([409, { description: '日结已确认，不能再修改' }])
    // Read once more after the 409, to show that the refused disagreement did not overwrite the
    // agreement.
    expect(await call(answerPath(titleId, vdate))).toEqual([{ isAgree: 1 }])
  })

  it('stores a disagreement with its reason, tells the order\'s creator why, and refuses a reason not offered', async () => {
    // Queried anew, so an order answered by an earlier test is passed over.
    const unanswered = ordersInState(4).filter(({ titleId }) =>
      db().prepare('SELECT 1 FROM settlement_answers WHERE person_id = ? AND title_id = ?').get(worker().personId, titleId) === undefined)
    const { titleId, vdate } = unanswered[0]
    const disagree = (body: unknown) => app.t.call(buildPath('/api/Quota/PostWorkSheetPersonAgreeByTitleID/', worker().personId, vdate, 0, titleId),
      { method: 'POST', key: worker().key, body })
    // Each body fails for a reason of its own: a reason outside the list, a text of 201
    // characters, and a number where text belongs.
    for (const body of [{ reason: '不喜欢' }, { reason: '其他', text: '长'.repeat(201) }, { reason: 3 }]) {
      expect((await disagree(body)).status).toBe(400)
    }
    // Checked before the valid answer is sent, as afterwards a row for this order is expected.
    expect(storedAnswers().some((answer) => (answer as { title_id: number }).title_id === titleId)).toBe(false)
    expect((await disagree({ reason: '人员分配不对', text: '少算两小时' })).json).toEqual([{ isAgree: 0 }])

    // An order names its creator as an operator, so the person to be told is found by way of the
    // operator's record.
    const creator = db().prepare(`SELECT p.person_id AS personId, p.name FROM work_orders o JOIN operators op ON op.operator_id = o.created_by
      JOIN persons p ON p.person_id = op.person_id WHERE o.title_id = ?`).get(titleId) as { personId: number; name: string }
    // The message carries no reason. The text expected below can therefore only have it from the
    // stored answer, which is why the disagreement has to be posted first.
    const sent = await app.t.call('/v1/weixinMessage', { method: 'POST', key: worker().key, body: [{ type: 7, openId: String(creator.personId),
      personId: creator.personId, name: creator.name, sendTime: `${vdate} 00:00:00`, titleID: titleId }] })
    expect(sent.status).toBe(200)
    const workerName = db().prepare('SELECT name FROM persons WHERE person_id = ?').pluck().get(worker().personId)
    // Newest first, because `get` returns a single row and the creator may already have older
    // reminders about this order.
    expect(db().prepare('SELECT type, content FROM task_reminders WHERE person_id = ? AND title_id = ? ORDER BY id DESC')
      .get(creator.personId, titleId)).toEqual({ type: 2, content: `${creator.name} ${workerName}不同意：人员分配不对 少算两小时` })
  })

  // The orders are given as functions because the table is built while tests are being collected,
  // before the database can be queried.
  it.each([
    ['an order still waiting for its audit', () => ordersInState(3)[0]],
    ['an archived order of his on another day', () => ({ ...ordersInState(4)[0], vdate: '2026-01-02' })],
    ['an archived order without a share of his', () => db().prepare(`SELECT o.title_id AS titleId, o.vdate FROM work_orders o
      WHERE o.state_id = 4 AND NOT EXISTS (SELECT 1 FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id
        WHERE l.title_id = o.title_id AND s.person_id = ?) LIMIT 1`).get(worker().personId) as { titleId: number; vdate: string }],
  ])('is refused for %s, with nothing stored', async (_case, order) => {
    const { titleId, vdate } = order()
    const before = storedAnswers()
    // The refusal is an empty list with status 200, not an error status; `call` would fail on
    // anything else.
    expect(await answer(titleId, vdate, 1)).toEqual([])
    expect(await call(answerPath(titleId, vdate))).toEqual([])
    expect(storedAnswers()).toEqual(before)
  })
})

describe('the pictures of an order', { timeout: DRAWING_WAIT_MS + 10_000 }, () => {
  const pictures = (titleId: number) => call<SnapshotRecord>(buildPath('/api/Analysis/GetWorkSheetTitlePhoto/', titleId))
  const photoCount = (titleId: number) => db().prepare('SELECT COUNT(*) FROM work_order_photos WHERE title_id = ?').pluck().get(titleId)
  const hex = (photo: string) => Buffer.from(photo, 'base64').subarray(0, 8).toString('hex')

  it('are the snapshot of an archived order, drawn once and kept, followed by its workload photos', async () => {
    const [{ titleId }] = ordersInState(4)
    const first = await pictures(titleId)
    // One more than the stored photos: the snapshot takes the first place, which the width check
    // below relies on when it reads picture 0.
    expect(first.length).toBe(1 + Number(photoCount(titleId)))
    // Mapping over the pictures themselves gives an expected list of equal length, so a mismatch
    // shows which picture is not a PNG. The width read next sits at byte 16, after the 8-byte
    // signature and the first chunk's 4-byte length and 4-byte type.
    expect(first.map((picture) => hex(picture.photo))).toEqual(first.map(() => PNG_SIGNATURE))
    // width of the drawn sheet, from its header
    expect(Buffer.from(first[0].photo, 'base64').readUInt32BE(16)).toBe(750)
    // Equal pictures alone could come from drawing twice; the single snapshot row shows that the
    // first drawing was kept.
    expect(await pictures(titleId)).toEqual(first)
    expect(db().prepare('SELECT COUNT(*) FROM work_order_snapshots WHERE title_id = ?').pluck().get(titleId)).toBe(1)
  })

  it('and the persons to tell of an answer are open to a helper from another team whom the archived order credits, not to one it does not', async () => {
    // Looks for a person listed as support on an archived order of another department who also
    // holds a share in one of its lines. The share is the part that matters, as the counterpart
    // below lacks it.
    const helper = db().prepare(`SELECT p.phone, o.title_id AS titleId FROM work_order_support w
        JOIN work_orders o ON o.title_id = w.title_id JOIN persons p ON p.person_id = w.person_id
      WHERE o.state_id = 4 AND p.dept_id <> o.dept_id AND EXISTS (SELECT 1 FROM work_order_lines l
        JOIN work_order_shares s ON s.line_id = l.line_id WHERE l.title_id = o.title_id AND s.person_id = w.person_id)
      ORDER BY o.title_id DESC LIMIT 1`).get() as { phone: string; titleId: number }
    const { personId, key } = await app.t.signInByPhone(helper.phone)
    // The order lies outside his reach: its lines are not his to read.
    expect((await app.t.call(buildPath('/api/Quota/GetWorkSheetDetailByTitle/', helper.titleId, '全部'), { key })).status).toBe(403)
    const path = (titleId: number) => buildPath('/api/Analysis/GetWorkSheetTitlePhoto/', titleId)
    expect((await app.t.call(path(helper.titleId), { key })).status).toBe(200)
    expect((await app.t.call(buildPath('/api/Weixin/getTaskPerson/', helper.titleId, 1), { key })).status).toBe(200)
    // The counterpart: also archived and also of another department, but without a share of this
    // person, so the missing credit alone accounts for the 403.
    const notHis = db().prepare(`SELECT o.title_id FROM work_orders o WHERE o.state_id = 4 AND o.dept_id <> (SELECT dept_id FROM persons
      WHERE person_id = ?) AND NOT EXISTS (SELECT 1 FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id
        WHERE l.title_id = o.title_id AND s.person_id = ?) LIMIT 1`).pluck().get(personId, personId) as number
    expect((await app.t.call(path(notHis), { key })).status).toBe(403)
    expect((await app.t.call(buildPath('/api/Weixin/getTaskPerson/', notHis, 1), { key })).status).toBe(403)
  })

  it('are drawn as an order is archived, before anybody asks for them', async () => {
    const auditor = await app.t.signInByAccount(DEMO_ACCOUNTS[4].loginName)
    // Leaves out the first order in state 3, which other tests take as their sample of an
    // unarchived one. The department prefix keeps the choice within this auditor's reach.
    const titleId = db().prepare(`SELECT o.title_id FROM work_orders o JOIN departments d ON d.id = o.dept_id
      WHERE o.state_id = 3 AND d.dept_id LIKE '010101%' AND o.title_id <> ? ORDER BY o.title_id DESC`).pluck()
      .get(ordersInState(3)[0].titleId) as number
    const step = await app.t.call(buildPath('/api/Quota/WorkSheetWorkFlowNext/', auditor.operatorId, titleId, 0, 'false'),
      { method: 'POST', key: auditor.key })
    expect(step.json).toEqual([{ stateID: 4 }])
    // The reply does not wait for the drawing, so the row is polled for. It is read from the
    // database because asking the route for the pictures could itself cause the drawing and hide a
    // missing one.
    await vi.waitFor(() => expect(db().prepare('SELECT COUNT(*) FROM work_order_snapshots WHERE title_id = ?').pluck().get(titleId))
      .toBe(1), { timeout: DRAWING_WAIT_MS })
  })

  it('of an order not archived yet are its workload photos alone, with nothing drawn', async () => {
    const [{ titleId }] = ordersInState(3)
    expect((await pictures(titleId)).length).toBe(photoCount(titleId))
    // Looked up after the request, to show that asking for the pictures of an unarchived order
    // does not draw a snapshot either.
    expect(db().prepare('SELECT COUNT(*) FROM work_order_snapshots WHERE title_id = ?').pluck().get(titleId)).toBe(0)
  })
})
