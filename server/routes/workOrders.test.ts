/*
 * Exercises the work order routes: creating, stepping, listing, the repeat check, deleting and
 * correcting. One app is started and two demo accounts sign in before the first test, and the
 * tests share its database, so orders left by one test are there for the next. Requests carry a
 * session's key, while direct database access puts orders into a state and reads rows back. Most
 * refusals are checked by comparing the stored data before and after. States are numbers: 1 awaits
 * dispatch, 2 filling in, 3 audit, 4 is archived, and 5 and 6 are orders sent back, which can be
 * submitted again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath, type PathValue } from '../../src/core/path'
import { DEMO_ACCOUNTS } from '../db/seed'
import { startTestApp, type TestApp } from '../testing/harness'
import { fillPassingContent } from '../testing/orderContent'
import type { WorkOrderRecord } from '../../src/contract/workOrders'

type Session = { personId: number; operatorId: number; key: string }
let t: TestApp
let leader: Session
let auditor: Session

/**
 * The app's clock has to agree with this day: the creation test expects a creation time of
 * 2026-05-20 10:00:00. The list tests ask for this day too, so orders created with the default
 * values show up in their results.
 */
const TODAY = '2026-05-20'
/** A team of 综采一队, the department the demo auditor audits, and a team of 综采二队. */
const OWN_TEAM = '0101010101'
const OTHER_DEPARTMENT_TEAM = '0101020101'

beforeAll(async () => {
  t = await startTestApp()
  leader = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
  auditor = await t.signInByAccount(DEMO_ACCOUNTS[4].loginName)
})
afterAll(async () => { await t.close() })

/**
 * A function rather than a constant, because the app is not assigned until beforeAll has run,
 * after the module body and the describe blocks were evaluated.
 */
const db = () => t.servers.db

/**
 * The fields are as wide as a path segment allows, not as narrow as the server's rules, so that a
 * test can send a wrong value such as '12a' for the output.
 */
interface OrderValues {
  workTypeID: PathValue; title: PathValue; deptID: PathValue; classID: PathValue; vdate: PathValue; isCheck: PathValue
  siteID: PathValue; rockType: PathValue; workClassID: PathValue; coalOutput: PathValue; teamID: PathValue
  deptType: PathValue; jiedian1: PathValue; jiaodian1: PathValue; shijin1: PathValue; jiedian2: PathValue
  jiaodian2: PathValue; shijin2: PathValue; createSource: PathValue
}

/**
 * A valid order for the first team, which the tests vary one or two fields at a time. Its shift,
 * day and team also matter to the audit: a second order with the same ones cannot be archived.
 */
const COAL_ORDER: OrderValues = {
  workTypeID: 1, title: '岩青煤矿采煤系统综采一队2026年05月20日早班市场化作业单', deptID: OWN_TEAM, classID: 2, vdate: TODAY,
  isCheck: 'true', siteID: 1, rockType: '煤', workClassID: 1, coalOutput: 300, teamID: 1, deptType: '采煤', jiedian1: 12.5,
  jiaodian1: 10, shijin1: 2.5, jiedian2: 20, jiaodian2: 17, shijin2: 3, createSource: 'Android',
}

/**
 * The values become path segments by position, in the order of the object's keys. COAL_ORDER must
 * therefore list its keys in the order the route expects. Overrides spread over it replace values
 * without moving keys, so they may be given in any order.
 */
const addPath = (values: OrderValues) => buildPath('/api/Quota/AddWorkSheetTitle/', ...Object.values(values))

/**
 * Creates an order through the route and returns its id. The default session is looked up at each
 * call, after the sign-in has filled it. The reply text is passed along so that a failed creation
 * shows the server's reason.
 */
async function addOrder(overrides: Partial<OrderValues> = {}, session = leader): Promise<number> {
  const reply = await t.call<{ id: number }[]>(addPath({ ...COAL_ORDER, ...overrides }), { method: 'POST', key: session.key })
  expect(reply.status, reply.text).toBe(200)
  return reply.json[0].id
}

/**
 * Takes one workflow step in the session's own name: the operator in the path and the key belong
 * together. Mode 0 moves the order forward; mode 1 sends it back, which succeeds only for an order
 * under audit, from 3 to 5.
 */
