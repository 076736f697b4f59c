/*
 * Runs each writing route that needs a function of the menus once per demo role: roles with the
 * function get 200, the rest get 403 and leave the data as it was. For each pair freshOrder builds
 * an order, a WRITES entry turns its row ids into a request, and digest shows whether a refused
 * call changed anything. A second block checks the reading routes for summaries and a person's own
 * records. One app and one session per role serve the whole run, so cases stay apart by their
 * separate orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { DEMO_ACCOUNTS, type RoleKey } from '../db/seedAccess'
import { startTestApp, type TestApp } from '../testing/harness'
import { fillPassingContent } from '../testing/orderContent'
import { orderLineSamples } from '../testing/samples'

/**
 * The key goes out as the bearer key of a call; operatorId is kept because the dispatch route
 * takes it in its path.
 */
type Session = { personId: number; operatorId: number; key: string }
/**
 * Assigned in beforeAll, so code that runs while the tests are being collected must not read it.
 * That is why the URLs below are built by functions.
 */
let t: TestApp
/**
 * Starts empty despite its type and is filled by beforeAll. It has one place per role: a second
 * account with the same role would replace the first one's session.
 */
const sessions = {} as Record<RoleKey, Session>
/**
 * A function rather than a constant, since there is no app yet when the module loads.
 */
const db = () => t.servers.db

// Each account signs in once here. The server accepts only a person's newest key, so signing one
// of them in again inside a test would make the stored session answer 401 from then on.
beforeAll(async () => {
  t = await startTestApp()
  for (const account of DEMO_ACCOUNTS) sessions[account.role] = await t.signInByAccount(account.loginName)
})
afterAll(async () => { await t.close() })

/**
 * The date of the orders made here, and the last day of the range the daily summaries ask for.
 */
const DAY = '2026-05-20'
const MONTH_START = '2026-05-01'
/** The roles whose menus hold the work order functions: creating, the list, the audit. */
const ORDER_ROLES: RoleKey[] = ['unitLeader', 'auditor']
/**
 * Known at load time, unlike the sessions, so the table of cases can be built from it before the
 * app starts.
 */
const ROLES = DEMO_ACCOUNTS.map((account) => account.role)

/** Everything a write on the order could change: its rows in every table, and the size of each table. */
const digest = (titleId: number) => JSON.stringify([
  ...['work_orders', 'work_order_steps', 'work_order_lines', 'work_order_materials', 'work_order_support', 'work_order_photos']
    .map((table) => db().prepare(`SELECT * FROM ${table} WHERE title_id = ? ORDER BY 1`).all(titleId)),
  db().prepare(`SELECT s.* FROM work_order_shares s JOIN work_order_lines l ON l.line_id = s.line_id WHERE l.title_id = ?
    ORDER BY 1`).all(titleId),
  ...['work_orders', 'work_order_lines', 'work_order_shares', 'task_messages', 'task_reminders', 'safety_audit_tokens', 'attempts']
    .map((table) => db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()),
])

/**
 * The person with the lowest id seated directly in the department, so repeated calls give the same
 * one. A department without persons gives undefined, which the cast hides.
 */
const personOf = (deptId: string) => db().prepare(`SELECT p.person_id FROM persons p JOIN departments d ON d.id = p.dept_id
  WHERE d.dept_id = ? ORDER BY p.person_id`).pluck().get(deptId) as number
/**
 * The first deduction item that the order does not hold yet. The answer depends on the order's
 * present lines: once the item is inserted as a line, the next call gives another one, which
 * freshOrder relies on.
 */
const assessmentItem = (titleId: number) => db().prepare(`SELECT p.process_id FROM processes p
  JOIN process_types pt ON pt.type_id = p.type_id WHERE pt.kind = '扣款'
    AND p.process_id NOT IN (SELECT process_id FROM work_order_lines WHERE title_id = ?) ORDER BY p.process_id`).pluck().get(titleId) as number

