/*
 * Drives code sending, phone sign-in and the check before a password change over HTTP. Each test
 * gets an app of its own, so codes and counted attempts never carry over. Time moves only through
 * t.clock, and t.sender gives back the code that a phone was sent. Refusals are read from the
 * allow and isAllow fields of the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import type { CodeCheckRecord, CodeResultRecord, CodeSendRecord, PhoneLoginRecord } from '../../src/api/types'
import { DEMO_ACCOUNTS } from '../db/seed'
import { CODE_TEXTS } from '../services/codes'
import { newSessionKey, startTestApp, type TestApp } from '../testing/harness'

const phone = DEMO_ACCOUNTS[0].phone
let t: TestApp

beforeEach(async () => { t = await startTestApp() })
afterEach(async () => { await t.close() })

/**
 * `from` is the address the call comes from. The limits per caller count by it, so tests pass
 * different addresses to play different callers.
 */
const sendCode = (to = phone, from?: string) =>
  t.call<CodeSendRecord[]>(buildPath('/api/Author/PostSecurityCodeOnlySend/', to), { method: 'POST', from })
/**
 * The default key is evaluated anew on each call, so two sign-ins share a session key only if a
 * test passes one.
 */
const signIn = (code: string, key = newSessionKey(), to = phone, from?: string) =>
  t.call<PhoneLoginRecord[]>(buildPath('/api/Author/PostLoginApp_phone/', to, code, 5, key), { method: 'POST', from })
