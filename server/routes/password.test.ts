import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { DEMO_ACCOUNTS } from '../db/seed'
import { startTestApp, type TestApp } from '../testing/harness'

const account = DEMO_ACCOUNTS[3]
const NEW_PASSWORD = 'n3w&pass/word'
let t: TestApp

beforeEach(async () => { t = await startTestApp() })
afterEach(async () => { await t.close() })

const change = (operatorId: number, key?: string) =>
  t.call(buildPath('/api/Author/ChangeAppPassWord/', operatorId, NEW_PASSWORD), { method: 'POST', key })
const verifyPhone = async (phone: string) => {
  await t.call(buildPath('/api/Author/PostSecurityCodeOnlySend/', phone), { method: 'POST' })
  await t.call(buildPath('/api/Author/GetSecurityIsAllow/', phone, t.sender.lastCode(phone), 5))
}

describe('changing a password', () => {
  it('is allowed with the operator\'s valid session, which it then ends', async () => {
    const session = await t.signInByAccount(account.loginName)
    expect((await change(session.operatorId, session.key)).json).toEqual([{ result: 1 }])
    expect((await t.call(buildPath('/api/kqperson/', session.personId), { key: session.key })).status).toBe(401)
    await expect(t.signInByAccount(account.loginName)).rejects.toThrow('sign-in refused')
    expect((await t.signInByAccount(account.loginName, NEW_PASSWORD)).personId).toBe(session.personId)
  })

  it('is allowed within 10 minutes after the operator\'s phone passed a code check, once', async () => {
    const { operatorId } = await t.signInByAccount(account.loginName)
    await verifyPhone(account.phone)
    t.clock.advance(9 * 60_000)
    expect((await change(operatorId)).json).toEqual([{ result: 1 }])
    expect((await change(operatorId)).json).toEqual([])
  })

  it.each([
    ['no session and no verified phone', async () => undefined],
    ['the session of another person', async () => (await t.signInByAccount(DEMO_ACCOUNTS[1].loginName)).key],
    ['another person\'s verified phone', async () => { await verifyPhone(DEMO_ACCOUNTS[1].phone); return undefined }],
    ['a verification older than 10 minutes', async () => { await verifyPhone(account.phone); t.clock.advance(10 * 60_000); return undefined }],
  ])('is refused with [] for %s', async (_case, prepare) => {
    const { operatorId } = await t.signInByAccount(account.loginName)
    const key = await prepare()
    expect((await change(operatorId, key)).json).toEqual([])
    await t.signInByAccount(account.loginName)
  })
})