/** The rows of a fresh order being filled in, of the team the role's reach holds. */
interface Fixture {
  titleId: number
  deptId: string
  lineId: number
  processId: number
  personId: number
  /**
   * The share on the line from fillPassingContent; assessmentShareId is its counterpart on the
   * deduction line.
   */
  shareId: number
  assessmentId: number
  assessmentShareId: number
  /**
   * This and newAssessmentId are catalogue items for the adding routes, whereas processId and
   * assessmentId point to what the order already holds.
   */
  newProcessId: number
  newAssessmentId: number
  materialId: number
  materialRowId: number
  /**
   * Someone from a team other than the order's, as a support person.
   */
  helperId: number
  supportId: number
  photoId: number
}

/** The team of the role's own seat: the worker's and the team user's reach is their own team. */
const teamOf = (role: RoleKey) => (role === 'teamUser' ? DEMO_ACCOUNTS[2].seatDeptId : DEMO_ACCOUNTS[3].seatDeptId)

/**
 * Builds the order as the unit leader whatever the role, because a role under test may lack the
 * right to create one. The role only decides the team, so that the order lies within that role's
 * reach. State 2 is an order already dispatched; state 1 leaves that step to the call under test.
 */
async function freshOrder(role: RoleKey, state: 1 | 2 = 2): Promise<Fixture> {
  const leader = sessions.unitLeader
  const deptId = teamOf(role)
  const add = await t.call<{ id: number }[]>(buildPath('/api/Quota/AddWorkSheetTitle/', 1, '岩青煤矿权限单', deptId, 1, DAY, 'true', 1, '煤', 1,
    300, 1, '采煤', 0, 0, 0, 0, 0, 0, 'ExMb'), { method: 'POST', key: leader.key })
  const titleId = add.json[0].id
  if (state === 2) await t.call(buildPath('/api/Quota/WorkSheetWorkFlowNext/', leader.operatorId, titleId, 0, 'false'), { method: 'POST', key: leader.key })
  const personId = personOf(deptId)
  // Content is written straight into the database from here on, so the preparation does not depend
  // on the routes being tested.
  const lineId = fillPassingContent(db(), titleId, personId)
  const samples = orderLineSamples(db(), titleId) as Record<'processID' | 'materialID', number>
  const processId = db().prepare('SELECT process_id FROM work_order_lines WHERE line_id = ?').pluck().get(lineId) as number
  // Must be asked before the insert below and again after it: the first answer becomes the
  // existing deduction line, the second the item still free to add.
  const assessmentItemId = assessmentItem(titleId)
  // One deduction of 500 fen, stored as a negative amount. The share inserted further down carries
  // the same -500, so the line is fully shared out to one person.
  const assessmentId = Number(db().prepare(`INSERT INTO work_order_lines (title_id, process_id, quantity, unit_price_fen, amount_fen)
    VALUES (?, ?, 1, -500, -500)`).run(titleId, assessmentItemId).lastInsertRowid)
  const insertShare = db().prepare('INSERT INTO work_order_shares (line_id, person_id, amount_fen) VALUES (?, ?, ?)')
  // Picks the other of two teams: for an order of 0101010101 the helper comes from 0101010102, for
  // an order of any other team from 0101010101.
  const helperId = personOf(deptId === '0101010101' ? '0101010102' : '0101010101')
  // The properties are evaluated from top to bottom, and several of them insert rows. By the time
  // newAssessmentId is read, the deduction line exists and its item is left out.
  return {
    titleId, deptId, lineId, processId, personId,
    shareId: db().prepare('SELECT detail_id FROM work_order_shares WHERE line_id = ?').pluck().get(lineId) as number,
    assessmentId,
    assessmentShareId: Number(insertShare.run(assessmentId, personId, -500).lastInsertRowid),
    newProcessId: samples.processID,
    newAssessmentId: assessmentItem(titleId),
    materialId: samples.materialID,
    materialRowId: Number(db().prepare(`INSERT INTO work_order_materials (title_id, material_id, unit_price_fen, actual_count, actual_fen,
      quota_count, quota_fen, create_source) VALUES (?, ?, 100, 1, 100, 0, 0, 'ExMb')`).run(titleId, samples.materialID).lastInsertRowid),
    helperId,
    supportId: Number(db().prepare('INSERT INTO work_order_support (title_id, person_id, amount_fen) VALUES (?, ?, 100)')
      .run(titleId, helperId).lastInsertRowid),
    photoId: db().prepare('SELECT photo_id FROM work_order_photos WHERE title_id = ?').pluck().get(titleId) as number,
  }
}