const step = (session: Session, titleId: number, mode: number) =>
  t.call<{ stateID: number }[]>(buildPath('/api/Quota/WorkSheetWorkFlowNext/', session.operatorId, titleId, mode, 'false'),
    { method: 'POST', key: session.key })

const detail = async (titleId: number, session = leader) =>
  (await t.call<WorkOrderRecord[]>(buildPath('/api/Quota/GetWorkSheetTitleByID/', titleId), { key: session.key })).json[0]

/** The order's row and its steps: all that a refused request must leave as it was. */
const orderDigest = (titleId: number) => JSON.stringify([
  db().prepare('SELECT * FROM work_orders WHERE title_id = ?').get(titleId),
  db().prepare('SELECT * FROM work_order_steps WHERE title_id = ? ORDER BY step_id').all(titleId),
])

/**
 * A fresh order of 综采一队 in a state, reached by steps of the leader's; "new" has taken no step yet, as orders
 * stored before creation took its step. Filled in from state 2 on.
 */
async function orderInState(state: number | 'new', deptID = OWN_TEAM): Promise<number> {
  // The site has to belong to the order's department, or creation is refused with 400: site 1 goes
  // with the first team, site 3 with the team of the other department.
  const titleId = await addOrder({ deptID, siteID: deptID === OWN_TEAM ? 1 : 3 })
  if (state === 'new') db().prepare('DELETE FROM work_order_steps WHERE title_id = ?').run(titleId)
  // Content is added for every state from 2 up, so that a following submit or pass is judged by
  // state and person and does not fail for missing content.
  if (state !== 'new' && state >= 2) fillPassingContent(db(), titleId, leader.personId)
  // Creation has already left the order in state 1 with its first step. Other states are written
  // straight to the tables, skipping the steps between: an order in state 3 has steps 1 and 3
  // only. The added step names the leader as the one who took it, which leaves the auditor free to
  // audit the order.
  if (state !== 'new' && state !== 1) {
    db().prepare('UPDATE work_orders SET state_id = ? WHERE title_id = ?').run(state, titleId)
    db().prepare('INSERT INTO work_order_steps (title_id, state_id, operator_id, taken_at) VALUES (?, ?, ?, 0)')
      .run(titleId, state, leader.operatorId)
  }
  return titleId
}

describe('creating an order', () => {
  it('stores the header as sent with its first step, and the title intact', async () => {
    // The title holds characters that a path must escape, and a literal "%25" at its end: decoded
    // once too often it would come back as "100%".
    const title = '岩青煤矿A&B/C%D 100%25'
    // Zero output has to be stored as a value, not taken for a missing one. The survey figures are
    // kept as sent: -2.5 and 10 do not give the advance of 2.5, and the order is accepted all the
    // same.
    const titleId = await addOrder({ title, coalOutput: 0, jiedian1: -2.5 })
    expect(await detail(titleId)).toMatchObject({
      id: titleId, title, deptID: OWN_TEAM, deptType: '采煤', vdate: TODAY, className: '早班', workClassName: '第一作业班',
      teamName: '甲班', workType: '采煤', siteID: 1, 施工地点: '3101工作面', rockType: '煤', coalOutput: 0, 接点1: -2.5, 交点1: 10,
      实进1: 2.5, 接点2: 20, 交点2: 17, 实进2: 3, createSource: 'Android', isCheck: true, stateID: 1, nowState: '待下发', lastState: '',
      processValue: 0, isSafePassInfo: '', safePassTime: '', creatTime: '2026-05-20 10:00:00',
    })
    expect((await step(leader, titleId, 0)).json).toEqual([{ stateID: 2 }])
    expect(await detail(titleId)).toMatchObject({ stateID: 2, nowState: '待填报', lastState: '待下发' })
  })

  // Each row spoils one field of an otherwise valid order, so the 400 can only come from that
  // field. Site 3 exists but belongs to another department, while 999 tests a site that is not
  // known.
  it.each<[string, Partial<OrderValues>]>([
    ['a site of another department', { siteID: 3 }],
    ['an unknown site', { siteID: 999 }],
    ['an unknown coal/rock category', { rockType: '泥' }],
    ['an unknown attendance shift', { classID: 99 }],
    ['an unknown system', { workTypeID: 99 }],
    ['the whole unit as its department', { deptID: '0' }],
    ['no origin', { createSource: '' }],
    ['a wrong date', { vdate: '2026-5-20' }],
    ['an output that is no number', { coalOutput: '12a' }],
  ])('refuses %s and stores nothing', async (_case, overrides) => {
    // The count is compared as well as the status, so a request that is refused after its row was
    // written would still fail the test.
    const before = db().prepare('SELECT COUNT(*) FROM work_orders').pluck().get()
    const reply = await t.call(addPath({ ...COAL_ORDER, ...overrides }), { method: 'POST', key: leader.key })
    expect(reply.status).toBe(400)
    expect(db().prepare('SELECT COUNT(*) FROM work_orders').pluck().get()).toBe(before)
  })

  it('takes the site of orders without one for a department that is not a mining one', async () => {
    const titleId = await addOrder({ deptID: '0103010101', siteID: 33, rockType: '无', deptType: '机电', workTypeID: 3 })
    expect(await detail(titleId)).toMatchObject({ deptType: '机电', siteID: 33, 施工地点: '', rockType: '无' })
  })
})

