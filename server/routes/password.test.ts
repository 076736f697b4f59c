/*
 * Exercises the password change with every kind of key a caller may hold: the operator's session,
 * a reset token from a phone code, someone else's key, or none. Each test starts its own app,
 * since a change alters the password, sessions and tokens, and some tests move the clock. Success
 * is shown by signing in with the new password, refusal by the status and a failed sign-in with
 * the refused one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import type { CodeCheckRecord } from '../../src/api/types'
import { DEMO_ACCOUNTS } from '../db/seed'
import { startTestApp, type TestApp } from '../testing/harness'

/**
 * The changes in these tests are aimed at `account`; `other` only provides a session and a token
 * that belong to someone else.
 */
const account = DEMO_ACCOUNTS[3]
const other = DEMO_ACCOUNTS[1]
/**
 * The password travels in the path, so '&' and '/' check that it arrives in one piece.
 */
const NEW_PASSWORD = 'n3w&pass/word'
/**
 * Differs from NEW_PASSWORD because the used-token case has already set that one: only a password
 * that was never accepted can prove that the refused change had no effect.
 */
const REFUSED_PASSWORD = 'refused&pass'
let t: TestApp
let operatorId: number

beforeEach(async () => {
  t = await startTestApp()
  operatorId = t.servers.db.prepare('SELECT operator_id FROM operators WHERE login_name = ?').pluck().get(account.loginName) as number
})
afterEach(async () => { await t.close() })

const change = (key: string | undefined, password = NEW_PASSWORD) =>
  t.call<unknown[]>(buildPath('/api/Author/ChangeAppPassWord/', operatorId, password), { method: 'POST', key })

/** The reset token that a right code for the phone hands out. */
async function resetToken(phone: string): Promise<string> {
  await t.call(buildPath('/api/Author/PostSecurityCodeOnlySend/', phone), { method: 'POST' })
  // The code is read from the test app's sender, which stands where the phone would receive it.
  const check = await t.call<CodeCheckRecord[]>(buildPath('/api/Author/GetSecurityIsAllow/', phone, t.sender.lastCode(phone), 5))
  return check.json[0].resetToken!
}

describe('changing a password', () => {
  it('is allowed with the operator\'s valid session, which it then ends', async () => {
    const session = await t.signInByAccount(account.loginName)
    expect((await change(session.key)).json).toEqual([{ result: 1 }])
    // The key that made the change is dead at once, and the next line shows that the old password
    // no longer signs in.
    expect((await t.call(buildPath('/api/kqperson/', session.personId), { key: session.key })).status).toBe(401)
    await expect(t.signInByAccount(account.loginName)).rejects.toThrow('sign-in refused')
    expect((await t.signInByAccount(account.loginName, NEW_PASSWORD)).personId).toBe(session.personId)
  })

  it('is allowed with the reset token of the operator\'s phone within 10 minutes, and ends the session', async () => {
    const session = await t.signInByAccount(account.loginName)
    const token = await resetToken(account.phone)
    // Nine minutes is inside the token's ten. The expired case below advances exactly ten, so the
    // limit itself already counts as too late.
    t.clock.advance(9 * 60_000)
    expect((await change(token)).json).toEqual([{ result: 1 }])
    expect((await t.call(buildPath('/api/kqperson/', session.personId), { key: session.key })).status).toBe(401)
    expect((await t.signInByAccount(account.loginName, NEW_PASSWORD)).personId).toBe(session.personId)
  })

  it.each([
    ['no key', 401, async () => undefined],
    ['no key, right after the owner\'s code check', 401, async () => { await resetToken(account.phone); return undefined }],
    ['another person\'s session', 403, async () => (await t.signInByAccount(other.loginName)).key],
    ['a used token', 401, async () => {
      // The first change has to succeed, so that the 401 afterwards comes from the token being
      // spent.
      const token = await resetToken(account.phone)
      expect((await change(token)).json).toEqual([{ result: 1 }])
      return token
    }],
    ['an expired token', 401, async () => {
      const token = await resetToken(account.phone)
      t.clock.advance(10 * 60_000)
      return token
    }],
    ['another person\'s token', 403, async () => resetToken(other.phone)],
    ['a token replaced by a newer code check', 401, async () => {
      const token = await resetToken(account.phone)
      // At 61 seconds the first token is far from expiring, so its refusal comes from the newer
      // check that replaced it.
      t.clock.advance(61_000)
      await resetToken(account.phone)
      return token
    }],
  ])('is refused for %s with %i, the password unchanged', async (_case, status, prepare) => {
    // Runs inside the test, because the keys must come from the app that `beforeEach` has just
    // started.
    const key = await prepare()
    const reply = await change(key, REFUSED_PASSWORD)
    expect(reply.status).toBe(status)
    expect(reply.text).toBe('')
    await expect(t.signInByAccount(account.loginName, REFUSED_PASSWORD)).rejects.toThrow('sign-in refused')
  })

  it('lets a token read its person\'s record, but no other route', async () => {
    const token = await resetToken(account.phone)
    const personId = t.servers.db.prepare('SELECT person_id FROM operators WHERE operator_id = ?').pluck().get(operatorId) as number
    const record = await t.call<{ operatorID: number }[]>(buildPath('/api/kqperson/', personId), { key: token })
    expect(record.json[0].operatorID).toBe(operatorId)
    expect((await t.call(buildPath('/api/Author/GetAppMenus/', operatorId), { key: token })).status).toBe(401)
    // Neither reading the record nor the refused menu request spends the token; it still changes
    // the password afterwards.
    expect((await change(token)).json).toEqual([{ result: 1 }])
  })
})