interface Write {
  method: 'POST'
  /**
   * Called only when the case runs, since the ids exist only after freshOrder. The session is
   * passed for the one route whose path names the caller's operator.
   */
  url: (f: Fixture, s: Session) => string
  body?: (f: Fixture) => unknown
  /** A dispatch starts from an order waiting for it. */
  state?: 1
}

/**
 * Leaves state unset, which means an order being filled in; the dispatch entry spreads this result
 * and adds state 1.
 */
const post = (url: Write['url'], body?: Write['body']): Write => ({ method: 'POST', url, body })

// Every route that changes data and needs a function of the menus: the route's pattern, and a call of it.
const WRITES: Record<string, Write> = {
  '/api/Quota/AddWorkSheetTitle/:workTypeID&:title&:deptID&:classID&:vdate&:isCheck&:siteID&:rockType&:workClassID&:coalOutput&:teamID&:deptType&:jiedian1&:jiaodian1&:shijin1&:jiedian2&:jiaodian2&:shijin2&:createSource':
    post((f) => buildPath('/api/Quota/AddWorkSheetTitle/', 1, '岩青煤矿权限单', f.deptId, 1, DAY, 'true', 1, '煤', 1, 300, 1, '采煤', 0, 0, 0, 0,
      0, 0, 'Android')),
  '/api/Quota/WorkSheetWorkFlowNext/:operatorId&:titleID&:mode&:flag':
    { ...post((f, s) => buildPath('/api/Quota/WorkSheetWorkFlowNext/', s.operatorId, f.titleId, 0, 'false')), state: 1 },
  '/api/Quota/DeleteWorkSheetTitle/:titleID': post((f) => buildPath('/api/Quota/DeleteWorkSheetTitle/', f.titleId)),
  '/api/Quota/UpdateWorkSheetTitleInfo/:titleID&:siteID&:rockType&:coalOutput&:contact1&:intersection1&:advance1&:contact2&:intersection2&:advance2':
    post((f) => buildPath('/api/Quota/UpdateWorkSheetTitleInfo/', f.titleId, 1, '煤', 280, 0, 0, 0, 0, 0, 0)),
  '/api/Quota/AddWorkSheetDetaile/:titleID&:processID&:processCount&:processPrice&:processValue&:createSource':
    post((f) => buildPath('/api/Quota/AddWorkSheetDetaile/', f.titleId, f.newProcessId, 2, 0, 0, 'Android')),
  '/api/Quota/UpdateWorkSheetDetaile/:detailID&:processCount&:processValue&:createSource':
    post((f) => buildPath('/api/Quota/UpdateWorkSheetDetaile/', f.lineId, 3, 0, 'Android')),
  '/api/Quota/DelWorkSheetDetaile/:detailID': post((f) => buildPath('/api/Quota/DelWorkSheetDetaile/', f.lineId)),
  '/api/Quota/AddWorkSheetMaterialInfo/:titleID&:materialID&:actualCount&:materialPrice&:actualValue&:quotaCount&:quotaValue&:createSource':
    post((f) => buildPath('/api/Quota/AddWorkSheetMaterialInfo/', f.titleId, f.materialId, 1, 0, 0, 1, 0, 'Android')),
  '/api/Quota/DelWorkSheetMaterialInfo/:id': post((f) => buildPath('/api/Quota/DelWorkSheetMaterialInfo/', f.materialRowId)),
  '/api/Quota/AddWorkSheetPerson/:titleID&:processID&:amount&:personId&:createSource':
    post((f) => buildPath('/api/Quota/AddWorkSheetPerson/', f.titleId, f.processId, 20, f.personId, 'Android')),
  '/api/Quota/addWorkSheetPersonDeduction/:titleID&:processID&:amount&:personId&:createSource':
    post((f) => buildPath('/api/Quota/addWorkSheetPersonDeduction/', f.titleId,
      db().prepare('SELECT process_id FROM work_order_lines WHERE line_id = ?').pluck().get(f.assessmentId) as number, 4, f.personId, 'Android')),
  '/api/Quota/DelWorkSheetPerson/:detailID': post((f) => buildPath('/api/Quota/DelWorkSheetPerson/', f.shareId)),
  '/api/Quota/DelWorkSheetPersonDeduction/:detailID': post((f) => buildPath('/api/Quota/DelWorkSheetPersonDeduction/', f.assessmentShareId)),
  '/api/Quota/DelWorkSheetPersonByPersonID/:titleID&:personID&0':
    post((f) => buildPath('/api/Quota/DelWorkSheetPersonByPersonID/', f.titleId, f.personId, 0)),
  '/api/Quota/AddWorkSheetSupportPerson/:titleID&:personId&:processValue&:createSource':
    post((f) => buildPath('/api/Quota/AddWorkSheetSupportPerson/', f.titleId, f.helperId, '66', 'Android')),
  '/api/Quota/DelWorkSheetSupportPerson/:id': post((f) => buildPath('/api/Quota/DelWorkSheetSupportPerson/', f.supportId)),
  '/api/Quota/AddWorkSheetDeduction/:titleID&:deductionID&:deductionValue&:createSource':
    post((f) => buildPath('/api/Quota/AddWorkSheetDeduction/', f.titleId, f.newAssessmentId, '-5', 'Android')),
  '/api/Quota/UpdateWorkSheetDeduction/:detailID&:deductionValue&:createSource':
    post((f) => buildPath('/api/Quota/UpdateWorkSheetDeduction/', f.assessmentId, '-6', 'Android')),
  '/api/Quota/DelWorkSheetDeduction/:detailID': post((f) => buildPath('/api/Quota/DelWorkSheetDeduction/', f.assessmentId)),
  '/api/Quota/AddWorkSheetRemarks/:titleID&:remarks': post((f) => buildPath('/api/Quota/AddWorkSheetRemarks/', f.titleId, '顶板完好')),
  '/api/Quota/DelWorkSheetWorkloadPhoto/:id': post((f) => buildPath('/api/Quota/DelWorkSheetWorkloadPhoto/', f.photoId)),
  '/api/Quota/PostWorkSheetWorkloadPhotoFile/:titleID&:createSource&0.2':
    post((f) => buildPath('/api/Quota/PostWorkSheetWorkloadPhotoFile/', f.titleId, 'Android') + '&0.2'),
  '/api/Quota/PostSafetyPersonCheck': post(() => '/api/Quota/PostSafetyPersonCheck',
    (f) => ({ account: '1', password: 'not-this', titleID: f.titleId })),
  '/api/Quota/PostWorkSheetTitleSafePass/:titleID&:safetyID&:decision': post((f) => buildPath('/api/Quota/PostWorkSheetTitleSafePass/',
    f.titleId, personOf('01010101'), 'true'), () => ({ token: 'no-such-token' })),
}

