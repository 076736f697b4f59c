/*
 * Checks the rules an order must meet before it is submitted, and the safety officer's audit. The
 * first part fills an order with passing content, breaks one rule directly in the database, and
 * compares the check routes with what the server does on submission. The second part has the
 * officer sign with a password for a token, and then uses that token to record a decision. All
 * cases share one app and the `leader` variable, which one case replaces with a new session, so a
 * copy of it must not be kept across cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import type { Db } from '../db/database'
import { DEMO_ACCOUNTS } from '../db/seed'
import { MATERIAL_ASSESSMENT } from '../../src/core/domain'
import { startTestApp, TEST_PASSWORD, type TestApp } from '../testing/harness'
import { fillPassingContent } from '../testing/orderContent'

type Session = { personId: number; operatorId: number; key: string }
let t: TestApp
let leader: Session
/**
 * The officer's person id, not his operator id; it serves as the account when signing and as the
 * officer when recording.
 */
let officerId: number

const TODAY = '2026-05-20'
const db = () => t.servers.db

beforeAll(async () => {
  t = await startTestApp()
  leader = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
  officerId = db().prepare('SELECT person_id FROM operators WHERE login_name = ?').pluck().get(DEMO_ACCOUNTS[5].loginName) as number
})
afterAll(async () => { await t.close() })

/**
 * Leaves the status to the caller, because a refused submission is an expected outcome here.
 */
const step = (titleId: number, session = leader) =>
  t.call<{ stateID: number }[]>(buildPath('/api/Quota/WorkSheetWorkFlowNext/', session.operatorId, titleId, 0, 'false'),
    { method: 'POST', key: session.key })

/** A fresh order of the demo leader's team, stored with its first step, dispatched and so waiting to be filled in. */
async function openOrder(createSource: 'Android' | 'ExMb' = 'Android'): Promise<number> {
  const add = await t.call<{ id: number }[]>(buildPath('/api/Quota/AddWorkSheetTitle/', 1, '岩青煤矿校验单', '0101010101', 1, TODAY,
    'true', 1, '煤', 1, 300, 1, '采煤', 12.5, 10, 2.5, 0, 0, 0, createSource), { method: 'POST', key: leader.key })
  const titleId = add.json[0].id
  // The first step dispatches the order, which takes it to state 2, where it can be filled in and
  // submitted.
  expect((await step(titleId)).status).toBe(200)
  return titleId
}

/**
 * Keyed by the number in the route's name. The paths are written out because they differ in the
 * case of their first letter, and check 2 takes a second value.
 */
const CHECKS = {
  6: (id: number) => buildPath('/api/Quota/GetWorkSheetSubmitCheck_6/', id),
  4: (id: number) => buildPath('/api/Quota/GetWorkSheetSubmitCheck_4/', id),
  2: (id: number) => buildPath('/api/Quota/GetWorkSheetSubmitCheck_2/', id, 0),
  3: (id: number) => buildPath('/api/Quota/GetWorkSheetSubmitCheck_3/', id),
  8: (id: number) => buildPath('/api/Quota/getWorkSheetSubmitCheck_8/', id),
  9: (id: number) => buildPath('/api/Quota/getWorkSheetSubmitCheck_9/', id),
  10: (id: number) => buildPath('/api/Quota/GetWorkSheetSubmitCheck_10/', id),
}
type Check = keyof typeof CHECKS

/** Every check's reply, and which of them fail as the client judges them. */
async function runChecks(titleId: number) {
  const replies = {} as Record<Check, unknown[]>
  // Object keys are strings, so they are turned back into numbers to match `Check`.
  for (const check of Object.keys(CHECKS).map(Number) as Check[]) {
    const reply = await t.call<unknown[]>(CHECKS[check](titleId), { key: leader.key })
    expect(reply.status).toBe(200)
    replies[check] = reply.json
  }
  // Checks 3 and 10 answer with a count in their first row and fail when it is zero. The others
  // list what is wrong, so any row means failure.
  const count = (check: 3 | 10) => (replies[check][0] as { cou: number }).cou
  const failing = ([6, 4, 2, 8, 9] as Check[]).filter((check) => replies[check].length > 0)
  if (count(3) === 0) failing.push(3)
  if (count(10) <= 0) failing.push(10)
  // Compared as numbers, since the default sort would put 10 before 2.
  return { replies, failing: failing.sort((a, b) => a - b) }
}

const processNamed = (name: string) => db().prepare('SELECT process_id FROM processes WHERE name = ?').pluck().get(name) as number
/**
 * The eighth person by id, a fixed choice that makes each run use the same worker.
 */
