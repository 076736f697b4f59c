/*
 * Exercises the login screen in both of its modes, by phone with a code and by account with a
 * password. Replies are registered on a fake context, and the cases then read back its requests,
 * storage writes, toasts, dialogs and navigations. The path under test runs from field checks
 * through finding the server port to the sign-in call, and ends with a stored session and the home
 * screen. Refusals and failures at each stage must leave the user on the login screen with usable
 * buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, ok, status, type Fake } from '../../../app/fake'
import { createScreen } from '../../../platform/screen'
import login from './login'

/**
 * Each call builds its own context, so no storage or requests carry over; `stored` is in place
 * before the screen loads.
 */
async function loginScreen(stored: Record<string, string> = {}) {
  const fake = fakeContext(stored)
  const screen = createScreen(login, fake.ctx)
  await screen.load({})
  await screen.ready()
  return { fake, vm: screen.vm }
}

/**
 * Answers the three calls of a code request in turn: the port, the sending, and the check that it
 * went out. The bizId B1 from the second call is sent along in the third.
 */
const codeSent = (fake: Fake) => {
  fake.reply('/api/Author/GetAppPortNumByPhoneNum/', ok([{ portNum: 8602 }]))
  fake.reply('/api/Author/PostSecurityCodeOnlySend/', ok([{ allow: 1, bizId: 'B1', returnMessage: '' }]))
  fake.reply('/api/Author/GetSecurityCodeReturn/', ok([{ allow: 1, returnMessage: '' }]))
}

describe('validation', () => {
  // Eleven digits are not enough: 12345678901 is refused for its beginning and 1381234567 for its
  // length, while numbers starting with 199 and 146 pass.
  it.each([
    ['', '', '请输入手机号', '请输入验证码！'],
    ['12345678901', '1', '请输入正确的手机号', undefined],
    ['1381234567', '1', '请输入正确的手机号', undefined],
    ['13812345678', '', undefined, '请输入验证码！'],
    ['19912345678', '123456', undefined, undefined],
    ['14612345678', '123456', undefined, undefined],
  ])('phone %j code %j', async (phone, verificationCode, phoneError, codeError) => {
    const { fake, vm } = await loginScreen()
    vm.phoneformData.phone = phone
    vm.phoneformData.verificationCode = verificationCode
    await vm.login()
    // toEqual ignores undefined properties, so undefined here means that the field has no error.
    expect(vm.phoneErrors).toEqual({ phone: phoneError, verificationCode: codeError })
    // A request goes out only if both fields pass.
    expect(fake.requests.length > 0).toBe(!phoneError && !codeError)
  })

  it.each([
    ['', '', '请输入账号！', '请输入密码！'],
    ['zhang', '', undefined, '请输入密码！'],
  ])('account %j password %j', async (account, password, accountError, passwordError) => {
    const { fake, vm } = await loginScreen()
    // Mode 2 is the sign-in by account, which checks formData and reports in accountErrors.
    vm.switchMode(2)
    Object.assign(vm.formData, { account, password })
    await vm.login()
    expect(vm.accountErrors).toEqual({ account: accountError, password: passwordError })
    // A failed check must not leave the button busy, or the user could not try again.
    expect(vm.busy.login).toBe(false)
    expect(fake.requests).toEqual([])
  })

  it('the code button checks the phone field alone', async () => {
    const { fake, vm } = await loginScreen()
    vm.phoneformData.phone = '12812345678'
    await vm.getCode()
    // The code field is empty as well, but asking for a code must not complain about that.
    expect(vm.phoneErrors).toEqual({ phone: '请输入正确的手机号' })
    expect(vm.otherData.disFlag).toBe(false)
    expect(fake.requests).toEqual([])
  })
})

