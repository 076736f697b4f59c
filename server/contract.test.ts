import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApi, type Api } from '../src/api'
import type { RequestDescription } from '../src/api/types'
import { DEMO_ACCOUNTS } from './db/seed'
import { startTestApp, type TestApp } from './testing/harness'

// The client's endpoint tables whose areas this back end serves; each new area joins the list with its routes.
const SERVED: (keyof Api)[] = ['author', 'home', 'message']

let t: TestApp
let key: string

beforeAll(async () => {
  t = await startTestApp()
  key = (await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)).key
})
afterAll(async () => { await t.close() })

/** Every endpoint function of the served tables, with the request it describes. */
function describedRequests(): [name: string, request: RequestDescription][] {
  const found: [string, RequestDescription][] = []
  let current = ''
  const api = createApi(async (request) => {
    found.push([current, request])
    return { data: null, description: '', status: '0' }
  })
  for (const group of SERVED) {
    for (const [name, endpoint] of Object.entries(api[group] as Record<string, (...args: unknown[]) => unknown>)) {
      current = `${group}.${name}`
      // Sample values that every parameter of these tables accepts: an id, a phone, a day or a key all parse from them.
      void endpoint(...Array.from({ length: endpoint.length }, (_, i) => (i === 0 ? '1001' : '2026-05-01')))
    }
  }
  return found
}

describe('the client\'s endpoints', () => {
  it.each(describedRequests())('%s has a route', async (_name, request) => {
    const reply = await t.call(request.url, {
      method: request.method ?? 'GET',
      key,
      body: request.query,
    })
    expect(reply.status, request.url).not.toBe(404)
  })
})