const workerOf = () => db().prepare('SELECT person_id FROM persons ORDER BY person_id LIMIT 1 OFFSET 7').pluck().get() as number

interface Fixture { titleId: number; lineId: number; personId: number }

describe('the submit checks', () => {
  // Each case breaks one rule of an order that meets them all.
  const CASES: [rule: string, failing: Check[], change: (db: Db, f: Fixture) => void, rows?: unknown[]][] = [
    ['all met', [], () => undefined],
    ['support staff credited other than their shares', [6], (d, f) => {
      // The share from the passing content is 21 yuan, and 2000 fen credits 20 as support, which
      // leaves a balance of 1.
      d.prepare('INSERT INTO work_order_support (title_id, person_id, amount_fen) VALUES (?, ?, 2000)').run(f.titleId, f.personId)
    }, [{ processValue: 21, processValue2: 20, balance: 1 }]],
    ['a share above its process\'s limit', [4], (d, f) => {
      // Five at 9500 fen make 47500, or 475 yuan, all given to one person against a limit of 75.
      // The share equals the line, so check 2 still passes and only the limit is broken.
      const line = d.prepare(`INSERT INTO work_order_lines (title_id, process_id, quantity, unit_price_fen, amount_fen)
        VALUES (?, ?, 5, 9500, 47500)`).run(f.titleId, processNamed('割煤')).lastInsertRowid
      d.prepare('INSERT INTO work_order_shares (line_id, person_id, amount_fen) VALUES (?, ?, 47500)').run(line, f.personId)
    }, [{ 项目: '割煤', processValue: 475, maxPrice: 75 }]],
    ['a line its shares do not add up to, and one nobody holds', [2], (d, f) => {
      // Lowering the share to 2030 fen leaves 21 − 20.3 = 0.7 yuan of the line unassigned.
      d.prepare('UPDATE work_order_shares SET amount_fen = 2030 WHERE line_id = ?').run(f.lineId)
      // A line without any share reports null as its shared amount and its full 3.5 yuan as the
      // balance.
      d.prepare(`INSERT INTO work_order_lines (title_id, process_id, quantity, unit_price_fen, amount_fen)
        VALUES (?, ?, 1, 350, 350)`).run(f.titleId, processNamed('推溜'))
    }, [{ processValue: 21, processValue2: 20.3, balance: 0.7 }, { 项目: '推溜', processValue: 3.5, processValue2: null, balance: 3.5 }]],
    ['no processes or fines', [3], (d, f) => {
      // Shares go first, so that none is left pointing to a line that no longer exists.
      d.prepare('DELETE FROM work_order_shares WHERE line_id = ?').run(f.lineId)
      d.prepare('DELETE FROM work_order_lines WHERE title_id = ?').run(f.titleId)
    }],
    ['materials saved but not assessed as much', [8], (d, f) => {
      // The quota of 1100 fen less the 880 used is a saving of 2.2 yuan. The assessment line below
      // holds only 200 fen, so 0.2 remains.
      d.prepare(`INSERT INTO work_order_materials (title_id, material_id, unit_price_fen, actual_count, actual_fen, quota_count,
        quota_fen, create_source) VALUES (?, (SELECT MIN(material_id) FROM materials), 110, 8, 880, 10, 1100, 'Android')`).run(f.titleId)
      const line = d.prepare(`INSERT INTO work_order_lines (title_id, process_id, quantity, unit_price_fen, amount_fen)
        VALUES (?, ?, 1, 200, 200)`).run(f.titleId, processNamed(MATERIAL_ASSESSMENT)).lastInsertRowid
      // Shares out the whole assessment line, which keeps check 2 from failing as well.
      d.prepare('INSERT INTO work_order_shares (line_id, person_id, amount_fen) VALUES (?, ?, 200)').run(line, f.personId)
    }, [{ name: MATERIAL_ASSESSMENT, processValue: 2.2, processValue2: 2, balance: 0.2 }]],
    ['filed on the underground path and not audited for safety', [9], (d, f) => {
      // Orders are opened with the source 'Android', for which check 9 asks no audit; changing the
      // source makes the missing audit count.
      d.prepare('UPDATE work_orders SET create_source = \'ExMb\' WHERE title_id = ?').run(f.titleId)
    }, [{ isSafePassInfo: '未审核' }]],
    ['no workload photo', [10], (d, f) => { d.prepare('DELETE FROM work_order_photos WHERE title_id = ?').run(f.titleId) }],
  ]

  it.each(CASES)('%s: failing %j, and the submission goes through only when none fails', async (_rule, failing, change, rows) => {
    const titleId = await openOrder()
    const personId = workerOf()
    const lineId = fillPassingContent(db(), titleId, personId)
    // Must follow the filling, because the changes alter or remove rows that the passing content
    // put there.
    change(db(), { titleId, lineId, personId })
    const result = await runChecks(titleId)
    // An exact match proves that the change broke its own rule and no other.
    expect(result.failing).toEqual(failing)
    // Only the first failing check's rows are compared. Extra fields are allowed, but the number
    // of rows must agree.
    if (rows) expect(result.replies[failing[0]]).toMatchObject(rows)

    // The step is refused by the server itself, whatever a client skipped.
    const submitted = await step(titleId)
    const state = db().prepare('SELECT state_id FROM work_orders WHERE title_id = ?').pluck().get(titleId)
    // A refused order stays in state 2 and can still be filled in; an accepted one moves on to
    // state 3.
    if (failing.length) {
      expect(submitted.status).toBe(409)
      expect(state).toBe(2)
    } else {
      expect(submitted.json).toEqual([{ stateID: 3 }])
    }
  })

  it('the demo mine\'s archived orders meet every rule', async () => {
    // An order with the source 'ExMb' is picked so that the audit rule of check 9 applies to it
    // too.
    const titleId = db().prepare('SELECT title_id FROM work_orders WHERE state_id = 4 AND create_source = \'ExMb\' ORDER BY title_id DESC')
      .pluck().get() as number
    expect((await runChecks(titleId)).failing).toEqual([])
  })
})