/**
 * Gives a well-formed code that differs from the real one: 000123 becomes 000124, and 999999 wraps
 * round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('sending a code', () => {
  it('sends a 6-digit code, reports the sending as delivered and stores only its hash', async () => {
    const sent = await sendCode()
    expect(sent.json).toEqual([{ allow: 1, bizId: expect.any(String), returnMessage: '' }])
    const code = t.sender.lastCode(phone)
    expect(code).toMatch(/^\d{6}$/)
    const result = await t.call<CodeResultRecord[]>(buildPath('/api/Author/GetSecurityCodeReturn/', phone, sent.json[0].bizId))
    expect(result.json).toEqual([{ allow: 1, returnMessage: '' }])
    const stored = t.servers.db.prepare('SELECT code_hash FROM security_codes').pluck().all() as string[]
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toContain(code)
  })

  it('refuses a second send within 60 s, and allows it after', async () => {
    await sendCode()
    t.clock.advance(59_000)
    expect((await sendCode()).json).toEqual([{ allow: 0, bizId: '', returnMessage: CODE_TEXTS.tooFrequent }])
    // 59 s and 1 s make exactly 60 s since the first send, which is already enough. The refused
    // send in between did not restart the wait.
    t.clock.advance(1_000)
    expect((await sendCode()).json[0].allow).toBe(1)
  })

  it('caps the sends of one caller for a phone well below the phone\'s own cap of the day', async () => {
    const sends = async (from: string, count: number) => {
      const allowed: number[] = []
      for (let i = 0; i < count; i++) {
        allowed.push((await sendCode(phone, from)).json[0].allow)
        // Sixteen minutes between sends keep the short waits out of the way, so that only the caps
        // can refuse.
        t.clock.advance(16 * 60_000)
      }
      return allowed
    }
    // The first caller's sixth send is refused while the phone still has room: a second caller
    // gets five more. That makes ten allowed sends, and the next one fails on the phone's daily
    // limit even from a third address that has sent nothing.
    expect(await sends('127.0.0.2', 6)).toEqual([1, 1, 1, 1, 1, 0])
    expect(await sends('127.0.0.3', 5)).toEqual([1, 1, 1, 1, 1])
    expect((await sendCode(phone, '127.0.0.4')).json[0]).toMatchObject({ allow: 0, returnMessage: CODE_TEXTS.dailyLimit })
  })

  it('makes one caller wait longer after each of its free sends', async () => {
    const from = '127.0.0.5'
    for (let i = 0; i < 4; i++) {
      expect((await sendCode(phone, from)).json[0].allow).toBe(1)
      t.clock.advance(61_000)
    }
    // The fifth waits two minutes after the fourth.
    expect((await sendCode(phone, from)).json[0].allow).toBe(0)
    // 61 s and 60 s make 121 s since the fourth send, just past the two minutes.
    t.clock.advance(60_000)
    expect((await sendCode(phone, from)).json[0].allow).toBe(1)
    t.clock.advance(61_000)
    // Another address gets through 61 s after the fifth send, so the longer wait belongs to the
    // caller and the phone keeps its plain 60 s.
    expect((await sendCode(phone)).json[0].allow).toBe(1)
  })

  it.each([
    ['a phone of nobody', '13999999999'],
    ['a phone whose operator is disabled', 'disabled'],
  ])('answers %s with "手机号没有开通"', async (_case, to) => {
    // The table is built before any app has started, so 'disabled' is only a marker; the real
    // phone is read from the database here.
    const target = to === 'disabled'
      ? t.servers.db.prepare('SELECT p.phone FROM persons p JOIN operators o USING (person_id) WHERE o.enabled = 0').pluck().get() as string
      : to
    expect((await sendCode(target)).json).toEqual([{ allow: 0, bizId: '', returnMessage: CODE_TEXTS.notOpened }])
  })

  it('reports a sending that the gateway failed, and an unknown sending', async () => {
    t.sender.failing = true
    const sent = await sendCode()
    // The send itself still answers allow 1 when the gateway fails. The failure shows only when
    // the client asks for the delivery with the bizId it was given.
    expect(sent.json[0].allow).toBe(1)
    const result = await t.call<CodeResultRecord[]>(buildPath('/api/Author/GetSecurityCodeReturn/', phone, sent.json[0].bizId))
    expect(result.json).toEqual([{ allow: 0, returnMessage: CODE_TEXTS.notSent }])
    const unknown = await t.call<CodeResultRecord[]>(buildPath('/api/Author/GetSecurityCodeReturn/', phone, 'no-such-sending'))
    expect(unknown.json[0].allow).toBe(0)
  })
})

describe('signing in by phone', () => {
  it('signs in with the right code, once', async () => {
    await sendCode()
    const code = t.sender.lastCode(phone)
    const reply = await signIn(code)
    const personId = t.servers.db.prepare('SELECT person_id FROM persons WHERE phone = ?').pluck().get(phone)
    expect(reply.json).toEqual([{ isAllow: 1, personID: personId }])
    // The first sign-in used the code up, so the same code now gets the answer of a wrong one.
    expect((await signIn(code)).json[0].isAllow).toBe(-2)
  })

  it('refuses a wrong code and an expired one with -2', async () => {
    await sendCode()
    const code = t.sender.lastCode(phone)
    expect((await signIn(wrongCode(code))).json[0].isAllow).toBe(-2)
    // A code is refused once exactly five minutes have passed. The one wrong guess before is not
    // the cause: a single miss leaves a code usable, as the password change test shows.
    t.clock.advance(5 * 60_000)
    expect((await signIn(code)).json[0].isAllow).toBe(-2)
  })

  it('refuses the sixth attempt even with the right code', async () => {
    await sendCode()
    const code = t.sender.lastCode(phone)
    // A wrong, a used and an expired code and one tried too often all give -2, so the answer does
    // not tell the caller which it was.
    for (let i = 0; i < 5; i++) expect((await signIn(wrongCode(code))).json[0].isAllow).toBe(-2)
    expect((await signIn(code)).json[0].isAllow).toBe(-2)
  })

  it('accepts only the latest code of a phone', async () => {
    await sendCode()
    const first = t.sender.lastCode(phone)
    // The second send has to wait out the 60 s; the first code is then still within its five
    // minutes and fails only because a newer one exists.
    t.clock.advance(61_000)
    await sendCode()
    const second = t.sender.lastCode(phone)
    expect((await signIn(first)).json[0].isAllow).toBe(-2)
    expect((await signIn(second)).json[0].isAllow).toBe(1)
  })

  it('answers -1 for a phone that is not opened and 0 for a malformed session key', async () => {
    expect((await signIn('123456', newSessionKey(), '13999999999')).json[0].isAllow).toBe(-1)
    await sendCode()
    const code = t.sender.lastCode(phone)
    // A malformed key is turned down without spending the code, which is why the same code signs
    // in on the next line.
    expect((await signIn(code, 'short-key')).json[0].isAllow).toBe(0)
    expect((await signIn(code)).json[0].isAllow).toBe(1)
  })
})

describe('guessing a code', () => {
  it('counts each check before it is made, so that guesses sent at once are not all checked', async () => {
    await sendCode()
    const code = t.sender.lastCode(phone)
    // All forty calls start before any is awaited. If the count were written only after a check,
    // many could pass the limit together.
    const replies = await Promise.all(Array.from({ length: 40 }, () => signIn(wrongCode(code), newSessionKey(), phone, '127.0.0.7')))
    expect(replies.every((reply) => reply.json[0].isAllow === -2)).toBe(true)
    const counted = t.servers.db.prepare("SELECT COUNT(*) FROM attempts WHERE kind = 'codeCheck'").pluck().get()
    // Three checks are recorded for the address, and the code's own counter agrees. The other 37
    // calls were refused without being counted on either side.
    expect(counted).toBe(3)
    expect(t.servers.db.prepare('SELECT attempts FROM security_codes').pluck().get()).toBe(3)
  })

  it('slows the stranger who guesses, and leaves the code to its owner', async () => {
    await sendCode()
    const code = t.sender.lastCode(phone)
    for (let i = 0; i < 12; i++) {
      await signIn(wrongCode(code), newSessionKey(), phone, '127.0.0.8')
      // Twelve steps of 20 s make 240 s, so the code is still within its five minutes when the
      // owner signs in.
      t.clock.advance(20_000)
    }
    // This comes from the default address. It works because the stranger's refused guesses did not
    // use up the code's attempts.
    expect((await signIn(code)).json[0].isAllow).toBe(1)
  })
})

describe('checking a code for a password change', () => {
  it('consumes the code and hands out a reset token of which only a digest is stored', async () => {
    await sendCode()
    const code = t.sender.lastCode(phone)
    const check = (c: string) => t.call<CodeCheckRecord[]>(buildPath('/api/Author/GetSecurityIsAllow/', phone, c, 5))
    // A failed check carries personID -1 and no reset token.
    expect((await check(wrongCode(code))).json).toEqual([{ isAllow: -2, personID: -1 }])
    const reply = await check(code)
    const personId = t.servers.db.prepare('SELECT person_id FROM persons WHERE phone = ?').pluck().get(phone)
    expect(reply.json).toEqual([{ isAllow: 1, personID: personId, resetToken: expect.stringMatching(/^[\w-]{43}$/) }])
    expect((await check(code)).json[0].isAllow).toBe(-2)
    const stored = t.servers.db.prepare('SELECT person_id, token_hash FROM reset_tokens').all() as { person_id: number; token_hash: string }[]
    expect(stored).toEqual([{ person_id: personId, token_hash: expect.any(String) }])
    // The token is handed out in this one reply, and the table must not hold it in readable form.
    expect(stored[0].token_hash).not.toContain(reply.json[0].resetToken)
  })
})
