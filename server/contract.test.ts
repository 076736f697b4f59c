import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApi } from '../src/api'
import type { RequestDescription } from '../src/api/types'
import { formatDay, monthStart } from './dates'
import { DEMO_ACCOUNTS } from './db/seed'
import { startTestApp, TEST_PASSWORD, type TestApp } from './testing/harness'

/** Endpoints of the client's tables whose screens are not built yet, so the back end does not serve them yet. */
const NOT_BUILT = new Set<string>([])

const demo = DEMO_ACCOUNTS[0]
let t: TestApp

beforeAll(async () => { t = await startTestApp() })
afterAll(async () => { await t.close() })

type Session = { personId: number; operatorId: number; key: string }

/**
 * A sample value for each parameter name the tables use, for the signed-in demo person: its own ids, phone and
 * key, days of this month, the whole unit within its reach. Sign-ins and code checks get values that are refused,
 * and a password change sets the password the person has.
 */
function samples(session: Session): Record<string, unknown> {
  const db = t.servers.db
  const today = formatDay(t.clock.now())
  const values: Record<string, unknown> = {
    personId: session.personId,
    operatorId: session.operatorId,
    sessionKey: session.key,
    phone: demo.phone,
    account: demo.loginName,
    password: TEST_PASSWORD,
    code: '000000',
    bizId: 'no-such-sending',
    date: today,
    startDate: monthStart(today),
    endDate: today,
    deptId: '0',
    reminderID: db.prepare('SELECT id FROM task_reminders WHERE person_id = ?').pluck().get(session.personId),
    // An order still to be dispatched, so that every step and change answers: each call takes the newest one left.
    titleID: db.prepare('SELECT title_id FROM work_orders WHERE state_id = 1 ORDER BY title_id DESC').pluck().get(),
    messages: [],
    // A new order of the demo person's own team, with the site of orders without one.
    deptID: demo.seatDeptId,
    title: '岩青煤矿接口测试&/%作业单',
    vdate: today,
    workTypeID: 1,
    classID: 1,
    workClassID: 1,
    teamID: 1,
    isCheck: 'true',
    siteID: 33,
    rockType: '无',
    deptType: '采煤',
    coalOutput: 0,
    jiedian1: 0,
    jiaodian1: 0,
    shijin1: 0,
    jiedian2: 0,
    jiaodian2: 0,
    shijin2: 0,
    contact1: 0,
    intersection1: 0,
    advance1: 0,
    contact2: 0,
    intersection2: 0,
    advance2: 0,
    createSource: 'Android',
    mode: 0,
    flag: 'false',
    state: 0,
    titleInfo: '%',
    recipientGroup: 0,
    processType: '全部',
  }
  // Endpoints that take a whole record: a new order's header and an order's basic information.
  const fields = (names: string[]) => Object.fromEntries(names.map((name) => [name, values[name]]))
  values.header = fields(['workTypeID', 'title', 'deptID', 'classID', 'vdate', 'isCheck', 'siteID', 'rockType', 'workClassID',
    'coalOutput', 'teamID', 'deptType', 'jiedian1', 'jiaodian1', 'shijin1', 'jiedian2', 'jiaodian2', 'shijin2', 'createSource'])
  values.info = fields(['siteID', 'rockType', 'coalOutput', 'contact1', 'intersection1', 'advance1', 'contact2', 'intersection2', 'advance2'])
  return values
}

/** The parameter names of an endpoint function, as the table writes them. */
function parameterNames(endpoint: (...args: never[]) => unknown): string[] {
  const list = /^(?:async\s*)?\(([^)]*)\)\s*=>/.exec(endpoint.toString())?.[1] ?? ''
  return list.split(',').map((name) => name.trim()).filter(Boolean)
}

type Endpoint = (...args: unknown[]) => Promise<unknown>

// The tables built on a request function that only keeps what it was asked to send.
let described: RequestDescription | undefined
const recording = createApi(async (request) => {
  described = request
  return { data: null, description: '', status: '0' }
})

/** Every endpoint function of every table, by "table.name". */
function endpoints(): [string, Endpoint][] {
  return Object.entries(recording).flatMap(([table, functions]) =>
    Object.entries(functions as Record<string, Endpoint>).map(([name, endpoint]): [string, Endpoint] => [`${table}.${name}`, endpoint]))
}

/** The request an endpoint function describes for the given arguments. */
function describedRequest(endpoint: Endpoint, args: unknown[]): RequestDescription {
  described = undefined
  void endpoint(...args)
  if (!described) throw new Error('the endpoint sent no request')
  return described
}

describe('the client\'s endpoints', () => {
  const served = endpoints().filter(([name]) => !NOT_BUILT.has(name))

  it.each(served)('%s answers 200 with the reply shape of its path', async (name, endpoint) => {
    const session = await t.signInByAccount(demo.loginName)
    const values = samples(session)
    const args = parameterNames(endpoint).map((parameter) => {
      if (!(parameter in values)) throw new Error(`no sample for the parameter "${parameter}" of ${name}`)
      return values[parameter]
    })
    const request = describedRequest(endpoint, args)
    const reply = await t.call(request.url, { method: request.method ?? 'GET', key: request.sessionKey ?? session.key, body: request.query })
    expect(reply.status, request.url).toBe(200)
    const isList = Array.isArray(reply.json)
    if (request.url.startsWith('/api')) expect(isList, reply.text).toBe(true)
    else expect(!isList && typeof reply.json === 'object' && reply.json !== null, reply.text).toBe(true)
  })

  it('lists as not built only endpoints that the tables still have', () => {
    const names = new Set(endpoints().map(([name]) => name))
    for (const name of NOT_BUILT) expect(names.has(name), name).toBe(true)
  })
})
