/*
 * Checks the session rules through real requests: one valid key per person, 401 for anything else,
 * and the routes open without a key. The tests share one app, and a sign-in replaces that person's
 * earlier key, so each test signs in afresh instead of reusing a session from another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { DEMO_ACCOUNTS } from '../db/seed'
import { newSessionKey, startTestApp, type TestApp } from '../testing/harness'

let t: TestApp
const leader = DEMO_ACCOUNTS[0]

beforeAll(async () => { t = await startTestApp() })
afterAll(async () => { await t.close() })

const personPath = (personId: number) => buildPath('/api/kqperson/', personId)
/**
 * Sends the same key twice, in the path and as the bearer key; a later test sets the two apart.
 */
const lastLogin = (personId: number, key: string) =>
  t.call(buildPath('/api/Author/GetAppLastLogin/', personId, key), { key })

describe('the session check', () => {
  it('lets only the newest key of a person through', async () => {
    const first = await t.signInByPhone(leader.phone)
    // Shows that the key worked at first, so the 401 below can only come from the second sign-in.
    expect((await t.call(personPath(first.personId), { key: first.key })).status).toBe(200)
    expect((await lastLogin(first.personId, first.key)).json).toEqual([{ isLatest: 1 }])

    // The same person by the other way of signing in: phone and account share one current key.
    const second = await t.signInByAccount(leader.loginName)
    expect((await t.call(personPath(first.personId), { key: first.key })).status).toBe(401)
    expect((await lastLogin(first.personId, first.key)).status).toBe(401)
    expect((await lastLogin(second.personId, second.key)).status).toBe(200)
  })

  it('answers a missing or unknown key with 401 and an empty body, on every role', async () => {
    // No key, a well-formed key that was never issued, and text that is no key at all must be
    // indistinguishable to the caller.
    for (const key of [undefined, newSessionKey(), 'not a key']) {
      const reply = await t.call(personPath(1001), { key })
      expect(reply.status).toBe(401)
      expect(reply.text).toBe('')
    }
    expect((await t.call('/v1/weixinMessage', { method: 'POST', body: [] })).status).toBe(401)
  })

  it('answers 401 on the last-login check when the key in the path is not the latest of that person', async () => {
    const leaderSession = await t.signInByAccount(leader.loginName)
    const other = await t.signInByAccount(DEMO_ACCOUNTS[1].loginName)
    // The bearer key is the leader's current one and passes the session check, so this 401 comes
    // from the route comparing the key in the path.
    const reply = await t.call(buildPath('/api/Author/GetAppLastLogin/', leaderSession.personId, other.key), { key: leaderSession.key })
    expect(reply.status).toBe(401)
  })

  it('lets the code flow, the sign-ins and port discovery through without a key, also with a stale one', async () => {
    const stale = newSessionKey()
    const phone = DEMO_ACCOUNTS[3].phone
    // Goes first because the bizId it returns is part of a path below.
    const sent = await t.call<{ bizId: string }[]>(buildPath('/api/Author/PostSecurityCodeOnlySend/', phone), { method: 'POST', key: stale })
    const exempt = [
      buildPath('/api/Author/GetAppPortNumByPhoneNum/', phone),
      buildPath('/api/Author/GetAppPortNumByLoginName/', 'worker'),
      buildPath('/api/Author/GetSecurityCodeReturn/', phone, sent.json[0].bizId),
      buildPath('/api/Author/GetSecurityIsAllow/', phone, '000000', 5),
      '/v1/version/new',
    ]
    expect(sent.status).toBe(200)
    for (const url of exempt) expect((await t.call(url, { key: stale })).status, url).toBe(200)
    // Wrong credentials still answer 200, so the status tells only that the session check let the
    // call through.
    const posts = [
      buildPath('/api/Author/PostLoginApp/', 'worker', 'wrong', newSessionKey()),
      buildPath('/api/Author/PostLoginApp_phone/', phone, '000000', 5, newSessionKey()),
    ]
    for (const url of posts) expect((await t.call(url, { method: 'POST', key: stale })).status, url).toBe(200)
  })

  it('ends the session on sign-out', async () => {
    const session = await t.signInByAccount(DEMO_ACCOUNTS[4].loginName)
    const reply = await t.call(buildPath('/api/Author/PostLogOutApp/', session.personId, session.key), { method: 'POST', key: session.key })
    expect(reply.json).toEqual([{ result: 1 }])
    // The key that was just accepted for the sign-out is refused right after it.
    expect((await t.call(personPath(session.personId), { key: session.key })).status).toBe(401)
  })
})
