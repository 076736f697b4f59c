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
import { installPathParams } from './pathParams'
import { installSessionCheck, type AccessRules } from './session'

let t: TestApp
type Session = { personId: number; operatorId: number; key: string }
let leader: Session
let worker: Session

beforeAll(async () => { t = await startTestApp() })
afterAll(async () => { await t.close() })

const DAY = '2026-05-20'
const MONTH_START = '2026-05-01'

/** Everything a refused request could have changed; of the work orders, those of the last days and the count. */
const digest = () => JSON.stringify([
  ...['task_reminders', 'sessions', 'operators', 'reset_tokens']
    .map((table) => t.servers.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()),
  t.servers.db.prepare(`SELECT COUNT(*) AS orders, (SELECT COUNT(*) FROM work_order_steps) AS steps FROM work_orders`).get(),
  t.servers.db.prepare(`SELECT * FROM work_orders WHERE vdate >= ? ORDER BY title_id`).all(DAY),
])

/** An order of today in a state, of a team other than the worker's, so within the leader's reach only. */
const othersOrder = (state: number, offset = 0) => t.servers.db.prepare(`SELECT o.title_id FROM work_orders o
  JOIN departments d ON d.id = o.dept_id WHERE o.vdate = ? AND o.state_id = ? AND d.dept_id <> ?
  ORDER BY o.title_id LIMIT 1 OFFSET ?`).pluck().get(DAY, state, DEMO_ACCOUNTS[3].seatDeptId, offset) as number

/** The basic information of an order, sent back as it stands. */
const basicInformation = (titleId: number) => Object.values(t.servers.db.prepare(`SELECT title_id, site_id, rock_type, coal_output,
  jiedian1, jiaodian1, shijin1, jiedian2, jiaodian2, shijin2 FROM work_orders WHERE title_id = ?`).get(titleId) as object)

describe('a worker\'s key on the leader\'s data', () => {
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

  it.each(ROUTES)('%s: 403 with nothing sent and nothing changed for the worker, 200 for the leader', async (_family, method, url) => {
    const before = digest()
    const refused = await t.call(url(), { method, key: worker.key })
    expect(refused.status).toBe(403)
    expect(refused.text).toBe('')
    expect(digest()).toBe(before)
    expect((await t.call(url(), { method, key: leader.key })).status).toBe(200)
  })

  it('refuses a department nobody knows, and lets the worker see the worker\'s own team', async () => {
    const unknown = await t.call(buildPath('/api/Analysis/GetWorkSheetTeamByDept/', '99', MONTH_START, DAY), { key: leader.key })
    expect(unknown.status).toBe(403)
    const own = await t.call(buildPath('/api/Analysis/GetWorkSheetTeamByDept/', DEMO_ACCOUNTS[3].seatDeptId, MONTH_START, DAY), { key: worker.key })
    expect(own.status).toBe(200)
  })
})

describe('a department head\'s key on the summaries', () => {
  const own = DEMO_ACCOUNTS[1].seatDeptId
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
    expect((await t.call(url(head.personId, '010102'), { key: head.key })).status).toBe(403)
    expect((await t.call(url(head.personId, own), { key: head.key })).status).toBe(200)
  })
})

describe('route declarations', () => {
  const rules: AccessRules = {
    sessions: { personOf: (key) => (key === 'k' ? 1 : undefined) },
    resetTokens: { personOf: () => undefined },
    operatorOf: () => 10,
    reach: { includesDept: () => false, includesOrder: () => false },
    isFillable: () => false,
  }
  const appWith = (define: (app: FastifyInstance) => void) => {
    const app = Fastify()
    installPathParams(app)
    app.register(async (scope) => {
      installSessionCheck(scope, rules)
      define(scope)
    })
    return app
  }

  it.each<[string, FastifyContextConfig]>([
    ['says nothing', {}],
    ['names no parameter', { serves: 'person' }],
    ['names a parameter its path lacks', { serves: 'person', param: 'personId' }],
    ['is public and serves a person', { public: true, serves: 'person', param: 'id' }],
  ])('a route that %s stops the start', async (_case, config) => {
    const app = appWith((scope) => scope.get('/api/x/:id', { config }, async () => []))
    await expect(app.ready()).rejects.toThrow('/api/x/:id')
  })

  describe('orders of the departments within reach', () => {
    let app: FastifyInstance
    let handled: number[]
    const inReach = { person: 0, order: 0, outside: 0 }

    beforeAll(async () => {
      const db = t.servers.db
      const reach = createReachService(createPersonRepository(db), createAccountRepository(db), createOrganisationRepository(db),
        createOrderRepository(db))
      inReach.person = db.prepare('SELECT person_id FROM operators WHERE login_name = ?').pluck().get(DEMO_ACCOUNTS[1].loginName) as number
      const orderIn = `WITH RECURSIVE sub(id) AS (SELECT reach_dept_id FROM operators WHERE person_id = ?
          UNION ALL SELECT d.id FROM departments d JOIN sub ON d.parent_id = sub.id)
        SELECT title_id FROM work_orders WHERE dept_id %s (SELECT id FROM sub) LIMIT 1`
      inReach.order = db.prepare(orderIn.replace('%s', 'IN')).pluck().get(inReach.person) as number
      inReach.outside = db.prepare(orderIn.replace('%s', 'NOT IN')).pluck().get(inReach.person) as number
      handled = []
      app = Fastify()
      installPathParams(app)
      app.register(async (scope) => {
        installSessionCheck(scope, { ...rules, sessions: { personOf: (key) => (key === 'k' ? inReach.person : undefined) }, reach })
        scope.get<{ Params: { titleId: number } }>('/api/Quota/Fixture/:titleId', {
          config: { serves: 'order', param: 'titleId' },
          schema: { params: { type: 'object', properties: { titleId: { type: 'integer' } } } },
        }, async (request) => {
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
      expect(inReach.order).toBeGreaterThan(0)
      expect(inReach.outside).toBeGreaterThan(0)
      expect(await status(inReach.order)).toBe(200)
      expect(await status(inReach.outside)).toBe(403)
      expect(await status(999_999_999)).toBe(403)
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
      installSessionCheck(scope, {
        ...rules,
        reach: { includesDept: () => false, includesOrder: (_person, titleId) => titleId !== 30 },
        isFillable: (titleId) => titleId !== 20,
      })
      scope.post<{ Params: { rowId: number } }>('/api/Quota/FixtureRow/:rowId', {
        config: { serves: 'fillableOrder', param: 'rowId', orderOf: (rowId) => orderOfRow[rowId] },
        schema: { params: { type: 'object', properties: { rowId: { type: 'integer' } } } },
      }, async (request) => {
        changed.push(request.params.rowId)
        return []
      })
    })
    const status = async (rowId: number) => (await app.inject({ method: 'POST', url: `/api/Quota/FixtureRow/${rowId}`,
      headers: { authorization: 'Bearer k' } })).statusCode
    expect([await status(1), await status(2), await status(3), await status(4)]).toEqual([200, 403, 403, 403])
    expect(changed).toEqual([1])
    await app.close()
  })
})