describe('the safety officer\'s audit', () => {
  // The sending address can be set because wrong passwords are counted against it. Cases that
  // guess wrongly use an address of their own, so they do not hold up the signing in other cases.
  const sign = (titleID: number, password: string, from = '127.0.0.2', session = leader, account = String(officerId)) =>
    t.call<{ id: number; token: string }[]>('/api/Quota/PostSafetyPersonCheck',
      { method: 'POST', key: session.key, body: { account, password, titleID }, from })
  // The token travels in the body, while the order, the officer and the decision are part of the
  // path.
  const record = (titleId: number, decision: 'true' | 'false', token: string, safetyId = officerId, session = leader) =>
    t.call<{ result: number }[]>(buildPath('/api/Quota/PostWorkSheetTitleSafePass/', titleId, safetyId, decision),
      { method: 'POST', key: session.key, body: { token } })
  // Reads the stored row, where the pass is 1, 0, or null before any decision.
  const audit = (titleId: number) => db().prepare(`SELECT state_id AS state, safety_pass AS pass, safety_person_id AS officer
    FROM work_orders WHERE title_id = ?`).get(titleId)

  it('records a pass with the token of a right signature, once, and check 9 then passes', async () => {
    const titleId = await openOrder('ExMb')
    const signed = await sign(titleId, TEST_PASSWORD)
    expect(signed.json).toEqual([{ id: officerId, token: expect.stringMatching(/^[\w-]{43}$/) }])
    // The password was sent in a request body just before, so this would catch a log that writes
    // bodies out.
    expect(t.log()).not.toContain(TEST_PASSWORD)
    expect((await record(titleId, 'true', signed.json[0].token)).json).toEqual([{ result: 1 }])
    expect(audit(titleId)).toEqual({ state: 2, pass: 1, officer: officerId })
    expect((await t.call(CHECKS[9](titleId), { key: leader.key })).json).toEqual([])
    // The token was used up by the first decision, so a second one gets an empty list and the
    // recorded pass stands.
    expect((await record(titleId, 'false', signed.json[0].token)).json).toEqual([])
    expect(audit(titleId)).toMatchObject({ pass: 1 })
  })

  it('a "not passed" sends the order back as refused by the safety officer', async () => {
    const titleId = await openOrder('ExMb')
    const { token } = (await sign(titleId, TEST_PASSWORD)).json[0]
    expect((await record(titleId, 'false', token)).json).toEqual([{ result: 1 }])
    // State 6 marks the refusal, and check 9 below then reports "不通过" instead of the "未审核" of an
    // order without an audit.
    expect(audit(titleId)).toEqual({ state: 6, pass: 0, officer: officerId })
    expect((await t.call(CHECKS[9](titleId), { key: leader.key })).json).toEqual([{ titleID: titleId, isSafePassInfo: '不通过' }])
  })

  it('a wrong password or somebody who is no safety officer gets no token, and nothing is recorded', async () => {
    const tokens = () => db().prepare('SELECT COUNT(*) FROM safety_audit_tokens').pluck().get()
    const titleId = await openOrder('ExMb')
    // Counted before and after, since an empty reply alone would not show whether a token had been
    // stored.
    const before = tokens()
    expect((await sign(titleId, 'wrong-password', '127.0.0.3')).json).toEqual([])
    // The password is right in this call and the next; what fails is a person who is no safety
    // officer, and then the officer's login name in place of his person id.
    expect((await sign(titleId, TEST_PASSWORD, '127.0.0.3', leader, String(leader.personId))).json).toEqual([])
    expect((await sign(titleId, TEST_PASSWORD, '127.0.0.3', leader, DEMO_ACCOUNTS[5].loginName)).json).toEqual([])
    // A body that lacks the password or the order is a malformed request and gets 400, unlike a
    // failed signature, which gets an empty list.
    for (const body of [{ account: '1' }, { account: String(officerId), password: TEST_PASSWORD }]) {
      expect((await t.call('/api/Quota/PostSafetyPersonCheck', { method: 'POST', key: leader.key, body })).status).toBe(400)
    }
    const outside = db().prepare(`SELECT title_id FROM work_orders WHERE dept_id NOT IN (SELECT id FROM departments
      WHERE dept_id LIKE '010101%')`).pluck().get() as number
    const auditor = await t.signInByAccount(DEMO_ACCOUNTS[4].loginName)
    // The right officer and password do not help on an order outside the reach of the session that
    // asks.
    expect((await sign(outside, TEST_PASSWORD, '127.0.0.3', auditor)).status).toBe(403)
    expect(tokens()).toBe(before)
  })

  it('refuses a token not of this officer, this order or this session, and orders not waiting for the audit', async () => {
    const auditor = await t.signInByAccount(DEMO_ACCOUNTS[4].loginName)
    const waiting = await openOrder('ExMb')
    const other = await openOrder('ExMb')
    const android = await openOrder('Android')
    const submitted = await openOrder('ExMb')
    // Set directly in the database, so that the order is past the audit without passing the submit
    // checks.
    db().prepare('UPDATE work_orders SET state_id = 3 WHERE title_id = ?').run(submitted)
    const { token } = (await sign(waiting, TEST_PASSWORD)).json[0]
    const before = [waiting, other, android, submitted].map(audit)
    // Kept as functions so that the attempts run one after another. The first token has the right
    // length but was never issued; the others use the real one with a wrong officer or order.
    for (const refused of [
      () => record(waiting, 'true', 'A'.repeat(43)),
      () => record(waiting, 'true', token, leader.personId),
      () => record(other, 'true', token),
      () => record(android, 'true', token),
      () => record(submitted, 'true', token),
    ]) expect((await refused()).json).toEqual([])
    // The auditor's reach holds the order, but the token was handed to the leader's phone.
    const held = await t.call(buildPath('/api/Quota/PostWorkSheetTitleSafePass/', waiting, officerId, 'true'),
      { method: 'POST', key: auditor.key, body: { token } })
    // Status 200 shows that the auditor may call the route for this order, so the empty list comes
    // from the token being tied to another session.
    expect([held.status, held.text]).toEqual([200, '[]'])
    expect([waiting, other, android, submitted].map(audit)).toEqual(before)
    // None of the refused attempts used the token up, so it still works for its own officer, order
    // and session.
    expect((await record(waiting, 'true', token)).json).toEqual([{ result: 1 }])
  })

  it('refuses a token drawn on a session that has since been replaced', async () => {
    const titleId = await openOrder('ExMb')
    const { token } = (await sign(titleId, TEST_PASSWORD)).json[0]
    // `record` takes its default session at the time of the call, so the next line runs on this
    // new session with the token of the old one. Later cases use the new session too.
    leader = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
    expect((await record(titleId, 'true', token)).json).toEqual([])
    expect(audit(titleId)).toMatchObject({ pass: null })
  })

  it('counts the officer\'s guesses like every password check: after five wrong, the right one waits too', async () => {
    const titleId = await openOrder('ExMb')
    for (let n = 0; n < 5; n++) expect((await sign(titleId, 'wrong-password', '127.0.0.9')).json).toEqual([])
    // The right password gets the same empty list as a wrong one while the address has to wait.
    expect((await sign(titleId, TEST_PASSWORD, '127.0.0.9')).json).toEqual([])
    // From another address the officer can sign at once, so the wait holds for the address and not
    // for his account.
    expect((await sign(titleId, TEST_PASSWORD, '127.0.0.10')).json).toHaveLength(1)
  })
})
