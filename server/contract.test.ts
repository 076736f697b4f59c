import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApi } from '../src/api'
import { endpointPath } from '../src/api/call'
import type { RequestDescription } from '../src/api/types'
import { ENDPOINT_TABLES, type Endpoint as Declared } from '../src/contract'
import { paramNames } from '../src/contract/endpoint'
import { formatDay } from './dates'
import { DEMO_ACCOUNTS } from './db/seed'
import { startTestApp, type TestApp } from './testing/harness'
import { replyErrors } from './testing/replyCheck'
import { FILLING_ORDER_SAMPLES, sampleValues } from './testing/samples'

/** Endpoints of the client's tables whose screens are not built yet, so the back end does not serve them yet. */
const NOT_BUILT = new Set<string>([])
/** Client tables whose endpoints are declared: every reply of theirs is checked field by field below. */
const DECLARED_TABLES = new Set(['author', 'home', 'message', 'workOrders', 'basicInformation', 'personal', 'settlement', 'orderLines', 'verification', 'personIncome', 'supportStaff', 'deductions', 'orderNotes'])

const demo = DEMO_ACCOUNTS[0]
let t: TestApp

beforeAll(async () => { t = await startTestApp() })
afterAll(async () => { await t.close() })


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
  const served = endpoints().filter(([name]) => !NOT_BUILT.has(name) && !DECLARED_TABLES.has(name.split('.')[0]))

  it.each(served)('%s answers 200 with the reply shape of its path', async (name, endpoint) => {
    const session = await t.signInByAccount(demo.loginName)
    const values = { ...sampleValues(t.servers.db, session, formatDay(t.clock.now())), ...FILLING_ORDER_SAMPLES[name]?.(t.servers.db) }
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

/** Every declared endpoint, by "table.name", in the order of the tables. */
const declared = Object.entries(ENDPOINT_TABLES).flatMap(([table, endpoints]) =>
  Object.entries(endpoints).map(([name, endpoint]): [string, Declared] => [`${table}.${name}`, endpoint]))

/** What an endpoint carries in its body besides its path, from the same sample values. */
const BODIES: Record<string, (values: Record<string, unknown>) => unknown> = {
  'message.weixinMessage': ({ messages }) => messages,
  'verification.PostSafetyPersonCheck': ({ account, password, titleID }) => ({ account, password, titleID }),
  'verification.PostWorkSheetTitleSafePass': ({ token }) => ({ token }),
}

describe('every declared endpoint', () => {
  it.each(declared)('%s answers the seeded mine with records of its schema, field by field', async (name, endpoint) => {
    const session = await t.signInByAccount(demo.loginName)
    const values = { ...sampleValues(t.servers.db, session, formatDay(t.clock.now())), ...FILLING_ORDER_SAMPLES[name]?.(t.servers.db) }
    const args = Object.fromEntries(paramNames(endpoint.url).map((parameter) => {
      if (!(parameter in values)) throw new Error(`no sample for the parameter "${parameter}" of ${name}`)
      return [parameter, values[parameter] as string]
    }))
    const reply = await t.call(endpointPath(endpoint, args), { method: endpoint.method, key: session.key, body: BODIES[name]?.(values) })
    expect(reply.status, reply.text).toBe(200)
    expect(replyErrors(endpoint.reply, reply.json)).toEqual([])
  })
})

describe('the check of a reply', () => {
  const orderReply = ENDPOINT_TABLES.workOrders.GetWorkSheetTitleByID.reply

  async function anOrder(): Promise<Record<string, unknown>[]> {
    const session = await t.signInByAccount(demo.loginName)
    const titleId = t.servers.db.prepare('SELECT title_id FROM work_orders ORDER BY title_id').pluck().get()
    const reply = await t.call<Record<string, unknown>[]>(`/api/Quota/GetWorkSheetTitleByID/${titleId}`, { key: session.key })
    expect(reply.json).toHaveLength(1)
    return reply.json
  }

  it('fails a reply whose field is renamed: the field named is missing and the new one is not named', async () => {
    const [order] = await anOrder()
    expect(replyErrors(orderReply, [order])).toEqual([])
    const { deptName, ...rest } = order
    expect(replyErrors(orderReply, [{ ...rest, deptname: deptName }])).toEqual(expect.arrayContaining([
      '/0/deptName: Expected required property',
      '/0/deptname: Unexpected property',
    ]))
  })

  it('fails the real reply against a schema with one field renamed', async () => {
    const order = await anOrder()
    const { deptName, ...others } = orderReply.items.properties
    const renamed = { ...orderReply, items: { ...orderReply.items, properties: { ...others, deptname: deptName } } }
    expect(replyErrors(orderReply, order)).toEqual([])
    expect(replyErrors(renamed, order).length).toBeGreaterThan(0)
  })

  it('fails a field of another type and a null in place of a record', () => {
    const [line] = [{ detailID: 1, titleID: 2, processID: 3, processItem: '割煤', processCount: 2, processPrice: 1.5, processValue: 3,
      residueProcessValue: 0 }]
    const lines = ENDPOINT_TABLES.workOrders.GetWorkSheetDetailByTitle.reply
    expect(replyErrors(lines, [line])).toEqual([])
    expect(replyErrors(lines, [{ ...line, processValue: '3.00' }])).toEqual(['/0/processValue: Expected number'])
    expect(replyErrors(lines, [null])).toEqual(['/0: Expected object'])
  })
})
