/*
 * Runs the password screen against a fake context that records requests, toasts, dialogs,
 * navigations and storage writes. The cases follow the screen's own order: titles per entry, field
 * validation, the code request, then submission. Submission is tried with a stored session, after
 * a sign-out and on a fresh start, because that state decides whose password changes and which key
 * authorises it. Replies are registered by path prefix before the action that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOutcome } from '../../../platform/http'
import { fakeContext, ok, status, type Fake } from '../../../app/fake'
import { createScreen } from '../../../platform/screen'
import password from './password'

const SESSION = { personId: '7', operatorId: '70', sessionKey: 'K'.repeat(32), api_port: '8601' }
/**
 * The password holds "&" and "/", which would break the request path unless encoded; the tests
 * below expect n3w%26p%2Fw.
 */
const FORM = { phone: '13812345678', verificationCode: '123456', password: 'n3w&p/w', repassword: 'n3w&p/w' }

/**
 * `signedIn`: a session is stored and the app-wide person is set. `signedOut`: the phone was signed out, which
 * leaves the app-wide person set; `fresh`: nobody has signed in since the app started.
 */
type Phone = 'signedIn' | 'signedOut' | 'fresh'

async function openPassword(type: string, phone: Phone = 'signedIn') {
  // api_port is present in each state, so requests have a server even when no session is stored.
  const fake = fakeContext(phone === 'signedIn' ? SESSION : { api_port: '8601' })
  // The ids are set before load, since the screen copies them from the app-wide state in onLoad.
  if (phone !== 'fresh') Object.assign(fake.ctx.app, { personId: '7', operatorId: '70' })
  const screen = createScreen(password, fake.ctx)
  await screen.load({ type })
  // ready puts the validation rules in place; without it the form would be checked against an
  // empty rule set.
  await screen.ready()
  return { fake, vm: screen.vm }
}

/**
 * Drops scheme, host and port, leaving the path, so the expectations don't depend on which port is
 * in use.
 */
const paths = (fake: Fake) => fake.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))

describe('the two entries', () => {
  it.each([
    ['update', '修改密码', '确认修改'],
    ['forgot', '重置密码', '确认重置'],
  ])('%s: title %s, button %s', async (type, title, button) => {
    const { fake, vm } = await openPassword(type)
    expect(fake.navigations).toEqual([{ op: 'setTitle', url: title }])
    expect(vm.labalData).toEqual({ codebtnValue: '获取验证码', btnValue: button })
  })
})

describe('validation', () => {
  // Each row changes a valid form. The phone rows probe the prefix rule: 146 and 128 are refused,
  // 166, 145 and 199 pass, and 1381234567 is one digit short. An empty repeat reports the missing
  // value, not the mismatch.
  it.each([
    [{ phone: '', verificationCode: '', password: '', repassword: '' }, { phone: '请输入手机号', verificationCode: '请输入验证码', password: '请输入密码', repassword: '请输入密码' }],
    [{ phone: '14612345678' }, { phone: '请输入正确的手机号' }],
    [{ phone: '12812345678' }, { phone: '请输入正确的手机号' }],
    [{ phone: '1381234567' }, { phone: '请输入正确的手机号' }],
    [{ phone: '16612345678' }, {}],
    [{ phone: '14512345678' }, {}],
    [{ phone: '19912345678' }, {}],
    [{ repassword: 'other' }, { repassword: '二次输入密码不一致' }],
    [{ repassword: '' }, { repassword: '请输入密码' }],
  ])('%j gives %j', async (change, messages) => {
    const { fake, vm } = await openPassword('update')
    Object.assign(vm.formData, FORM, change)
    await vm.submit()
    // toEqual treats an undefined property like an absent one, so this demands exactly the listed
    // messages whether or not the passing fields have keys.
    expect(vm.errors).toEqual({ phone: undefined, verificationCode: undefined, password: undefined, repassword: undefined, ...messages })
    // A request goes out exactly when no message is expected.
    expect(fake.requests.length > 0).toBe(Object.keys(messages).length === 0)
  })
})