describe('code request', () => {
  // The countdown runs on setInterval, so the clock has to be faked before the code is requested.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function requestCode(setUp: (fake: Fake) => void) {
    const screen = await loginScreen()
    screen.vm.phoneformData.phone = '13812345678'
    // The replies are set after the screen has opened and before the button is tapped.
    setUp(screen.fake)
    await screen.vm.getCode()
    return screen
  }

  it('stores the port, tells the code went out and counts down to "重新获取"', async () => {
    const { fake, vm } = await requestCode(codeSent)
    expect(fake.store.get('api_port')).toBe('8602')
    expect(fake.toasts).toEqual([{ title: '验证码已发送', icon: 'none', duration: 2000 }])
    // The port found by the first call, 8602, is already used for the later ones.
    expect(fake.requests.at(-1)?.url).toBe('http://user.test:8602/api/Author/GetSecurityCodeReturn/13812345678&B1')
    expect(vm.otherData.disFlag).toBe(true)
    // The caption changes only at the first tick: the count starts at 61 without being shown, and
    // one second later it reads 60.
    expect(vm.labalData.codebtnValue).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(vm.labalData.codebtnValue).toBe('60s后重新获取')
    // With these 59 seconds, 60 have passed, which leaves 61 - 60 = 1.
    vi.advanceTimersByTime(59000)
    expect(vm.labalData.codebtnValue).toBe('1s后重新获取')
    expect(vm.otherData.disFlag).toBe(true)
    // The 61st tick reaches 0, which frees the button and changes its caption.
    vi.advanceTimersByTime(1000)
    expect(vm.labalData.codebtnValue).toBe('重新获取')
    expect(vm.otherData.disFlag).toBe(false)
    // No timer left means that the interval was cleared and not just ignored.
    expect(vi.getTimerCount()).toBe(0)
  })

  // An HTTP 500 reads like an unknown phone, since it also arrives without a port row; only the
  // timeout brings its own text.
  it.each([
    ['unknown phone, empty list', (f: Fake) => f.reply('/api/Author/GetAppPortNumByPhoneNum/', ok([])), '该用户不存在'],
    ['unknown phone, HTTP 500', (f: Fake) => f.reply('/api/Author/GetAppPortNumByPhoneNum/', status(500)), '该用户不存在'],
    ['port discovery timed out', (f: Fake) => f.reply('/api/Author/GetAppPortNumByPhoneNum/', { kind: 'timeout' }), '请求超时'],
  ])('%s: toast %s and the button enabled', async (_, setUp, toast) => {
    const { fake, vm } = await requestCode(setUp)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(vm.otherData.disFlag).toBe(false)
    // Without a port no code may be requested.
    expect(fake.requests.some((r) => r.url.includes('PostSecurityCodeOnlySend'))).toBe(false)
  })

  // The dialog prefers the server's returnMessage and otherwise shows the general text. The
  // exception is the unreachable server, where the system error itself becomes the title.
  it.each([
    ['send refused', ok([{ allow: 0, bizId: '', returnMessage: '验证码发送过于频繁' }]), ok([{ allow: 1 }]), '验证码发送过于频繁'],
    ['send failed', status(500), ok([{ allow: 1 }]), '验证码发送失败'],
    ['send unreachable', { kind: 'connection' as const }, ok([{ allow: 1 }]), '系统错误，请联系管理员'],
    ['send empty', ok([]), ok([{ allow: 1 }]), '验证码发送失败'],
    ['result refused', ok([{ allow: 1, bizId: 'B' }]), ok([{ allow: 0, returnMessage: '运营商拒绝' }]), '运营商拒绝'],
    ['result failed', ok([{ allow: 1, bizId: 'B' }]), status(500), '验证码发送失败'],
  ])('%s: a dialog titled %s, the button enabled', async (_, send, result, title) => {
    const { fake, vm } = await requestCode((f) => {
      // The working replies come first, and the two that follow replace those the case is about.
      codeSent(f)
      f.reply('/api/Author/PostSecurityCodeOnlySend/', send)
      f.reply('/api/Author/GetSecurityCodeReturn/', result)
    })
    expect(fake.modals).toEqual([{ title, showCancel: false }])
    expect(vm.otherData.disFlag).toBe(false)
    // A failed request must not start the countdown.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('phone sign-in', () => {
  async function signIn(isAllow: number, person = ok([{ personID: 9, operatorID: 90, name: '张三' }])) {
    // With the port already stored no discovery is needed, so the sign-in call is the first
    // request.
    const screen = await loginScreen({ api_port: '8601' })
    Object.assign(screen.vm.phoneformData, { phone: '13812345678', verificationCode: '123456' })
    screen.fake.reply('/api/Author/PostLoginApp_phone/', ok([{ isAllow, personID: 9 }]))
    screen.fake.reply('/api/kqperson/', person)
    await screen.vm.login()
    return screen
  }

  it('answered 3 signs in: stores the session, sets the alias and opens home', async () => {
    const { fake } = await signIn(3)
    const key = fake.store.get('sessionKey')!
    expect(key).toMatch(/^[A-Za-z0-9]{32}$/)
    // The key is made on the device and sent with the sign-in; the next request carries the same
    // key as its bearer token.
    expect(fake.requests[0].url).toBe(`http://user.test:8601/api/Author/PostLoginApp_phone/13812345678&123456&5&${key}`)
    expect(fake.requests[1].headers.Authorization).toBe(`Bearer ${key}`)
    expect(Object.fromEntries(fake.store)).toMatchObject({ personId: '9', operatorId: '90' })
    expect(fake.ctx.app).toMatchObject({ personId: '9', operatorId: '90', deviceParameter: 'Android' })
    // The push alias is the person id as text.
    expect(fake.pushCalls).toEqual([{ op: 'setAlias', args: [{ alias: '9', sequence: 1 }] }])
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: 'pages/home/home' }])
  })

  // The code -9 has no text of its own, so its dialog has an empty title.
  it.each([
    [0, '内部处理错误'],
    [-1, '手机号没有开通'],
    [-2, '验证码不正确,或者已失效'],
    [-9, ''],
  ])('answered %i shows the dialog %j and stores nothing', async (isAllow, title) => {
    const { fake } = await signIn(isAllow)
    expect(fake.modals).toEqual([{ title, showCancel: false }])
    // The preset port does not count as a write, so an empty list means that the refused sign-in
    // stored nothing.
    expect(fake.storageWrites).toEqual([])
    expect(fake.navigations).toEqual([])
  })

  it('stays on the screen when the person record cannot be read', async () => {
    // The sign-in itself is accepted with 1, but the session is stored only after the person
    // record has been read.
    const { fake } = await signIn(1, status(500))
    expect(fake.storageWrites).toEqual([])
    expect(fake.navigations).toEqual([])
  })

  it('a second tap while the sign-in runs sends nothing', async () => {
    const { fake, vm } = await loginScreen({ api_port: '8601' })
    Object.assign(vm.phoneformData, { phone: '13812345678', verificationCode: '123456' })
    let answer: (outcome: ReturnType<typeof ok>) => void = () => {}
    // Holds the reply back so that the second tap falls into the running sign-in.
    fake.reply('/api/Author/PostLoginApp_phone/', () => new Promise((resolve) => (answer = resolve)))
    fake.reply('/api/kqperson/', ok([{ personID: 9, operatorID: 90 }]))
    const first = vm.login()
    // This can be awaited because the second tap returns without waiting for the first.
    await vm.login()
    answer(ok([{ isAllow: 1, personID: 9 }]))
    await first
    expect(fake.requests.filter((r) => r.url.includes('PostLoginApp_phone'))).toHaveLength(1)
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: 'pages/home/home' }])
  })

  it('makes a new key for every attempt', async () => {
    const { fake, vm } = await signIn(-2)
    await vm.login()
    // The key is the last value in the path, so splitting at "&" and taking the end gives it.
    const keys = fake.requests.filter((r) => r.url.includes('PostLoginApp_phone')).map((r) => r.url.split('&').at(-1))
    expect(new Set(keys).size).toBe(2)
  })
})