describe('the workflow', () => {
  // The table names people by role because it is read while the tests are being collected, before
  // beforeAll has signed anyone in. The role is turned into a session inside the test. Only one
  // row passes an order to 4, and it stands before the rows that start from 4: those leave
  // archived orders of the same department, day, shift and team behind, and one such order blocks
  // a further pass.
  type Who = 'leader' | 'auditor'
  // (state, mode, who) → the new state, or the status of the refusal. The leader created and submitted every order.
  const CASES: [state: number | 'new', mode: number, who: Who, outcome: number | 'refused 403' | 'refused 409'][] = [
    // An order whose creation step never came is dispatched all the same.
    ['new', 0, 'leader', 2],
    ['new', 1, 'leader', 'refused 409'],
    [1, 0, 'leader', 2],
    [1, 0, 'auditor', 2],
    [1, 1, 'leader', 'refused 409'],
    [2, 0, 'leader', 3],
    [2, 1, 'leader', 'refused 409'],
    [5, 0, 'leader', 3],
    [6, 0, 'leader', 3],
    [6, 1, 'auditor', 'refused 409'],
    [3, 0, 'auditor', 4],
    [3, 1, 'auditor', 5],
    [3, 0, 'leader', 'refused 409'],
    [3, 1, 'leader', 'refused 409'],
    [4, 0, 'auditor', 'refused 409'],
    [4, 1, 'auditor', 'refused 409'],
    [4, 0, 'leader', 'refused 409'],
  ]

  it.each(CASES)('state %s, mode %s by the %s: %s', async (state, mode, who, outcome) => {
    const titleId = await orderInState(state)
    const before = orderDigest(titleId)
    const reply = await step(who === 'leader' ? leader : auditor, titleId, mode)
    if (typeof outcome === 'number') {
      expect(reply.json).toEqual([{ stateID: outcome }])
      // The join gives one row for each step, and get() takes the first, so the descending order
      // makes it the newest step. It must agree with the order's own state and name the operator
      // who asked.
      const row = db().prepare(`SELECT o.state_id AS state, s.state_id AS stepState, s.operator_id AS operatorId
        FROM work_orders o JOIN work_order_steps s ON s.title_id = o.title_id WHERE o.title_id = ? ORDER BY s.step_id DESC`).get(titleId)
      expect(row).toEqual({ state: outcome, stepState: outcome, operatorId: (who === 'leader' ? leader : auditor).operatorId })
    } else {
      expect(`refused ${reply.status}`).toBe(outcome)
      expect(reply.json).toEqual({ description: expect.any(String) })
      expect(orderDigest(titleId)).toBe(before)
    }
  })

  it('lets only an auditor of the order\'s own department pass or reject it, whatever the auditor\'s reach', async () => {
    const titleId = await orderInState(3, OTHER_DEPARTMENT_TEAM)
    const before = orderDigest(titleId)
    const reach = db().prepare('SELECT reach_dept_id FROM operators WHERE operator_id = ?').pluck().get(auditor.operatorId)
    // The reach is widened so that the refusal cannot come from the order being out of the
    // auditor's sight. It is put back in the finally block even when an expectation fails, as the
    // list tests rely on the auditor seeing his own department only.
    db().prepare('UPDATE operators SET reach_dept_id = 1 WHERE operator_id = ?').run(auditor.operatorId)
    try {
      for (const mode of [0, 1]) expect((await step(auditor, titleId, mode)).status).toBe(403)
    } finally {
      db().prepare('UPDATE operators SET reach_dept_id = ? WHERE operator_id = ?').run(reach, auditor.operatorId)
    }
    expect(orderDigest(titleId)).toBe(before)
  })

  it('refuses a pass or reject by the auditor who created or submitted the order, and a second tap on submit', async () => {
    // The auditor resubmits an order that was sent back, which makes him its submitter. Mode 0
    // sent again, the second tap on submit, then counts as an attempt to pass his own order and
    // gets the same 409 as a reject.
    const submitted = await orderInState(5)
    expect((await step(auditor, submitted, 0)).json).toEqual([{ stateID: 3 }])
    const afterSubmit = orderDigest(submitted)
    for (const mode of [0, 1]) {
      const reply = await step(auditor, submitted, mode)
      expect([reply.status, reply.json]).toEqual([409, { description: '不能审核本人上报的作业单' }])
    }
    expect(orderDigest(submitted)).toBe(afterSubmit)

    // Here the auditor is the creator and the leader the submitter, so the last refusal shows that
    // having created the order is enough to bar him.
    const created = await addOrder({}, auditor)
    fillPassingContent(db(), created, leader.personId)
    expect((await step(auditor, created, 0)).json).toEqual([{ stateID: 2 }])
    expect((await step(leader, created, 0)).json).toEqual([{ stateID: 3 }])
    expect((await step(auditor, created, 0)).json).toEqual({ description: '不能审核本人上报的作业单' })
  })

  const stepsOf = (titleId: number) => db().prepare('SELECT COUNT(*) FROM work_order_steps WHERE title_id = ?').pluck().get(titleId)

  it('moves an order once for a submit sent twice at once', async () => {
    const titleId = await orderInState(2)
    const steps = stepsOf(titleId) as number
    // Either request may win, so the statuses are sorted before they are compared. The step count
    // then shows that the loser wrote nothing: one more step, not two.
    const replies = await Promise.all([step(leader, titleId, 0), step(leader, titleId, 0)])
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409])
    expect(stepsOf(titleId)).toBe(steps + 1)
    expect((await detail(titleId)).stateID).toBe(3)
  })

  it('archives one of two orders of the same department, day, shift and team passed at once', async () => {
    // The pair needs a day and shift of its own. The workflow cases have already archived an order
    // of this team for 2026-05-20, shift 2, and with those values both passes would be refused
    // instead of one.
    const day = { vdate: '2026-05-21', classID: 3 }
    const twins = [await addOrder(day), await addOrder(day)]
    for (const titleId of twins) {
      fillPassingContent(db(), titleId, leader.personId)
      expect((await step(leader, titleId, 0)).json).toEqual([{ stateID: 2 }])
      expect((await step(leader, titleId, 0)).json).toEqual([{ stateID: 3 }])
    }
    const replies = await Promise.all(twins.map((titleId) => step(auditor, titleId, 0)))
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409])
    expect(replies.find((reply) => reply.status === 409)!.json).toEqual({ description: '已经有本单位当前班次的作业单审核通过了' })
    // The replies stand in the order of the twins, so each status tells the state to expect at the
    // same position: 200 means archived in 4, 409 means still in 3.
    expect(await Promise.all(twins.map(async (titleId) => (await detail(titleId)).stateID))).toEqual(
      replies.map((reply) => (reply.status === 200 ? 4 : 3)))
  })

  it('takes a step only in the name of the caller\'s own operator', async () => {
    // Dispatching from state 1 is open to leader and auditor alike, so the 403 can only come from
    // the operator in the path not being the one the key belongs to.
    const titleId = await orderInState(1)
    const before = orderDigest(titleId)
    const reply = await t.call(buildPath('/api/Quota/WorkSheetWorkFlowNext/', auditor.operatorId, titleId, 0, 'false'),
      { method: 'POST', key: leader.key })
    expect(reply.status).toBe(403)
    expect(orderDigest(titleId)).toBe(before)
  })
})