describe('code request', () => {
  // Fake timers let the countdown be stepped by hand and its pending timers counted.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('checks the phone field alone, with the narrower rule', async () => {
    const { fake, vm } = await openPassword('update')
    vm.formData.phone = '14612345678'
    await vm.getCode()
    // The other fields are empty too, yet only the phone may get a message.
    expect(vm.errors).toEqual({ phone: '请输入正确的手机号' })
    expect(fake.requests).toEqual([])
  })

  // The reset entry has one extra request, the port lookup, which must come before the send.
  it.each([
    ['update', [] as string[]],
    ['forgot', ['/api/Author/GetAppPortNumByPhoneNum/16612345678']],
  ])('%s: sends the code, after finding the owner\'s port when opened from the login screen, and counts down', async (type, discovery) => {
    const { fake, vm } = await openPassword(type)
    fake.reply('/api/Author/GetAppPortNumByPhoneNum/', ok([{ portNum: 8602 }]))
    fake.reply('/api/Author/PostSecurityCodeOnlySend/', ok([{ allow: 1, bizId: 'B1', returnMessage: '' }]))
    fake.reply('/api/Author/GetSecurityCodeReturn/', ok([{ allow: 1, returnMessage: '' }]))
    vm.formData.phone = '16612345678'
    await vm.getCode()
    expect(paths(fake)).toEqual([...discovery, '/api/Author/PostSecurityCodeOnlySend/16612345678', '/api/Author/GetSecurityCodeReturn/16612345678&B1'])
    // Storage starts at 8601 and the lookup answers 8602, so the new port may appear only for the
    // reset entry.
    expect(fake.store.get('api_port') === '8602').toBe(type === 'forgot')
    expect(fake.toasts).toEqual([{ title: '验证码已发送', icon: 'none', duration: 2000 }])
    // The first tick comes after one second and shows 60; the button must still be disabled then.
    vi.advanceTimersByTime(1000)
    expect(vm.labalData.codebtnValue).toBe('60s后重新获取')
    expect(vm.otherData.disFlag).toBe(true)
  })

  it('a reset for a phone nobody owns says so and sends no code', async () => {
    const { fake, vm } = await openPassword('forgot')
    fake.reply('/api/Author/GetAppPortNumByPhoneNum/', status(500))
    vm.formData.phone = '16612345678'
    await vm.getCode()
    expect(fake.toasts).toEqual([{ title: '该用户不存在', icon: 'none' }])
    // A lookup that stops the request has to release the button that getCode disabled before it.
    expect(vm.otherData.disFlag).toBe(false)
    expect(paths(fake)).toEqual(['/api/Author/GetAppPortNumByPhoneNum/16612345678'])
  })

  it.each([
    ['failed', { kind: 'connection' } as HttpOutcome, '验证码发送失败'],
    ['refused', ok([{ allow: 0, bizId: '', returnMessage: '发送过于频繁' }]), '发送过于频繁'],
  ])('a %s send enables the button again and shows %s', async (_, reply, title) => {
    const { fake, vm } = await openPassword('update')
    fake.reply('/api/Author/PostSecurityCodeOnlySend/', reply)
    vm.formData.phone = '13812345678'
    await vm.getCode()
    expect(fake.modals).toEqual([{ title, showCancel: false }])
    expect(vm.otherData.disFlag).toBe(false)
    // No countdown may be running after an unsuccessful send, as it would go on rewriting the
    // label of an enabled button.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('submit', () => {
  // Opens the screen, registers the replies, fills in a valid form and submits it. The returned
  // fake and view model let each test inspect the outcome.
  async function submit(type: string, replies: Record<string, HttpOutcome>, phone: Phone = 'signedIn') {
    const screen = await openPassword(type, phone)
    for (const [path, reply] of Object.entries(replies)) screen.fake.reply(path, reply)
    Object.assign(screen.vm.formData, FORM)
    await screen.vm.submit()
    return screen
  }

  const CHECK = '/api/Author/GetSecurityIsAllow/'
  const CHANGE = '/api/Author/ChangeAppPassWord/'
  const changed = ok([{ result: 1 }])

  it('changes the password of the signed-in operator, ends the session and opens the login screen alone', async () => {
    const { fake, vm } = await submit('update', { [CHECK]: ok([{ isAllow: 1, personID: 7 }]), [CHANGE]: changed })
    // The operator id 70 comes from the app-wide state copied at load, so no person record is
    // requested.
    expect(paths(fake)).toEqual(['/api/Author/GetSecurityIsAllow/13812345678&123456&5', '/api/Author/ChangeAppPassWord/70&n3w%26p%2Fw'])
    expect(fake.requests[1].method).toBe('POST')
    // The session keys are emptied but api_port stays, so the login screen still has a server to
    // talk to.
    expect(Object.fromEntries(fake.store)).toEqual({ personId: '', operatorId: '', sessionKey: '', api_port: '8601' })
    expect(fake.modals).toEqual([{ title: '密码修改成功', showCancel: false }])
    expect(fake.navigations.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/login/login' })
    expect(fake.pushCalls).toEqual([])
    expect(vm.busy.submit).toBe(false)
  })

  // The refusals stop at different steps: an unusable code check, a non-positive isAllow, a person
  // other than 7, or a failed change. -5 has no text of its own and falls back to the general
  // failure message.
  it.each([
    ['the code check fails', { [CHECK]: status(500) }, '密码修改失败'],
    ['the code check is empty', { [CHECK]: ok([]) }, '密码修改失败'],
    ['isAllow 0', { [CHECK]: ok([{ isAllow: 0, personID: 7 }]) }, '内部处理错误'],
    ['isAllow -1', { [CHECK]: ok([{ isAllow: -1, personID: 7 }]) }, '手机号没有开通'],
    ['isAllow -2', { [CHECK]: ok([{ isAllow: -2, personID: 7 }]) }, '验证码不正确,或者已失效'],
    ['isAllow -5', { [CHECK]: ok([{ isAllow: -5, personID: 7 }]) }, '密码修改失败'],
    ['the phone is another person\'s', { [CHECK]: ok([{ isAllow: 1, personID: 8 }]), [CHANGE]: changed }, '登录的员工与输入的手机号不符合'],
    ['the change fails', { [CHECK]: ok([{ isAllow: 1, personID: 7 }]), [CHANGE]: status(500) }, '密码修改失败'],
    ['the change is empty', { [CHECK]: ok([{ isAllow: 1, personID: 7 }]), [CHANGE]: ok([]) }, '密码修改失败'],
  ])('%s: dialog %s, the session kept', async (_, replies, title) => {
    const { fake, vm } = await submit('update', replies)
    expect(fake.modals).toEqual([{ title, showCancel: false }])
    // Checks that no write happened at all, which is stricter than comparing the values left in
    // storage.
    expect(fake.storageWrites).toEqual([])
    // Loading the screen already recorded a setTitle, so that entry is filtered out before
    // checking that nothing was opened.
    expect(fake.navigations.filter((n) => n.op !== 'setTitle')).toEqual([])
    expect(vm.busy.submit).toBe(false)
  })

  const PERSON = '/api/kqperson/'
  // Differs from the stored session key, so the Authorization header shows which of the two was
  // sent.
  const TOKEN = 'T'.repeat(43)
  const bearer = (fake: Fake) => fake.requests.map((r) => r.headers.Authorization)

  // In the second case the app-wide ids still say 7 and 70. The screen must judge by the stored
  // session instead, or person 9 would be refused as somebody else.
  it.each<[string, Phone]>([
    ['nobody has signed in since the start', 'fresh'],
    ['the phone was signed out, the app-wide person left set', 'signedOut'],
  ])('a reset when %s changes the password of the phone\'s owner with the reset token', async (_, phone) => {
    const { fake } = await submit('forgot', {
      [CHECK]: ok([{ isAllow: 1, personID: 9, resetToken: TOKEN }]),
      [PERSON]: ok([{ personID: 9, operatorID: 90, name: '张三' }]),
      [CHANGE]: changed,
    }, phone)
    // The owner is person 9, whose record names operator 90; that operator's password is changed,
    // not that of 70.
    expect(paths(fake)).toEqual(['/api/Author/GetSecurityIsAllow/13812345678&123456&5', '/api/kqperson/9', '/api/Author/ChangeAppPassWord/90&n3w%26p%2Fw'])
    // The code check carries no header because nothing is stored yet; its answer supplies the
    // token for the two requests after it.
    expect(bearer(fake)).toEqual([undefined, `Bearer ${TOKEN}`, `Bearer ${TOKEN}`])
    expect(fake.modals).toEqual([{ title: '密码修改成功', showCancel: false }])
    expect(fake.navigations.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/login/login' })
  })

  it('a reset without a session stops when the owner\'s record cannot be read', async () => {
    // The empty person reply gives no operator id, so the change must not be sent even though a
    // reply for it is ready.
    const { fake } = await submit('forgot', { [CHECK]: ok([{ isAllow: 1, personID: 9, resetToken: TOKEN }]), [PERSON]: ok([]), [CHANGE]: changed }, 'fresh')
    expect(fake.modals).toEqual([{ title: '密码修改失败', showCancel: false }])
    expect(paths(fake).some((p) => p.includes('ChangeAppPassWord'))).toBe(false)
  })

  it('a reset with a session stored compares the phone\'s owner with the signed-in person, then sends the token', async () => {
    // The owner is 9 and the signed-in person 7, so the reset ends at the comparison, before any
    // person lookup or change.
    const other = await submit('forgot', { [CHECK]: ok([{ isAllow: 1, personID: 9, resetToken: TOKEN }]), [CHANGE]: changed })
    expect(other.fake.modals).toEqual([{ title: '登录的员工与输入的手机号不符合', showCancel: false }])
    expect(paths(other.fake).some((p) => p.includes('kqperson') || p.includes('ChangeAppPassWord'))).toBe(false)
    const own = await submit('forgot', { [CHECK]: ok([{ isAllow: 1, personID: 7, resetToken: TOKEN }]), [CHANGE]: changed })
    // With matching persons the operator is the signed-in one, 70, while the key is still the
    // reset token.
    expect(paths(own.fake).at(-1)).toBe('/api/Author/ChangeAppPassWord/70&n3w%26p%2Fw')
    expect(bearer(own.fake).at(-1)).toBe(`Bearer ${TOKEN}`)
  })

  it('a change from the personal centre sends the stored session, not the token', async () => {
    const { fake } = await submit('update', { [CHECK]: ok([{ isAllow: 1, personID: 7, resetToken: TOKEN }]), [CHANGE]: changed })
    // The answer includes a reset token here too, but the update entry ignores it and the stored
    // session key is used.
    expect(bearer(fake).at(-1)).toBe(`Bearer ${SESSION.sessionKey}`)
  })
})