describe('account sign-in', () => {
  async function signIn(port: ReturnType<typeof ok>, reply: ReturnType<typeof ok>) {
    // No port is stored here, so the sign-in first has to look one up by login name.
    const screen = await loginScreen()
    screen.vm.switchMode(2)
    // Both values contain characters with a meaning in a URL, including the "&" that separates
    // path values.
    Object.assign(screen.vm.formData, { account: 'zhang&san', password: 'p/w&?#%' })
    screen.fake.reply('/api/Author/GetAppPortNumByLoginName/', port)
    screen.fake.reply('/api/Author/PostLoginApp/', reply)
    await screen.vm.login()
    return screen
  }

  it('signs in with the password as one path value and marks the origin ExMb', async () => {
    const { fake, vm } = await signIn(ok([{ portNum: 8601 }]), ok([{ personID: 5, operatorID: 50, signMessage: '' }]))
    // The port lookup goes to the login server; the sign-in below goes to the user server at the
    // port found.
    expect(fake.requests[0].url).toBe('http://login.test/api/Author/GetAppPortNumByLoginName/zhang%26san')
    // Inside a value "&" becomes %26, so the bare "&" signs still separate exactly account,
    // password and key.
    expect(fake.requests[1].url).toMatch(/^http:\/\/user\.test:8601\/api\/Author\/PostLoginApp\/zhang%26san&p%2Fw%26%3F%23%25&[A-Za-z0-9]{32}$/)
    expect(fake.ctx.app).toMatchObject({ personId: '5', operatorId: '50', deviceParameter: 'ExMb' })
    // The account reply already carries the person and operator ids, so the person record is not
    // read.
    expect(fake.requests.some((r) => r.url.includes('kqperson'))).toBe(false)
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: 'pages/home/home' }])
    expect(vm.busy.login).toBe(false)
  })

  it.each([
    ['用户名不存在', '请填写正确的账号!'],
    ['密码错误', '密码错误!'],
  ])('refused with %s shows the toast %s', async (signMessage, toast) => {
    // The refusal comes as a normal reply with person id -1, and signMessage decides which toast
    // is shown.
    const { fake, vm } = await signIn(ok([{ portNum: 8601 }]), ok([{ personID: -1, operatorID: 0, signMessage }]))
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The port is stored by the lookup before the sign-in is tried, so it remains after a refusal,
    // but no session does.
    expect(fake.storageWrites).toEqual([{ key: 'api_port', value: '8601' }])
    expect(vm.busy.login).toBe(false)
  })

  // Unlike the code request by phone, a lookup that fails with HTTP 500 is not reported as an
  // unknown user here.
  it('an unknown account shows "该用户不存在"; a failed discovery shows nothing', async () => {
    const unknown = await signIn(ok([]), ok([]))
    expect(unknown.fake.toasts).toEqual([{ title: '该用户不存在', icon: 'none' }])
    const failed = await signIn(status(500), ok([]))
    expect(failed.fake.toasts).toEqual([])
    expect(failed.vm.busy.login).toBe(false)
  })
})