describe('the order list', () => {
  const list = (session: Session, state: number, title: string, day = TODAY) =>
    t.call<WorkOrderRecord[]>(buildPath('/api/Quota/GetWorkSheetTitleByOperator/', session.operatorId, day, day, state, title),
      { key: session.key })

  it('gives every state with 0, each state alone otherwise, orders sent back with 2, ordered by id, within reach', async () => {
    for (const session of [leader, auditor]) {
      const all = (await list(session, 0, '%')).json
      expect(all.length).toBeGreaterThan(0)
      expect(all.every((order) => order.vdate === TODAY)).toBe(true)
      const byState = []
      for (const [state, listed] of [[1, [1]], [2, [2, 5, 6]], [3, [3]], [4, [4]]] as const) {
        const orders = (await list(session, state, '%')).json
        // Comparing sets asks for two things: no order of another state is listed, and each
        // expected state occurs at least once. The filter 2 must thus bring orders in 2, 5 and 6
        // for both sessions.
        expect(new Set(orders.map((order) => order.stateID))).toEqual(new Set(listed))
        byState.push(...orders.map((order) => order.id))
      }
      // Not added to the collected ids, since the filter 2 has already listed these orders. An
      // empty list would pass here as well.
      for (const state of [5, 6]) expect((await list(session, state, '%')).json.every((order) => order.stateID === state)).toBe(true)
      const ids = all.map((order) => order.id)
      expect(ids).toEqual([...ids].sort((a, b) => a - b))
      // The four filters together must give the full list: an order left out by all of them, or
      // listed by two, would make the ids differ.
      expect(ids).toEqual(byState.sort((a, b) => a - b))
    }
    const audited = (await list(auditor, 3, '%')).json
    expect(audited.length).toBeGreaterThan(0)
    expect(audited.every((order) => order.deptID.startsWith('010101'))).toBe(true)
    expect((await list(leader, 3, '%')).json.length).toBeGreaterThan(audited.length)
  })

  it('filters by a part of the title, "%" alone and an empty text standing for every title', async () => {
    const titleId = await addOrder({ title: '岩青煤矿测试&/%单' })
    const all = (await list(leader, 0, '%')).json.map((order) => order.id)
    expect((await list(leader, 0, '')).json.map((order) => order.id)).toEqual(all)
    // The filter is a piece from the middle of the title, with "&", "/" and "%" in it, and has to
    // find this one order.
    expect((await list(leader, 0, '测试&/%')).json.map((order) => order.id)).toEqual([titleId])
    const team = (await list(leader, 0, '3101工作面一班')).json
    expect(team.length).toBeGreaterThan(0)
    expect(team.every((order) => order.title.includes('3101工作面一班'))).toBe(true)
    expect((await list(leader, 0, '无此作业单')).json).toEqual([])
  })

  it('shows what changed since it was last read', async () => {
    const before = (await list(leader, 1, '%')).json.map((order) => order.id)
    const titleId = await addOrder()
    // A new order has the highest id, so in a list ordered by id it comes last. Reading the list
    // first matters: the second read must not repeat the earlier answer.
    expect((await list(leader, 1, '%')).json.map((order) => order.id)).toEqual([...before, titleId])
    await step(leader, titleId, 0)
    await step(leader, titleId, 0)
    // The first step takes the order from 1 to 2, which is enough to drop it from this list.
    expect((await list(leader, 1, '%')).json.map((order) => order.id)).toEqual(before)
  })

  it('answers another day with that day\'s orders only', async () => {
    const orders = (await list(leader, 4, '%', '2026-05-18')).json
    expect(orders.length).toBeGreaterThan(0)
    expect(orders.every((order) => order.vdate === '2026-05-18' && order.nowState === '归档' && order.lastState === '待审核')).toBe(true)
  })
})

