/*
 * Checks who may reach which data, in two ways. The first blocks call the routes of one started
 * test app with the keys of demo accounts: a refused call must answer 403 and leave the database
 * as it was, while an account entitled to the data gets 200. The last block builds small Fastify
 * apps with stub rules that refuse by default, to test how a route's declared access is validated
 * at the start and applied to requests. The started app and its database serve the whole file, so
 * what an allowed call changes stays changed for later cases.
 */
import Fastify, { type FastifyContextConfig, type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { createAccountRepository } from '../db/repositories/accounts'
import { createOrderRepository } from '../db/repositories/orders'
import { createOrganisationRepository } from '../db/repositories/organisation'
import { createPersonRepository } from '../db/repositories/persons'
import { DEMO_ACCOUNTS } from '../db/seed'
import { createReachService } from '../services/reach'
import { startTestApp, TEST_PASSWORD, type TestApp } from '../testing/harness'
import { orderLineSamples } from '../testing/samples'
import { installPathParams } from './pathParams'
import { installSessionCheck, type AccessRules } from './session'

/**
 * Set by beforeAll, which runs after the describe bodies have been collected. Code in those bodies
 * would still find it undefined, so the rows and addresses that need the database are made by
 * functions called inside hooks and cases.
 */
let t: TestApp
type Session = { personId: number; operatorId: number; key: string }
let leader: Session
let worker: Session

beforeAll(async () => { t = await startTestApp() })
afterAll(async () => { await t.close() })

/**
 * The day the cases treat as today. The digest and othersArchived write the day before it as the
 * literal '2026-05-19', so moving this date means moving those too, to days for which the seeded
 * data has orders.
 */
const DAY = '2026-05-20'
const MONTH_START = '2026-05-01'

/** Everything a refused request could have changed; of the work orders, those of the last days and the count. */
const digest = () => JSON.stringify([
  ...['task_reminders', 'sessions', 'operators', 'reset_tokens']
    .map((table) => t.servers.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()),
  // The content of the orders the routes are sent (today's and yesterday's), and the size of each content table.
  ...['work_order_lines', 'work_order_materials', 'work_order_support']
    .map((table) => t.servers.db.prepare(`SELECT * FROM ${table} WHERE title_id IN (SELECT title_id FROM work_orders
      WHERE vdate >= '2026-05-19') ORDER BY 1`).all()),
  t.servers.db.prepare(`SELECT s.* FROM work_order_shares s JOIN work_order_lines l ON l.line_id = s.line_id
    WHERE l.title_id IN (SELECT title_id FROM work_orders WHERE vdate >= '2026-05-19') ORDER BY 1`).all(),
  t.servers.db.prepare(`SELECT (SELECT COUNT(*) FROM work_order_lines), (SELECT COUNT(*) FROM work_order_shares),
    (SELECT COUNT(*) FROM work_order_materials), (SELECT COUNT(*) FROM work_order_support)`).raw().get(),
  t.servers.db.prepare(`SELECT COUNT(*) AS orders, (SELECT COUNT(*) FROM work_order_steps) AS steps FROM work_orders`).get(),
  t.servers.db.prepare(`SELECT * FROM work_orders WHERE vdate >= ? ORDER BY title_id`).all(DAY),
])

/** An order of today in a state, of a team other than the worker's, so within the leader's reach only. */
const othersOrder = (state: number, offset = 0) => t.servers.db.prepare(`SELECT o.title_id FROM work_orders o
  JOIN departments d ON d.id = o.dept_id WHERE o.vdate = ? AND o.state_id = ? AND d.dept_id <> ?
  ORDER BY o.title_id LIMIT 1 OFFSET ?`).pluck().get(DAY, state, DEMO_ACCOUNTS[3].seatDeptId, offset) as number

/** The newest assessment item. */
const assessmentItem = () => t.servers.db.prepare(`SELECT p.process_id FROM processes p JOIN process_types pt ON pt.type_id = p.type_id
  WHERE pt.kind = '扣款' ORDER BY p.process_id DESC LIMIT 1`).pluck().get() as number

/** The order's line of that assessment item, made when it has none. */
function assessmentLine(titleId: number): number {
  const find = () => t.servers.db.prepare('SELECT line_id FROM work_order_lines WHERE title_id = ? AND process_id = ?')
    .pluck().get(titleId, assessmentItem()) as number | undefined
  // The comma expression inserts the row and then yields the result of a second lookup, so the
  // caller gets a line_id either way. Amounts are in fen and a deduction is negative: -500 stands
  // for 5 yuan taken off, for a quantity of 1.
  return find() ?? (t.servers.db.prepare(`INSERT INTO work_order_lines (title_id, process_id, quantity, unit_price_fen, amount_fen)
    VALUES (?, ?, 1, -500, -500)`).run(titleId, assessmentItem()), find()!)
}

/** A photo of the order, made when it has none. */
function photoOf(titleId: number): number {
  // The query sets no order, so with several photos it may return whichever comes first; the case
  // needs just one that belongs to the order.
  const find = () => t.servers.db.prepare('SELECT photo_id FROM work_order_photos WHERE title_id = ?').pluck().get(titleId) as number | undefined
  // Photos are not among the tables of the digest, so a row inserted here while a case builds its
  // address does not count as a change.
  return find() ?? (t.servers.db.prepare('INSERT INTO work_order_photos (title_id, png, created_at) VALUES (?, ?, 0)')
    .run(titleId, Buffer.from([0x89, 0x50, 0x4e, 0x47])), find()!)
}


/** An archived order of yesterday, of a team other than the worker's and without a share of his, with its day. */
const othersArchived = () => t.servers.db.prepare(`SELECT o.title_id AS titleId, o.vdate FROM work_orders o
  JOIN departments d ON d.id = o.dept_id WHERE o.vdate = '2026-05-19' AND o.state_id = 4 AND d.dept_id <> ?
    AND NOT EXISTS (SELECT 1 FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id
      WHERE l.title_id = o.title_id AND s.person_id = ?)
  ORDER BY o.title_id LIMIT 1`).get(DEMO_ACCOUNTS[3].seatDeptId, worker.personId) as { titleId: number; vdate: string }
/** A share on a line of the kind of an order being filled in, of a team other than the worker's. */
const othersShare = (kind: '工作量' | '扣款') => t.servers.db.prepare(`SELECT o.title_id AS titleId, l.process_id AS processId,
    s.person_id AS personId, s.detail_id AS detailId, s.amount_fen AS fen
  FROM work_orders o JOIN departments d ON d.id = o.dept_id JOIN work_order_lines l ON l.title_id = o.title_id
    JOIN work_order_shares s ON s.line_id = l.line_id JOIN processes p ON p.process_id = l.process_id
    JOIN process_types pt ON pt.type_id = p.type_id
  WHERE o.state_id IN (2, 5, 6) AND d.dept_id <> ? AND pt.kind = ? ORDER BY s.detail_id`).get(DEMO_ACCOUNTS[3].seatDeptId, kind) as
  { titleId: number; processId: number; personId: number; detailId: number; fen: number }

/** A person of a team beside the one of an order being filled in, outside the worker's team. */
const othersHelper = () => t.servers.db.prepare(`SELECT o.title_id AS titleId, p.person_id AS personId FROM work_orders o
  JOIN departments d ON d.id = o.dept_id JOIN departments beside ON beside.parent_id = d.parent_id AND beside.id <> d.id
  JOIN persons p ON p.dept_id = beside.id WHERE o.state_id IN (2, 5, 6) AND d.depth = 4 AND d.dept_id <> ?
  ORDER BY o.title_id, p.person_id`).get(DEMO_ACCOUNTS[3].seatDeptId) as { titleId: number; personId: number }

/** A support person of an order being filled in, added for the case. */
const othersSupport = () => {
  const { titleId, personId } = othersHelper()
  // A pair that clashes with a row already there is skipped instead of raising an error, so the
  // address can be built twice in a case, once for each key. As a skipped insert yields no new
  // row, the id is looked up by the pair afterwards and not taken from the insert's result.
  t.servers.db.prepare('INSERT OR IGNORE INTO work_order_support (title_id, person_id, amount_fen) VALUES (?, ?, 100)').run(titleId, personId)
  return t.servers.db.prepare('SELECT support_id FROM work_order_support WHERE title_id = ? AND person_id = ?').pluck().get(titleId, personId) as number
}

/** The basic information of an order, sent back as it stands. */
const basicInformation = (titleId: number) => Object.values(t.servers.db.prepare(`SELECT title_id, site_id, rock_type, coal_output,
  jiedian1, jiaodian1, shijin1, jiedian2, jiaodian2, shijin2 FROM work_orders WHERE title_id = ?`).get(titleId) as object)

/** The workload lines and materials of an order being filled in, of another team. */
const lineSample = () => orderLineSamples(t.servers.db, othersOrder(2, 2)) as Record<'yyyymm' | 'processID' | 'materialID' | 'detailID' | 'id',
  number>

describe('a worker\'s key on the leader\'s data', () => {
  // Each case gets new keys. The sign-out case ends the leader's session when his own call is let
  // through, and a key shared between the cases would then be refused in those that follow.
  beforeEach(async () => {
    leader = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
    worker = await t.signInByAccount(DEMO_ACCOUNTS[3].loginName)
  })

  const leaderReminder = () => t.servers.db.prepare('SELECT id FROM task_reminders WHERE person_id = ? ORDER BY id')
    .pluck().get(leader.personId) as number

  // Each route on the leader's data, or on a department within the leader's reach only.
  const ROUTES: [family: string, method: 'GET' | 'POST', url: () => string][] = [
    ['person record', 'GET', () => buildPath('/api/kqperson/', leader.personId)],
    ['last sign-in', 'GET', () => buildPath('/api/Author/GetAppLastLogin/', leader.personId, leader.key)],
    ['sign-out', 'POST', () => buildPath('/api/Author/PostLogOutApp/', leader.personId, leader.key)],
    ['menus', 'GET', () => buildPath('/api/Author/GetAppMenus/', leader.operatorId)],
    ['reminders', 'GET', () => buildPath('/api/Weixin/getTaskReminders/', leader.personId, 30)],
    ['marking a reminder read', 'POST', () => buildPath('/api/Weixin/setTaskRead/', leaderReminder(), leader.personId, 1)],
    ['month figures', 'GET', () => buildPath('/api/Quota/GetMainPageShow/', leader.personId, DAY)],
    ['over-limit figures', 'GET', () => buildPath('/api/Analysis/GetPersonOverLimitSystemSum/', leader.personId, MONTH_START, DAY)],
    ['department chain', 'GET', () => buildPath('/api/Analysis/GetDeptWorkSystem/', leader.personId)],
    ['department tree', 'GET', () => buildPath('/api/Analysis/GetDeptWorkSystemTree/', leader.personId)],
    ['teams of the whole unit', 'GET', () => buildPath('/api/Analysis/GetWorkSheetTeamByDept/', 0, MONTH_START, DAY)],
    ['teams of another department', 'GET', () => buildPath('/api/Analysis/GetWorkSheetTeamByDept/', '010102', MONTH_START, DAY)],
    ['departments to file for', 'GET', () => buildPath('/api/Quota/GetQuotaWorkSheetDept/', leader.operatorId)],
    ['construction sites', 'GET', () => buildPath('/api/Quota/getQuotaConstructionSiteByDept/', '010102')],
    ['construction sites, upper-case path', 'GET', () => buildPath('/api/Quota/GetQuotaConstructionSiteByDept/', '010102')],
    ['creating an order', 'POST', () => buildPath('/api/Quota/AddWorkSheetTitle/', 1, '岩青煤矿采煤系统综采二队', '0101020101', 2, DAY,
      'true', 3, '煤', 1, 300, 1, '采煤', 12.5, 10, 2.5, 0, 0, 0, 'Android')],
    ['a workflow step', 'POST', () => buildPath('/api/Quota/WorkSheetWorkFlowNext/', leader.operatorId, othersOrder(1), 0, 'false')],
    ['the order list', 'GET', () => buildPath('/api/Quota/GetWorkSheetTitleByOperator/', leader.operatorId, DAY, DAY, 0, '%')],
    ['an order', 'GET', () => buildPath('/api/Quota/GetWorkSheetTitleByID/', othersOrder(3))],
    ['the duplicate-approval check', 'GET', () => buildPath('/api/Quota/GetWorkSheetTitleRepeat/', '0101020101', `${DAY} 00:00:00`,
      1, 1, 4)],
    ['deleting an order', 'POST', () => buildPath('/api/Quota/DeleteWorkSheetTitle/', othersOrder(2))],
    ['correcting an order', 'POST', () => buildPath('/api/Quota/UpdateWorkSheetTitleInfo/', ...basicInformation(othersOrder(2, 1)))],
    ['an order\'s lines', 'GET', () => buildPath('/api/Quota/GetWorkSheetDetailByTitle/', othersOrder(3), '全部')],
    ['an order\'s shares', 'GET', () => buildPath('/api/Quota/GetWorkSheetPersonByTitle/', othersOrder(3), '全部')],
    ['an order\'s materials', 'GET', () => buildPath('/api/Quota/GetQuotaWorkSheetMaterialInfo/', othersOrder(3))],
    ['an order\'s remark', 'GET', () => buildPath('/api/Quota/GetWorkSheetRemarks/', othersOrder(3))],
    ['the persons of an order\'s task messages', 'GET', () => buildPath('/api/Weixin/getTaskPerson/', othersOrder(3), 3)],
    // Set to the password it has, so that the leader signs in as before.
    ['password change', 'POST', () => buildPath('/api/Author/ChangeAppPassWord/', leader.operatorId, TEST_PASSWORD)],
    ['piecework by day', 'GET', () => buildPath('/api/Quota/GetWorkSheetPersonMonth/', leader.personId, MONTH_START)],
    ['piecework by process type', 'GET', () => buildPath('/api/Quota/GetWorkSheetPersonProcessType/', leader.personId, MONTH_START)],
    ['attendance month sums', 'GET', () => buildPath('/api/kqParseSum/', leader.personId, MONTH_START)],
    ['attendance day marks', 'GET', () => buildPath('/api/Quota/GetkqParseMonthDays/', leader.personId, MONTH_START)],
    ['attendance day', 'GET', () => buildPath('/api/kqParse/', leader.personId, DAY)],
    ['net pay of a year', 'GET', () => buildPath('/api/wagemxSumYear/', leader.personId, '2026-01-01')],
    ['payslip', 'GET', () => buildPath('/api/wagemx/', leader.personId, '2026-04-01')],
    ['income items', 'GET', () => buildPath('/api/Quota/GetPersonWageMonthByPerson/', leader.personId, '2026-04-01')],
    ['orders of a settlement day', 'GET', () => buildPath('/api/Quota/GetWorkSheetPersonByPersonidTitleSum/', leader.personId, DAY)],
    ['amounts of a settlement day', 'GET', () => buildPath('/api/Quota/GetWorkSheetPersonDay/', leader.personId, DAY)],
    ['settlement lines', 'GET', () => {
      // One lookup gives both values, since the address needs the order's own day beside its
      // number. The worker holds no share in this order, so he could not be admitted on account of
      // work of his own.
      const { titleId, vdate } = othersArchived()
      return buildPath('/api/Quota/GetWorkSheetPersonByPersonidTitleID/', titleId, leader.personId, vdate)
    }],
    ['settlement answer', 'GET', () => {
      // The parts of this address stand in another order than in the one above: person, day, order
      // here, and order, person, day there.
      const { titleId, vdate } = othersArchived()
      return buildPath('/api/Quota/GetWorkSheetPersonAgreeByTitleID/', leader.personId, vdate, titleId)
    }],
    ['answering a settlement', 'POST', () => {
      const { titleId, vdate } = othersArchived()
      return buildPath('/api/Quota/PostWorkSheetPersonAgreeByTitleID/', leader.personId, vdate, 1, titleId)
    }],
    ['an order\'s snapshot', 'GET', () => buildPath('/api/Analysis/GetWorkSheetTitlePhoto/', othersArchived().titleId)],
    ['the process catalogue of an order', 'GET', () => buildPath('/api/Quota/GetProcessPrice/', othersOrder(2, 2), lineSample().yyyymm)],
    ['the count of an order\'s lines of a process', 'GET', () => buildPath('/api/Quota/GetWorkSheetDetailCount/', othersOrder(2, 2),
      lineSample().processID)],
    ['adding a process line', 'POST', () => buildPath('/api/Quota/AddWorkSheetDetaile/', othersOrder(2, 2), lineSample().processID, 2,
      0, 0, 'Android')],
    ['changing a process line', 'POST', () => buildPath('/api/Quota/UpdateWorkSheetDetaile/', lineSample().detailID, 2, 0, 'Android')],
    ['deleting a process line', 'POST', () => buildPath('/api/Quota/DelWorkSheetDetaile/', lineSample().detailID)],
    ['the material catalogue of an order', 'GET', () => buildPath('/api/Quota/GetQuotaMaterialInfo/', othersOrder(2, 2),
      lineSample().yyyymm)],
    ['adding a material', 'POST', () => buildPath('/api/Quota/AddWorkSheetMaterialInfo/', othersOrder(2, 2), lineSample().materialID, 1,
      0, 0, 1, 0, 'Android')],
    ['deleting a material', 'POST', () => buildPath('/api/Quota/DelWorkSheetMaterialInfo/', lineSample().id)],
    ...[
      buildPath('/api/Quota/GetWorkSheetSubmitCheck_6/', 0), buildPath('/api/Quota/GetWorkSheetSubmitCheck_4/', 0),
      buildPath('/api/Quota/GetWorkSheetSubmitCheck_2/', 0, 0), buildPath('/api/Quota/GetWorkSheetSubmitCheck_3/', 0),
      buildPath('/api/Quota/getWorkSheetSubmitCheck_8/', 0), buildPath('/api/Quota/getWorkSheetSubmitCheck_9/', 0),
      buildPath('/api/Quota/GetWorkSheetSubmitCheck_10/', 0),
    ].map((path): [string, 'GET', () => string] => [`submit check ${path}`, 'GET', () => path.replace('/0', `/${othersOrder(2)}`)]),
    ['a safety officer\'s audit', 'POST', () => buildPath('/api/Quota/PostWorkSheetTitleSafePass/', othersOrder(2), leader.personId, 'true')],
    ['persons who may share an order', 'GET', () => buildPath('/api/Quota/GetKaoqinPerson/', othersOrder(3))],
    ['a person\'s shares of an order', 'GET', () => {
      const share = othersShare('工作量')
      return buildPath('/api/Quota/GetWorkSheetPersonByPersonTitle/', share.titleId, share.personId, '工作量')
    }],
    ['setting a share', 'POST', () => {
      // Amounts are stored in fen and sent in yuan, so the share is set to the amount it already
      // has: 1250 fen goes out as 12.5.
      const share = othersShare('工作量')
      return buildPath('/api/Quota/AddWorkSheetPerson/', share.titleId, share.processId, share.fen / 100, share.personId, 'Android')
    }],
    ['setting an assessment share', 'POST', () => {
      // Here the sign is turned as well as the unit: a deduction stored as -500 fen is sent as 5,
      // without its minus.
      const share = othersShare('扣款')
      return buildPath('/api/Quota/addWorkSheetPersonDeduction/', share.titleId, share.processId, -share.fen / 100, share.personId, 'Android')
    }],
    ['removing a share', 'POST', () => buildPath('/api/Quota/DelWorkSheetPerson/', othersShare('工作量').detailId)],
    ['removing an assessment share', 'POST', () => buildPath('/api/Quota/DelWorkSheetPersonDeduction/', othersShare('扣款').detailId)],
    ['removing a person from an order', 'POST', () => {
      // The lookup is made afresh for each call, because the case that removes a share may already
      // have taken away the one found earlier. The person sent is one who holds a share, so the
      // allowed call has something to remove.
      const share = othersShare('工作量')
      return buildPath('/api/Quota/DelWorkSheetPersonByPersonID/', share.titleId, share.personId, 0)
    }],
    ['an order\'s support staff', 'GET', () => buildPath('/api/Quota/GetWorkSheetSupportPerson/', othersOrder(3))],
    ['persons who may support an order', 'GET', () => buildPath('/api/Quota/GetKaoqinSupportPerson/', othersOrder(3))],
    ['setting a support amount', 'POST', () => {
      // othersSupport starts from the same helper, so the next case, which removes a support
      // person, works on the same order and person as this one.
      const { titleId, personId } = othersHelper()
      return buildPath('/api/Quota/AddWorkSheetSupportPerson/', titleId, personId, '66', 'Android')
    }],
    ['removing a support person', 'POST', () => buildPath('/api/Quota/DelWorkSheetSupportPerson/', othersSupport())],
    ['the assessment item count', 'GET', () => buildPath('/api/Quota/GetWorkSheetDeductionCount/', othersOrder(3), 1)],
    ['adding an assessment line', 'POST', () => buildPath('/api/Quota/AddWorkSheetDeduction/', othersOrder(2, 1), assessmentItem(), '-5',
      'Android')],
    ['changing an assessment line', 'POST', () => buildPath('/api/Quota/UpdateWorkSheetDeduction/', assessmentLine(othersOrder(2, 1)),
      '-6', 'Android')],
    ['deleting an assessment line', 'POST', () => buildPath('/api/Quota/DelWorkSheetDeduction/', assessmentLine(othersOrder(2, 1)))],
    ['saving a remark', 'POST', () => buildPath('/api/Quota/AddWorkSheetRemarks/', othersOrder(2, 1), '备注 & / %')],
    ['an order\'s photos', 'GET', () => buildPath('/api/Quota/GetWorkSheetWorkloadPhotoByTitleID/', othersOrder(3))],
    ['deleting a photo', 'POST', () => buildPath('/api/Quota/DelWorkSheetWorkloadPhoto/', photoOf(othersOrder(2, 1)))],
    ['output of the whole unit', 'GET', () => buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemSum/', leader.personId, 0, MONTH_START)],
    ['output of a department by day', 'GET', () => buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemList/', '010102', '2026-05')],
    ['piecework of the whole unit', 'GET', () => buildPath('/api/Analysis/GetWorkSheetDeptSystemSum/', leader.personId, 0, MONTH_START, DAY)],
    ['piecework of another department\'s persons', 'GET', () => buildPath('/api/Analysis/GetWorkSheetPersonSystemSum/', '010102',
      MONTH_START, DAY)],
    ['piecework by process type', 'GET', () => buildPath('/api/Analysis/GetWorkSheetProcessTypeSystemSum/', leader.personId, '010102',
      MONTH_START, DAY)],
    ['over-limit days by department', 'GET', () => buildPath('/api/Analysis/getPersonOverLimitDeptSystemSum/', leader.personId, 0,
      MONTH_START, DAY, 300)],
    ['over-limit days of another department', 'GET', () => buildPath('/api/Analysis/GetPersonOverLimitPersonSystemSum/', '010102',
      MONTH_START, DAY, 300)],
    ['workload of another department', 'GET', () => buildPath('/api/Analysis/GetWorkSheetDetailByTeam/', '010102', MONTH_START, DAY, 1, 1)],
    // At the whole unit these two answer the caller's own reach, so another department is asked for.
    ['net pay by department', 'GET', () => buildPath('/api/Analysis/GetWageDeptSystemSum/', leader.personId, '010102', '2026-04-01')],
    ['net pay of another department\'s persons', 'GET', () => buildPath('/api/Analysis/GetWagePersonSystemSum/', '010102', '2026-04-01')],
    ['attendance by department', 'GET', () => buildPath('/api/Analysis/GetkqParseDeptSystemSum/', leader.personId, '010102', '2026-04-01')],
    ['attendance of another department\'s persons', 'GET', () => buildPath('/api/Analysis/GetkqParsePersonSystemSum/', '010102', '2026-04')],
    ['income of the whole unit', 'GET', () => buildPath('/api/Analysis/GetManagerIncome/', 0, '2026-04-01', 0, 0)],
  ]

  // An address is built only when its case runs, from the rows as they then stand, and once for
  // each key. After a proper refusal both calls find the same row, so the leader's 200 shows that
  // the address was good and that the worker's 403 came from his key.
  it.each(ROUTES)('%s: 403 with nothing sent and nothing changed for the worker, 200 for the leader', async (_family, method, url) => {
    // Taken before url() runs, so a row that a helper inserts into one of the digest's tables
    // while building the address would count as a change. Keep the cases that add an assessment
    // line or a support person ahead of those that change or delete one: the helpers then find a
    // row and insert nothing.
    const before = digest()
    const refused = await t.call(url(), { method, key: worker.key })
    expect(refused.status).toBe(403)
    // Refused for the data's owner (nothing said) or for the right the worker's menus lack (only that said).
    expect(['', JSON.stringify({ description: '无此操作权限' })]).toContain(refused.text)
    // The digests are compared as text, so a changed field, an added row and a removed row all
    // show. The queries that return several rows are sorted, which keeps the order of reading from
    // making a difference by itself.
    expect(digest()).toBe(before)
    // This has to come after the digests are compared, since on a route that writes, the leader's
    // call may change the data.
    expect((await t.call(url(), { method, key: leader.key })).status).toBe(200)
  })

  it('lets the leader read the payslip and the settlement of a worker of his reach, but not answer it for him', async () => {
    const month = '2026-04-01'
    expect((await t.call(buildPath('/api/wagemx/', worker.personId, month), { key: leader.key })).status).toBe(200)
    // The unit's own staff are within the reach of its top too.
    const unitStaff = t.servers.db.prepare(`SELECT p.person_id FROM persons p JOIN departments d ON d.id = p.dept_id
      WHERE d.depth = 0 ORDER BY p.person_id`).pluck().get() as number
    expect((await t.call(buildPath('/api/wagemx/', unitStaff, month), { key: leader.key })).status).toBe(200)
    expect((await t.call(buildPath('/api/Quota/GetWorkSheetPersonDay/', worker.personId, DAY), { key: leader.key })).status).toBe(200)
    const { titleId, vdate } = othersArchived()
    // The table above expects 200 when the leader sends his own number to this route with his own
    // key. Here the key is still his but the number is the worker's: reach over a person is enough
    // to read his settlement, not to answer in his name.
    const answer = buildPath('/api/Quota/PostWorkSheetPersonAgreeByTitleID/', worker.personId, vdate, 1, titleId)
    expect((await t.call(answer, { method: 'POST', key: leader.key })).status).toBe(403)
  })

  it('refuses a department nobody knows, and lets a team\'s user see his own team', async () => {
    // The leader may ask for the whole unit, yet a department that does not exist is refused like
    // one out of reach instead of being answered with an empty list.
    const unknown = await t.call(buildPath('/api/Analysis/GetWorkSheetTeamByDept/', '99', MONTH_START, DAY), { key: leader.key })
    expect(unknown.status).toBe(403)
    const team = await t.signInByAccount(DEMO_ACCOUNTS[2].loginName)
    const own = await t.call(buildPath('/api/Analysis/GetWorkSheetTeamByDept/', DEMO_ACCOUNTS[2].seatDeptId, MONTH_START, DAY), { key: team.key })
    expect(own.status).toBe(200)
  })
})

describe('a department head\'s key on the summaries', () => {
  const own = DEMO_ACCOUNTS[1].seatDeptId
  // The department is an argument, so the refused and the allowed call of a summary differ in that
  // part alone. The income address has no place for a person and leaves the first argument unused.
  const SUMMARIES: [summary: string, url: (personId: number, dept: string) => string][] = [
    ['output', (personId, dept) => buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemSum/', personId, dept, MONTH_START)],
    ['piecework', (personId, dept) => buildPath('/api/Analysis/GetWorkSheetDeptSystemSum/', personId, dept, MONTH_START, DAY)],
    ['process types', (personId, dept) => buildPath('/api/Analysis/GetWorkSheetProcessTypeSystemSum/', personId, dept, MONTH_START, DAY)],
    ['over-limit', (personId, dept) => buildPath('/api/Analysis/getPersonOverLimitDeptSystemSum/', personId, dept, MONTH_START, DAY, 300)],
    ['net pay', (personId, dept) => buildPath('/api/Analysis/GetWageDeptSystemSum/', personId, dept, '2026-04-01')],
    ['attendance', (personId, dept) => buildPath('/api/Analysis/GetkqParseDeptSystemSum/', personId, dept, '2026-04-01')],
    ['income', (_personId, dept) => buildPath('/api/Analysis/GetManagerIncome/', dept, '2026-04-01', 0, 0)],
  ]

  it.each(SUMMARIES)('%s: 403 for the department beside his, 200 for his own', async (_summary, url) => {
    const head = await t.signInByAccount(DEMO_ACCOUNTS[1].loginName)
    // Where the address names a person, it is the head's own number both times. A check of the
    // person alone would let this call through, so the 403 shows that the department is checked as
    // well.
    expect((await t.call(url(head.personId, '010102'), { key: head.key })).status).toBe(403)
    expect((await t.call(url(head.personId, own), { key: head.key })).status).toBe(200)
  })
})

describe('route declarations', () => {
  // Stubs that refuse by default: only the key 'k' belongs to somebody, nothing is within reach,
  // no order can be filled in and no function is held. A case spreads this object and replaces the
  // members it is about, so whatever it allows can be read in its own lines.
  const rules: AccessRules = {
    sessions: { personOf: (key) => (key === 'k' ? 1 : undefined) },
    resetTokens: { personOf: () => undefined },
    operatorOf: () => 10,
    reach: { includesDept: () => false, includesOrder: () => false, includesPerson: () => false },
    isFillable: () => false,
    isCorrectable: () => false,
    holdsShare: () => false,
    functionsOf: () => new Set(),
  }
  // Returns the app before it has started. register only queues the plugin, whose body runs during
  // ready(), so an error thrown while the routes are declared appears as a rejection of ready()
  // and not as an exception here. The session check is installed in the same scope as the routes
  // and ahead of them.
  const appWith = (define: (app: FastifyInstance) => void) => {
    const app = Fastify()
    installPathParams(app)
    app.register(async (scope) => {
      installSessionCheck(scope, rules)
      define(scope)
    })
    return app
  }

  // The path of the test is /api/x/:id, so `param: 'id'` names a real parameter and 'personId'
  // does not. Rows that carry `right: []` have settled the question of rights and are at fault in
  // the parameter; the last row has a good parameter and lacks the right.
  it.each<[string, FastifyContextConfig]>([
    ['says nothing', {}],
    ['names no parameter', { serves: 'person', right: [] }],
    ['names a parameter its path lacks', { serves: 'person', param: 'personId', right: [] }],
    ['is public and serves a person', { public: true, serves: 'person', param: 'id' }],
    ['says whose data it serves but not what the person must be allowed to do', { serves: 'person', param: 'id' }],
  ])('a route that %s stops the start', async (_case, config) => {
    const app = appWith((scope) => scope.get('/api/x/:id', { config }, async () => []))
    // Given a text, toThrow looks for it within the message, so the error has to name the route at
    // fault; a start that fails for some unrelated reason does not pass.
    await expect(app.ready()).rejects.toThrow('/api/x/:id')
  })

  describe('orders of the departments within reach', () => {
    let app: FastifyInstance
    let handled: number[]
    const inReach = { person: 0, order: 0, outside: 0 }

    beforeAll(async () => {
      const db = t.servers.db
      // The reach service here is the one over the seeded database, not the stub. The orders
      // expected inside and outside the reach are worked out by the SQL below, so the expectation
      // does not lean on the service it tests.
      const reach = createReachService(createPersonRepository(db), createAccountRepository(db), createOrganisationRepository(db),
        createOrderRepository(db))
      inReach.person = db.prepare('SELECT person_id FROM operators WHERE login_name = ?').pluck().get(DEMO_ACCOUNTS[1].loginName) as number
      // Begins at the account's reach_dept_id and adds the children of what it has until none are
      // left, so `sub` holds that department and everything beneath it. An operator cannot be
      // bound as a parameter, so `%s` is replaced with the fixed text IN or NOT IN, while the
      // person stays bound through `?`.
      const orderIn = `WITH RECURSIVE sub(id) AS (SELECT reach_dept_id FROM operators WHERE person_id = ?
          UNION ALL SELECT d.id FROM departments d JOIN sub ON d.parent_id = sub.id)
        SELECT title_id FROM work_orders WHERE dept_id %s (SELECT id FROM sub) LIMIT 1`
      inReach.order = db.prepare(orderIn.replace('%s', 'IN')).pluck().get(inReach.person) as number
      inReach.outside = db.prepare(orderIn.replace('%s', 'NOT IN')).pluck().get(inReach.person) as number
      handled = []
      app = Fastify()
      installPathParams(app)
      app.register(async (scope) => {
        // The key 'k' now stands for the department head. The replaced members must come after the
        // spread, because the later one wins; the other way round the stubs would refuse every
        // order.
        installSessionCheck(scope, { ...rules, sessions: { personOf: (key) => (key === 'k' ? inReach.person : undefined) }, reach })
        scope.get<{ Params: { titleId: number } }>('/api/Quota/Fixture/:titleId', {
          config: { serves: 'order', param: 'titleId', right: [] },
          schema: { params: { type: 'object', properties: { titleId: { type: 'integer' } } } },
        }, async (request) => {
          // The integer schema has turned the text of the path into a number by now, which lets
          // the list be compared with the numbers read from the database.
          handled.push(request.params.titleId)
          return [{ titleID: request.params.titleId }]
        })
      })
      await app.ready()
    })
    afterAll(() => app.close())

    it('answers an order of the reach, refuses one outside it or unknown, and runs the handler only for the first', async () => {
      const status = async (titleId: number) =>
        (await app.inject({ url: `/api/Quota/Fixture/${titleId}`, headers: { authorization: 'Bearer k' } })).statusCode
      // Guards the two lookups: if no order matched, get() would give undefined, which the casts
      // hide, and the requests below would then test a malformed address instead of a real order.
      expect(inReach.order).toBeGreaterThan(0)
      expect(inReach.outside).toBeGreaterThan(0)
      expect(await status(inReach.order)).toBe(200)
      expect(await status(inReach.outside)).toBe(403)
      // An order that does not exist gets the same status as one out of reach, so the status does
      // not tell which numbers are in use.
      expect(await status(999_999_999)).toBe(403)
      // Three requests were made and one is recorded, so the two refused ones ended before the
      // handler and not in it.
      expect(handled).toEqual([inReach.order])
    })
  })

  it('lets a row of an order be changed only while that order, within reach, is being filled in', async () => {
    // Rows 1-4 belong to orders 10 (in reach, being filled in), 20 (in reach, audited), 30 (outside reach).
    const orderOfRow: Record<number, number> = { 1: 10, 2: 20, 3: 30 }
    const changed: number[] = []
    const app = Fastify()
    installPathParams(app)
    app.register(async (scope) => {
      // Each refused row fails for a reason of its own. Order 20 is within reach but not fillable;
      // order 30 is fillable by this stub but out of reach. Row 4 has no order, so orderOf gives
      // undefined, which is neither 20 nor 30 and would pass both stubs: its refusal has to come
      // from the missing order itself.
      installSessionCheck(scope, {
        ...rules,
        reach: { includesDept: () => false, includesOrder: (_person, titleId) => titleId !== 30, includesPerson: () => false },
        isFillable: (titleId) => titleId !== 20,
      })
      // The address carries a row and not an order, so the route supplies `orderOf` to lead from
      // one to the other: row 1 gives order 10, and reach and state are then judged for order 10.
      scope.post<{ Params: { rowId: number } }>('/api/Quota/FixtureRow/:rowId', {
        config: { serves: 'fillableOrder', param: 'rowId', orderOf: (rowId) => orderOfRow[rowId], right: [] },
        schema: { params: { type: 'object', properties: { rowId: { type: 'integer' } } } },
      }, async (request) => {
        changed.push(request.params.rowId)
        return []
      })
    })
    const status = async (rowId: number) => (await app.inject({ method: 'POST', url: `/api/Quota/FixtureRow/${rowId}`,
      headers: { authorization: 'Bearer k' } })).statusCode
    // The awaits in the list run one after another, so the four statuses stand in the order of the
    // rows.
    expect([await status(1), await status(2), await status(3), await status(4)]).toEqual([200, 403, 403, 403])
    expect(changed).toEqual([1])
    await app.close()
  })
})
