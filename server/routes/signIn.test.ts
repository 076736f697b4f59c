/*
 * Drives the sign-in route of one test app over its HTTP interface and checks the answers, the
 * limits on guessing and what is stored of a session. The tests share the app's database, its
 * clock and its attempt counts, so the tests that use up attempts guess at an account from
 * addresses set apart for them. Time moves when a test advances the clock, which lets a quarter of
 * an hour of waiting pass at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import type { AccountLoginRecord } from '../../src/api/types'
import { DEMO_ACCOUNTS } from '../db/seed'
import { newSessionKey, startTestApp, TEST_PASSWORD, type TestApp } from '../testing/harness'
import { ATTEMPT_POLICIES } from '../services/attempts'
import { SIGN_IN_TEXTS } from './signIn'

let t: TestApp

beforeAll(async () => { t = await startTestApp() })
afterAll(async () => { await t.close() })

/**
 * A fresh key for each call keeps one sign-in from clashing with another's session; `from` sets
 * the caller's address, by which guesses are counted.
 */
const signIn = (account: string, password: string, key = newSessionKey(), from?: string) =>
  t.call<AccountLoginRecord[]>(buildPath('/api/Author/PostLoginApp/', account, password, key), { method: 'POST', from })

describe('signing in with account and password', () => {
  // The password travels as one path segment, so this passes only if those characters survive the
  // encoding of the path and its decoding by the route.
  it('signs in with the right password, which holds "&", "/", "?", "#" and "%"', async () => {
    const reply = await signIn('manager', TEST_PASSWORD)
    // The expected ids are read from the database, so the test does not hang on the order of
    // seeding.
    const operator = t.servers.db.prepare("SELECT operator_id, person_id FROM operators WHERE login_name = 'manager'").get() as
      { operator_id: number; person_id: number }
    expect(reply.json).toEqual([{ personID: operator.person_id, operatorID: operator.operator_id, signMessage: '' }])
  })

  // A refusal is a normal record with both ids at -1 and the reason in `signMessage`. The third
  // password is what would arrive if the path were cut at the first "&".
  it.each([
    ['an unknown account', 'nobody', TEST_PASSWORD, SIGN_IN_TEXTS.unknownUser],
    ['a wrong password', 'auditor', 'wrong', SIGN_IN_TEXTS.wrongPassword],
    ['the password cut at its "&"', 'auditor', TEST_PASSWORD.split('&')[0], SIGN_IN_TEXTS.wrongPassword],
    ['an account without a password', 'yq1001', '', SIGN_IN_TEXTS.wrongPassword],
  ])('refuses %s', async (_case, account, password, message) => {
    // An empty password leaves an empty path value, which the route's schema accepts.
    expect((await signIn(account, password)).json).toEqual([{ personID: -1, operatorID: -1, signMessage: message }])
  })

  // The forty calls start together. Were a guess counted after its hash, many could pass the check
  // before the first count was written.
  it('counts each guess before hashing, so that guesses sent at once are not all checked', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, () => signIn('safety', 'wrong', newSessionKey(), '127.0.0.2')))
    const messages = replies.map((reply) => reply.json[0].signMessage)
    // The two counts add up to 40, so no guess got a third kind of answer.
    expect(messages.filter((m) => m === SIGN_IN_TEXTS.wrongPassword)).toHaveLength(ATTEMPT_POLICIES.password.free)
    expect(messages.filter((m) => m === SIGN_IN_TEXTS.tooManyAttempts)).toHaveLength(40 - ATTEMPT_POLICIES.password.free)
  })

  it('slows a stranger with a growing wait and never locks the owner out from another address', async () => {
    const stranger = (password = 'wrong') => signIn('auditor', password, newSessionKey(), '127.0.0.3')
    const answers: string[] = []
    // 900 seconds in steps of 10 make 90 guesses, more than the caller is allowed.
    for (let second = 0; second < 15 * 60; second += 10) {
      answers.push((await stranger()).json[0].signMessage)
      t.clock.advance(10_000)
    }
    const checked = answers.filter((m) => m === SIGN_IN_TEXTS.wrongPassword).length
    expect(checked).toBeLessThanOrEqual(ATTEMPT_POLICIES.password.perCaller)
    // Staying under the account's own limit is what leaves the owner able to sign in below, from
    // the default address.
    expect(checked).toBeLessThan(ATTEMPT_POLICIES.password.perSubject)
    expect((await signIn('auditor', TEST_PASSWORD)).json[0].signMessage).toBe('')
  })

  it('locks an account that many addresses guess at, for the window', async () => {
    // Each guess comes from its own address, so that the limit for the account is reached and not
    // the one for a caller.
    for (let i = 0; i < ATTEMPT_POLICIES.password.perSubject; i++) await signIn('team', 'wrong', newSessionKey(), `127.0.1.${i + 1}`)
    const owner = await signIn('team', TEST_PASSWORD)
    expect(owner.json[0].signMessage).toBe(SIGN_IN_TEXTS.tooManyAttempts)
    // The right password was refused just before; a whole window later the same call succeeds.
    t.clock.advance(ATTEMPT_POLICIES.password.windowMs)
    expect((await signIn('team', TEST_PASSWORD)).json[0].signMessage).toBe('')
  })

  it('lets a few hundred sign-ins from one address through in a minute', async () => {
    const accounts = DEMO_ACCOUNTS.map((account) => account.loginName)
    let signedIn = 0
    // Thirty batches of ten make 300. Ten at a time keeps the queue of hashes short, since the
    // route answers 429 when it is full.
    for (let batch = 0; batch < 30; batch++) {
      const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => signIn(accounts[(batch * 10 + i) % accounts.length], TEST_PASSWORD)))
      // The status is looked at first, because a reply other than 200 need not hold a list of
      // records.
      signedIn += replies.filter((reply) => reply.status === 200 && reply.json[0].personID !== -1).length
    }
    expect(signedIn).toBe(300)
  })

  it('refuses a session key that another person holds already, cleanly', async () => {
    const key = newSessionKey()
    expect((await signIn(DEMO_ACCOUNTS[0].loginName, TEST_PASSWORD, key)).json[0].personID).not.toBe(-1)
    const clash = await signIn(DEMO_ACCOUNTS[1].loginName, TEST_PASSWORD, key)
    expect(clash.status).toBe(200)
    expect(clash.json[0]).toMatchObject({ personID: -1, signMessage: SIGN_IN_TEXTS.internal })
    // SQLite names a broken key constraint with this word, so its absence shows that the clash
    // left no such database error in the log.
    expect(t.log()).not.toContain('UNIQUE')
  })

  // Both keys are 32 characters long: the second is 35 characters cut to 32.
  it.each([['one character', 'A'.repeat(32)], ['seven characters', 'abcdefg'.repeat(5).slice(0, 32)]])(
    'refuses a session key of %s, which nobody drew at random, and opens no session', async (_case, key) => {
      // Earlier tests have left sessions behind, so the count is compared with itself and not with
      // zero.
      const sessions = t.servers.db.prepare('SELECT COUNT(*) FROM sessions').pluck()
      const before = sessions.get()
      expect((await signIn(DEMO_ACCOUNTS[3].loginName, TEST_PASSWORD, key)).json[0]).toMatchObject({ personID: -1 })
      expect(sessions.get()).toBe(before)
    })

  it('keeps only a digest of the session key', async () => {
    const key = newSessionKey()
    await signIn(DEMO_ACCOUNTS[2].loginName, TEST_PASSWORD, key)
    const stored = t.servers.db.prepare('SELECT key_hash FROM sessions').pluck().all() as string[]
    // Without this the next check would pass on an empty table, where `some` is false.
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.some((hash) => hash.includes(key))).toBe(false)
  })
})