describe('the duplicate-approval check', () => {
  it('lists the orders of the same department, day, attendance shift and team in the state asked for', async () => {
    // The tests here create orders for 2026-05-20 and 2026-05-21 only, so the date limit picks an
    // order that was in the database from the start. Dates written year first compare correctly as
    // text.
    const archived = db().prepare(`SELECT d.dept_id AS deptID, o.vdate, o.class_id AS classID, o.team_id AS teamID, o.title_id AS id
      FROM work_orders o JOIN departments d ON d.id = o.dept_id WHERE o.state_id = 4 AND d.dept_id = ? AND o.vdate < '2026-05-19' ORDER BY o.title_id DESC`)
      .get(OWN_TEAM) as { deptID: string; vdate: string; classID: number; teamID: number; id: number }
    // The day is sent with a time after it, and still has to match the stored date.
    const repeat = (state: number, classID = archived.classID) => t.call<WorkOrderRecord[]>(buildPath('/api/Quota/GetWorkSheetTitleRepeat/',
      archived.deptID, `${archived.vdate} 00:00:00`, classID, archived.teamID, state), { key: auditor.key })
    expect((await repeat(4)).json.map((order) => order.id)).toEqual([archived.id])
    expect((await repeat(3)).json).toEqual([])
    // Any shift but the order's own will do: 2 if it was 1, otherwise 1.
    expect((await repeat(4, archived.classID === 1 ? 2 : 1)).json).toEqual([])
  })
})

