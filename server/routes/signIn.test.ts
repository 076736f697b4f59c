import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import type { AccountLoginRecord } from '../../src/api/types'
import { DEMO_ACCOUNTS } from '../db/seed'
import { newSessionKey, startTestApp, TEST_PASSWORD, type TestApp } from '../testing/harness'
import { SIGN_IN_TEXTS } from './signIn'

let t: TestApp

beforeAll(async () => { t = await startTestApp() })
afterAll(async () => { await t.close() })

const signIn = (account: string, password: string, key = newSessionKey()) =>
  t.call<AccountLoginRecord[]>(buildPath('/api/Author/PostLoginApp/', account, password, key), { method: 'POST' })

describe('signing in with account and password', () => {
  it('signs in with the right password, which holds "&", "/", "?", "#" and "%"', async () => {
    const reply = await signIn('manager', TEST_PASSWORD)
    const operator = t.servers.db.prepare("SELECT operator_id, person_id FROM operators WHERE login_name = 'manager'").get() as
      { operator_id: number; person_id: number }
    expect(reply.json).toEqual([{ personID: operator.person_id, operatorID: operator.operator_id, signMessage: '' }])
  })

  it.each([
    ['an unknown account', 'nobody', TEST_PASSWORD, SIGN_IN_TEXTS.unknownUser],
    ['a wrong password', 'auditor', 'wrong', SIGN_IN_TEXTS.wrongPassword],
    ['the password cut at its "&"', 'auditor', TEST_PASSWORD.split('&')[0], SIGN_IN_TEXTS.wrongPassword],
    ['an account without a password', 'yq1001', '', SIGN_IN_TEXTS.wrongPassword],
  ])('refuses %s', async (_case, account, password, message) => {
    // An empty password leaves an empty path value, which the route's schema accepts.
    expect((await signIn(account, password)).json).toEqual([{ personID: -1, operatorID: -1, signMessage: message }])
  })

  it('locks an account after five failures in 15 minutes, even for the right password', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn('safety', 'wrong')).json[0].signMessage).toBe(SIGN_IN_TEXTS.wrongPassword)
    expect((await signIn('safety', TEST_PASSWORD)).json[0].signMessage).toBe(SIGN_IN_TEXTS.tooManyAttempts)
    expect((await signIn('worker', TEST_PASSWORD)).json[0].personID).not.toBe(-1)
    t.clock.advance(15 * 60_000)
    expect((await signIn('safety', TEST_PASSWORD)).json[0].signMessage).toBe('')
  })

  it('keeps only a digest of the session key', async () => {
    const key = newSessionKey()
    await signIn(DEMO_ACCOUNTS[2].loginName, TEST_PASSWORD, key)
    const stored = t.servers.db.prepare('SELECT key_hash FROM sessions').pluck().all() as string[]
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.some((hash) => hash.includes(key))).toBe(false)
  })
})
