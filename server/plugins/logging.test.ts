/*
 * Checks that the request log names route patterns and holds none of the secrets that travel in
 * addresses. The first suite drives one shared app through sign-ins, a code check and a password
 * change, gathering each secret as it arises, and searches the log once at the end. The second
 * runs the log writer alone against an in-memory stream, covering its batching and the flush on
 * close.
 */
import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { DEMO_ACCOUNTS } from '../db/seed'
import { installAccessLog } from './logging'
import { newSessionKey, startTestApp, TEST_PASSWORD, type TestApp } from '../testing/harness'

let t: TestApp

beforeAll(async () => { t = await startTestApp() })
afterAll(async () => { await t.close() })

describe('the request log', () => {
  it('holds no password, code, reset token or session key after sign-ins and a password change', async () => {
    const secrets: string[] = [TEST_PASSWORD, encodeURIComponent(TEST_PASSWORD)]
    const phone = DEMO_ACCOUNTS[3].phone

    // A bare code of six digits could turn up inside a time stamp, so codes are looked for as path values.
    const asPathValue = (value: string) => [`"${value}"`, `&${value}`, `/${value}`, `${value}&`]
    const byPhone = await t.signInByPhone(phone)
    secrets.push(byPhone.key, ...asPathValue(t.sender.lastCode(phone)))
    const byAccount = await t.signInByAccount(DEMO_ACCOUNTS[3].loginName)
    secrets.push(byAccount.key)
    await t.call(buildPath('/api/Author/PostLoginApp/', DEMO_ACCOUNTS[3].loginName, 'Wr0ngGuess!', newSessionKey()), { method: 'POST' })
    secrets.push('Wr0ngGuess!')

    await t.call(buildPath('/api/Author/PostSecurityCodeOnlySend/', phone), { method: 'POST' })
    const code = t.sender.lastCode(phone)
    secrets.push(...asPathValue(code))
    const check = await t.call<{ resetToken: string }[]>(buildPath('/api/Author/GetSecurityIsAllow/', phone, code, 5))
    secrets.push(check.json[0].resetToken)
    const newPassword = 'N3wPassw0rd&x'
    // An address carries the encoded form, `N3wPassw0rd%26x`, so a search for the typed text alone
    // would miss it.
    secrets.push(newPassword, encodeURIComponent(newPassword))
    const changed = await t.call(buildPath('/api/Author/ChangeAppPassWord/', byAccount.operatorId, newPassword), { method: 'POST', key: byAccount.key })
    expect(changed.json).toEqual([{ result: 1 }])
    await t.call(buildPath('/api/Author/GetAppLastLogin/', byAccount.personId, byAccount.key), { key: byAccount.key })
    // Written by hand, not with buildPath: the bare "&" in the password makes four pieces where
    // the route has three, behind 2,400 characters of filler, so a malformed address is searched
    // for too.
    await t.call(`/api/Author/PostLoginApp/x&${'long'.repeat(600)}${newPassword}&k`, { method: 'POST' })

    const log = t.log()
    // An empty log would pass the search below; these two lines prove the requests were recorded.
    expect(log).toContain('"route":"/api/Author/PostLoginApp/:account&:password&:sessionKey"')
    expect(log).toContain('"route":"/api/Author/ChangeAppPassWord/:operatorId&:password"')
    for (const secret of secrets) expect(log, secret).not.toContain(secret)
  })
})

describe('the access log writer', () => {
  // 3000 lines of over 100 characters exceed the 65,536 that force an early write; a single line
  // leaves only by setImmediate or on close.
  it.each([
    ['a long run of requests in one turn', 3000],
    ['a single request, the server closed at once', 1],
  ])('writes whole lines of %s, each with the route pattern and not the address', async (_case, count) => {
    const written: string[] = []
    const app = Fastify()
    installAccessLog(app, new Writable({ write(chunk, _encoding, done) { written.push(String(chunk)); done() } }))
    app.get('/items/:secret', async () => ({}))
    await Promise.all(Array.from({ length: count }, (_, i) => app.inject({ url: `/items/s3cret${i}` })))
    // Closing flushes what is still pending, so it has to come before `written` is read.
    await app.close()
    const lines = written.join('').split('\n').filter(Boolean).map((line) => JSON.parse(line) as Record<string, unknown>)
    expect(lines).toHaveLength(count)
    expect(new Set(lines.map((line) => line.route))).toEqual(new Set(['/items/:secret']))
    expect(written.join('')).not.toContain('s3cret')
  })
})
