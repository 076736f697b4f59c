import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApi } from '../src/api'
import type { RequestDescription } from '../src/api/types'
import { formatDay } from './dates'
import { DEMO_ACCOUNTS } from './db/seed'
import { startTestApp, type TestApp } from './testing/harness'
import { FILLING_ORDER_SAMPLES, sampleValues } from './testing/samples'

/** Endpoints of the client's tables whose screens are not built yet, so the back end does not serve them yet. */
const NOT_BUILT = new Set<string>([])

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
  const served = endpoints().filter(([name]) => !NOT_BUILT.has(name))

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