/** One photo, as the phone uploads it, to the login base. */
async function upload(url: string, key: string) {
  const form = new FormData()
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f7a5a90000000049454e44ae426082', 'hex')
  // The form field is named photofile, and the third argument gives the part a file name.
  form.append('photofile', new Blob([png]), 'a.png')
  // No content type is set here: fetch derives it from the form together with the multipart
  // boundary, and a value written by hand would lack that boundary.
  const reply = await fetch(t.servers.loginUrl + url, { method: 'POST', headers: { authorization: `Bearer ${key}` }, body: form })
  return { status: reply.status, text: await reply.text() }
}

/**
 * Sends one entry of WRITES as the given session. Both branches resolve to something with a status
 * and a text, which is what the assertions read.
 */
const call = (write: Write, fixture: Fixture, session: Session) => {
  const url = write.url(fixture, session)
  // The photo route takes a multipart form instead of a JSON body, so it is recognised by its path
  // and goes through upload.
  if (url.startsWith('/api/Quota/PostWorkSheetWorkloadPhotoFile/')) return upload(url, session.key)
  return t.call(url, { method: write.method, key: session.key, body: write.body?.(fixture), from: '127.0.0.5' })
}

describe('the rights of the demo roles on every write', () => {
  it('covers every route that needs a function of the menus to change data', () => {
    // Routes with an empty right are left out, as they ask for no function and there is nothing to
    // refuse.
    const declared = t.servers.routes.filter((route) => route.method === 'POST' && route.right !== undefined && route.right.length > 0)
    // Compared in both directions: a new route without an entry in WRITES fails here, and so does
    // an entry whose route is gone or has a changed pattern.
    expect(declared.map((route) => route.url).sort()).toEqual(Object.keys(WRITES).sort())
  })

  // Every pattern paired with every role, so each pair is reported as a test of its own. The write
  // comes last because the title uses only the first two values.
  const CASES = Object.entries(WRITES).flatMap(([pattern, write]) => ROLES.map((role) => [pattern, role, write] as const))

  it.each(CASES)('%s by %s: done with the function, refused without it, with nothing changed', async (_pattern, role, write) => {
    // Most entries have no state, and undefined takes the default of 2.
    const fixture = await freshOrder(role, write.state)
    // Taken after freshOrder, whose own inserts would otherwise count as changes.
    const before = digest(fixture.titleId)
    const reply = await call(write, fixture, sessions[role])
    if (ORDER_ROLES.includes(role)) {
      // A 200 shows that the call got past the session check and was answered. The entries with a
      // wrong password and an unknown token are expected to give it too. The reply's text is
      // printed when the status differs.
      expect(reply.status, reply.text).toBe(200)
    } else {
      // The text matters as much as the status: an order outside the role's reach is also answered
      // 403, but with an empty body. Only this description proves that the missing function was
      // the reason.
      expect([reply.status, reply.text]).toEqual([403, JSON.stringify({ description: '无此操作权限' })])
      expect(digest(fixture.titleId)).toBe(before)
    }
  })
})

