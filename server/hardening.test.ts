/*
 * Exercises a running app over HTTP: exact forms of path parameters, headers of each kind of
 * reply, expiry of sessions, and refusal of sign-ins when password hashing is overloaded. One app
 * and one signed-in leader serve all the blocks. The session block moves the shared clock past the
 * idle lifetime, which ends the leader's session too, so tests that use the leader's key belong
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../src/core/path'
import type { AccountLoginRecord, PersonRecord } from '../src/api/types'
import { DEFAULT_SESSION_IDLE_MS } from './services/sessions'
import { HASH_QUEUE_PER_THREAD } from './services/passwords'
import { newSessionKey, startTestApp, TEST_PASSWORD, type TestApp } from './testing/harness'

let t: TestApp
let leader: { personId: number; key: string }

// One hash thread, so that the flood below fills its queue.
const HASH_THREADS = 1

beforeAll(async () => {
  t = await startTestApp({ hashThreads: HASH_THREADS })
  leader = await t.signInByAccount('leader')
})
afterAll(async () => { await t.close() })

describe('path parameters in their exact forms', () => {
  // Encoding keeps a space or plus sign intact, so the server receives the text exactly as the
  // case spells it.
  const reminders = (days: string) => `/api/Weixin/getTaskReminders/${leader.personId}&${encodeURIComponent(days)}`
  const mainPage = (day: string) => `/api/Quota/GetMainPageShow/${leader.personId}&${encodeURIComponent(day)}`
  const overLimit = (from: string, to: string) => `/api/Analysis/GetPersonOverLimitSystemSum/${leader.personId}&${from}&${to}`

  // The addresses are functions because Vitest reads this table while collecting tests, before
  // `beforeAll` has set `leader`.
  it.each([
    ['Infinity', () => reminders('Infinity')], ['0x10', () => reminders('0x10')], ['" 7"', () => reminders(' 7')],
    ['+1011', () => reminders('+1011')], ['1e2', () => reminders('1e2')], ['7.0', () => reminders('7.0')],
    ['-1', () => reminders('-1')], ['367 days', () => reminders('367')],
    ['a person id with a sign', () => `/api/kqperson/+${leader.personId}`],
    ['month 13', () => mainPage('2026-13-45')], ['30 February', () => mainPage('2026-02-30')],
    ['a short date', () => mainPage('2026-5-1')], ['a date with time', () => overLimit('2026-05-01T00:00', '2026-05-20')],
  ])('refuses %s with 400 and no echo', async (_case, url) => {
    const reply = await t.call(url(), { key: leader.key })
    expect(reply.status).toBe(400)
    // Comparing the whole body proves that the refused text is not repeated in it.
    expect(reply.text).toBe('{"error":"Bad Request"}')
  })

  it('changes nothing on a refused write', async () => {
    // Counts read reminders of all persons, so a write that hit somebody else's reminder would
    // show as well.
    const count = () => t.servers.db.prepare('SELECT COUNT(*) FROM task_reminders WHERE is_read = 1').pluck().get()
    const before = count()
    // A real reminder and its owner go into the address, so the state is the one thing left to
    // refuse.
    const id = t.servers.db.prepare('SELECT id FROM task_reminders WHERE person_id = ?').pluck().get(leader.personId) as number
    for (const state of ['+1', ' 1', '1.0', 'true']) {
      const reply = await t.call(`/api/Weixin/setTaskRead/${id}&${leader.personId}&${encodeURIComponent(state)}`, { method: 'POST', key: leader.key })
      expect(reply.status).toBe(400)
    }
    expect(count()).toBe(before)
  })

  // The accepted side of the limits above: 366 days where 367 is refused, and a real 29 February
  // where the 30th is refused.
  it.each([
    ['366 days', () => reminders('366')], ['29 February of a leap year', () => mainPage('2024-02-29')],
    ['a month', () => overLimit('2026-05-01', '2026-05-20')],
  ])('accepts %s', async (_case, url) => {
    expect((await t.call(url(), { key: leader.key })).status).toBe(200)
  })
})

describe('reply headers', () => {
  // The second case sends no key, so the headers are checked on a refusal as well as on successful
  // replies.
  it.each([
    ['a personal record', () => t.call(buildPath('/api/kqperson/', leader.personId), { key: leader.key })],
    ['a refused call', () => t.call(buildPath('/api/kqperson/', leader.personId))],
    ['the settings', () => t.call('/config.json')],
  ])('keep %s out of caches, forbid sniffing and allow it nothing as a page', async (_case, call) => {
    const reply = await call()
    expect(reply.headers.get('cache-control')).toBe('no-store')
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    expect(reply.headers.get('content-security-policy')).toBe("default-src 'none';frame-ancestors 'none'")
  })

  it('give the page a content policy that names the installation\'s own bases only', async () => {
    const page = await t.call('/index.html')
    expect(page.headers.get('x-content-type-options')).toBe('nosniff')
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    const policy = page.headers.get('content-security-policy')!
    const { user, message } = t.servers.ports
    // The match is on text, so the order counts: the page's own origin, then the user ports, then
    // the message ports.
    expect(policy).toContain(`connect-src 'self' ${[...user, message].map((port) => `http://127.0.0.1:${port}`).join(' ')}`)
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("worker-src 'self'")
    expect(policy).toContain("manifest-src 'self'")
    expect(policy).not.toContain('unsafe-inline')
    // That directive makes a browser request http addresses over https, while the bases listed
    // above are plain http.
    expect(policy).not.toContain('upgrade-insecure-requests')
  })

  // Takes the picture's address from the person's record and fetches it directly, without sending
  // the session key.
  const portrait = async () => {
    const [person] = (await t.call<PersonRecord[]>(buildPath('/api/kqperson/', leader.personId), { key: leader.key })).json
    return fetch(person.photo!)
  }

  // A policy of null means that the header must be absent, since `headers.get` returns null for a
  // missing one.
  it.each([
    ['a script', () => t.call('/assets/index.js'), null],
    ['a picture', portrait, "default-src 'none';style-src 'unsafe-inline'"],
  ])('give %s no sniffing and the resource policy, not the page\'s headers', async (_case, call, policy) => {
    const file = await call()
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
    expect(file.headers.get('cross-origin-resource-policy')).toBe('same-site')
    expect(file.headers.get('x-frame-options')).toBeNull()
    expect(file.headers.get('content-security-policy')).toBe(policy)
  })

  it('give the worker the page\'s headers, its policy being the one it runs under', async () => {
    const worker = await t.call('/sw.js')
    // Unlike the ordinary script above, which carries no policy, this script's reply must bring
    // one, because a worker is governed by the policy delivered with it.
    expect(worker.headers.get('content-security-policy')).toContain("default-src 'self'")
  })
})

describe('sessions', () => {
  it('end when their key has not been used for the idle lifetime', async () => {
    const worker = await t.signInByAccount('worker')
    const person = () => t.call(buildPath('/api/kqperson/', worker.personId), { key: worker.key })
    // Each step stops a minute short of the lifetime, but the two together far exceed it. The
    // second 200 is therefore possible only if the first call renewed the session.
    t.clock.advance(DEFAULT_SESSION_IDLE_MS - 60_000)
    expect((await person()).status).toBe(200)
    t.clock.advance(DEFAULT_SESSION_IDLE_MS - 60_000)
    expect((await person()).status).toBe(200)
    // One millisecond past the lifetime since the last use is enough to end it.
    t.clock.advance(DEFAULT_SESSION_IDLE_MS + 1)
    expect((await person()).status).toBe(401)
  })
})

describe('a flood of unauthenticated hashing', () => {
  it('is refused with 429 once the queue of hashes is full, and a sign-in works again after', async () => {
    // The leader is left out, so that the sign-in at the end uses an account the flood did not
    // touch.
    const accounts = ['manager', 'team', 'auditor', 'safety', 'worker']
    // The calls start without waiting for one another, so they overlap and fill the queue. With
    // 150 calls each has its own sender address, and each account is tried 30 times.
    const guesses = Array.from({ length: 150 }, (_, i) => t.call<AccountLoginRecord[]>(
      buildPath('/api/Author/PostLoginApp/', accounts[i % accounts.length], `guess${i}`, newSessionKey()),
      { method: 'POST', from: `127.0.2.${(i % 200) + 1}` }))
    const statuses = (await Promise.all(guesses)).map((reply) => reply.status)
    const refused = statuses.filter((status) => status === 429).length
    expect(refused).toBeGreaterThan(0)
    // At least one running hash per thread plus a full queue must be answered, so refusing too
    // early fails here just as never refusing fails above.
    expect(statuses.length - refused).toBeGreaterThanOrEqual(HASH_THREADS * (1 + HASH_QUEUE_PER_THREAD))
    // Any other status, such as a server error under load, fails the test.
    expect(statuses.every((status) => status === 200 || status === 429)).toBe(true)
    // All the guesses have been answered by now, so the queue has room again and refusal proves to
    // be temporary.
    expect((await t.signInByAccount('leader', TEST_PASSWORD)).personId).toBe(leader.personId)
  })
})
