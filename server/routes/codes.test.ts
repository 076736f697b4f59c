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

const sendCode = (to = phone) =>
  t.call<CodeSendRecord[]>(buildPath('/api/Author/PostSecurityCodeOnlySend/', to), { method: 'POST' })
const signIn = (code: string, key = newSessionKey(), to = phone) =>
  t.call<PhoneLoginRecord[]>(buildPath('/api/Author/PostLoginApp_phone/', to, code, 5, key), { method: 'POST' })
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
    t.clock.advance(1_000)
    expect((await sendCode()).json[0].allow).toBe(1)
  })

  it('caps the sends of a phone per day', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await sendCode()).json[0].allow).toBe(1)
      t.clock.advance(61_000)
    }
    expect((await sendCode()).json[0]).toMatchObject({ allow: 0, returnMessage: CODE_TEXTS.dailyLimit })
  })

  it.each([
    ['a phone of nobody', '13999999999'],
    ['a phone whose operator is disabled', 'disabled'],
  ])('answers %s with "手机号没有开通"', async (_case, to) => {
    const target = to === 'disabled'
      ? t.servers.db.prepare('SELECT p.phone FROM persons p JOIN operators o USING (person_id) WHERE o.enabled = 0').pluck().get() as string
      : to
    expect((await sendCode(target)).json).toEqual([{ allow: 0, bizId: '', returnMessage: CODE_TEXTS.notOpened }])
  })

  it('reports a sending that the gateway failed, and an unknown sending', async () => {
    t.sender.failing = true
    const sent = await sendCode()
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
    expect((await signIn(code)).json[0].isAllow).toBe(-2)
  })

  it('refuses a wrong code and an expired one with -2', async () => {
    await sendCode()
    const code = t.sender.lastCode(phone)
    expect((await signIn(wrongCode(code))).json[0].isAllow).toBe(-2)
    t.clock.advance(5 * 60_000)
    expect((await signIn(code)).json[0].isAllow).toBe(-2)
  })

  it('refuses the sixth attempt even with the right code', async () => {
    await sendCode()
    const code = t.sender.lastCode(phone)
    for (let i = 0; i < 5; i++) expect((await signIn(wrongCode(code))).json[0].isAllow).toBe(-2)
    expect((await signIn(code)).json[0].isAllow).toBe(-2)
  })

  it('accepts only the latest code of a phone', async () => {
    await sendCode()
    const first = t.sender.lastCode(phone)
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
    expect((await signIn(code, 'short-key')).json[0].isAllow).toBe(0)
    expect((await signIn(code)).json[0].isAllow).toBe(1)
  })
})

describe('checking a code for a password change', () => {
  it('consumes the code and hands out a reset token of which only a digest is stored', async () => {
    await sendCode()
    const code = t.sender.lastCode(phone)
    const check = (c: string) => t.call<CodeCheckRecord[]>(buildPath('/api/Author/GetSecurityIsAllow/', phone, c, 5))
    expect((await check(wrongCode(code))).json).toEqual([{ isAllow: -2, personID: -1 }])
    const reply = await check(code)
    const personId = t.servers.db.prepare('SELECT person_id FROM persons WHERE phone = ?').pluck().get(phone)
    expect(reply.json).toEqual([{ isAllow: 1, personID: personId, resetToken: expect.stringMatching(/^[\w-]{43}$/) }])
    expect((await check(code)).json[0].isAllow).toBe(-2)
    const stored = t.servers.db.prepare('SELECT person_id, token_hash FROM reset_tokens').all() as { person_id: number; token_hash: string }[]
    expect(stored).toEqual([{ person_id: personId, token_hash: expect.any(String) }])
    expect(stored[0].token_hash).not.toContain(reply.json[0].resetToken)
  })
})