describe('the person-level summaries', () => {
  // Each served to whoever holds the summary's function, for a department within his reach.
  const SUMMARIES: [summary: string, url: (dept: string) => string][] = [
    ['piecework of the persons', (dept) => buildPath('/api/Analysis/GetWorkSheetPersonSystemSum/', dept, MONTH_START, DAY)],
    ['over-limit days of the persons', (dept) => buildPath('/api/Analysis/GetPersonOverLimitPersonSystemSum/', dept, MONTH_START, DAY, 300)],
    ['net pay of the persons', (dept) => buildPath('/api/Analysis/GetWagePersonSystemSum/', dept, '2026-04-01')],
    ['attendance of the persons', (dept) => buildPath('/api/Analysis/GetkqParsePersonSystemSum/', dept, '2026-04')],
    ['income of the persons', (dept) => buildPath('/api/Analysis/GetManagerIncome/', dept, '2026-04-01', 0, 0)],
  ]

  it.each(SUMMARIES)('%s: refused to a worker for his own team, served to the manager for his department', async (_summary, url) => {
    // The team is the worker's own, so the refusal comes from the missing function and not from
    // the department.
    const refused = await t.call(url(DEMO_ACCOUNTS[3].seatDeptId), { key: sessions.worker.key })
    expect([refused.status, refused.json]).toEqual([403, { description: '无此操作权限' }])
    const served = await t.call<unknown[]>(url(DEMO_ACCOUNTS[1].seatDeptId), { key: sessions.deptManager.key })
    expect(served.status).toBe(200)
    // An empty list would also come with 200, so the summary must hold at least one person.
    expect(served.json.length).toBeGreaterThan(0)
  })

  it('keeps a person\'s own payslip, days and attendance open to him, and refuses his team-mate\'s', async () => {
    // The lowest id in the worker's team, which may turn out to be the worker himself.
    const mate = personOf(DEMO_ACCOUNTS[3].seatDeptId)
    const own = sessions.worker.personId
    for (const path of ['/api/wagemx/', '/api/kqParseSum/', '/api/Quota/GetWorkSheetPersonDay/']) {
      expect((await t.call(buildPath(path, own, '2026-04-01'), { key: sessions.worker.key })).status).toBe(200)
      // If the worker has the lowest id of his team, the next id is used instead: with own 1001
      // and mate 1001 the request names 1002. Without this the test would ask for his own records
      // and get 200.
      expect((await t.call(buildPath(path, mate === own ? own + 1 : mate, '2026-04-01'), { key: sessions.worker.key })).status).toBe(403)
    }
  })
})