describe('deleting an order', () => {
  it.each<[number | 'new', boolean]>([['new', true], [1, true], [2, true], [5, true], [6, true], [3, false], [4, false]])(
    'in state %s: deleted %s', async (state, deleted) => {
      const titleId = await orderInState(state)
      const before = orderDigest(titleId)
      const reply = await t.call(buildPath('/api/Quota/DeleteWorkSheetTitle/', titleId), { method: 'POST', key: leader.key })
      if (deleted) {
        expect(reply.json).toEqual([{ result: 1 }])
        expect(db().prepare('SELECT COUNT(*) FROM work_order_steps WHERE title_id = ?').pluck().get(titleId)).toBe(0)
        // A deleted order is answered with 403, not 404 or an empty list.
        expect((await t.call(buildPath('/api/Quota/GetWorkSheetTitleByID/', titleId), { key: leader.key })).status).toBe(403)
      } else {
        expect(reply.status).toBe(409)
        expect(orderDigest(titleId)).toBe(before)
      }
    })

  it('takes the order\'s content with it and keeps its reminders without it', async () => {
    // Taken from the orders present at the start, as the state 5 orders created by earlier tests
    // have since been submitted or deleted.
    const titleId = db().prepare('SELECT title_id FROM work_orders WHERE state_id = 5 ORDER BY title_id').pluck().get() as number
    db().prepare(`INSERT INTO task_reminders (person_id, type, title_id, content, created_at) VALUES (?, 2, ?, 'x', 0)`)
      .run(leader.personId, titleId)
    const reply = await t.call(buildPath('/api/Quota/DeleteWorkSheetTitle/', titleId), { method: 'POST', key: leader.key })
    expect(reply.json).toEqual([{ result: 1 }])
    for (const table of ['work_order_lines', 'work_order_materials', 'work_order_photos', 'work_order_support']) {
      expect(db().prepare(`SELECT COUNT(*) FROM ${table} WHERE title_id = ?`).pluck().get(titleId), table).toBe(0)
    }
    // Null means that the reminder is still there and has lost its order; had the row been deleted
    // too, get() would give undefined and the test would fail.
    expect(db().prepare("SELECT title_id FROM task_reminders WHERE content = 'x'").pluck().get()).toBeNull()
    expect(db().pragma('foreign_key_check')).toEqual([])
  })
})

describe('correcting the basic information', () => {
  const update = (titleId: number, siteID: number, rockType: string) =>
    t.call(buildPath('/api/Quota/UpdateWorkSheetTitleInfo/', titleId, siteID, rockType, 280.5, 30, 27.5, 2.5, 0, 0, 0),
      { method: 'POST', key: leader.key })

  it('stores the site, category, output and survey of an order being filled in', async () => {
    const titleId = await orderInState(2)
    expect((await update(titleId, 2, '半煤岩')).json).toEqual([{ result: 1 }])
    expect(await detail(titleId)).toMatchObject({ siteID: 2, 施工地点: '3102工作面', rockType: '半煤岩', coalOutput: 280.5, 接点1: 30,
      交点1: 27.5, 实进1: 2.5, 接点2: 0, 交点2: 0, 实进2: 0 })
  })

  // The first two rows use an order that may be edited, so the value alone causes the 400. The
  // last two send valid values, so the 409 comes from the state.
  it.each<[string, number | 'new', number, string, number]>([
    ['a site of another department', 2, 3, '煤', 400],
    ['an unknown category', 2, 1, '泥', 400],
    ['an order under audit', 3, 1, '煤', 409],
    ['an archived order', 4, 1, '煤', 409],
  ])('refuses %s and changes nothing', async (_case, state, siteID, rockType, status) => {
    const titleId = await orderInState(state)
    const before = orderDigest(titleId)
    expect((await update(titleId, siteID, rockType)).status).toBe(status)
    expect(orderDigest(titleId)).toBe(before)
  })
})
