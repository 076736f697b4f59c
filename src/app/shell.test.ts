/*
 * Runs the start of the app against the fake world and reads what was recorded: navigations,
 * requests, dialogs and push calls. A test sets the replies that differ before it launches, since
 * the requests find their replies as they go out. Where something is started without being
 * awaited, `settle` lets the pending callbacks run before anything is compared.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, settle, status } from './fake'
import type { HttpOutcome } from '../platform/http'
import { createScreen } from '../platform/screen'
import home from '../screens/core/home/home'
import { launch, routeNotification } from './shell'

/**
 * Person and operator have different ids, so an address shows which one a call took:
 * "/api/kqperson/7" the person, "/api/Author/GetAppMenus/70" the operator.
 */
const SESSION = { personId: '7', operatorId: '70', sessionKey: 'k'.repeat(32), api_port: '8601' }
const release = (code: number | string) => ok({ data: { currentVersionNumber: code, currentPackagePath: 'http://v/pkg.apk' } })

/**
 * The default release, 127, is the version code of the fake device, so no update dialog gets in
 * the way. Entries a test adds afterwards are matched first and so override these two.
 */
function started(stored: Record<string, string>, version = release(127)) {
  const fake = fakeContext(stored)
  fake.reply('/v1/version/new', version)
  fake.reply('/api/Author/GetAppLastLogin/', ok([{}]))
  return fake
}

describe('launch', () => {
  it.each([
    ['no session', {}, 'pages/login/login', false],
    ['a person without an operator', { personId: '7', operatorId: '' }, 'pages/login/login', false],
    ['a session', SESSION, 'pages/home/home', true],
  ])('with %s relaunches the right screen', async (_, stored, target, checksLogin) => {
    const fake = started(stored)
    await launch(fake.ctx)
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: target }])
    // Without a full session no last-login request may go out; a person id with an empty operator
    // id counts as none.
    expect(fake.requests.some((r) => r.url.includes('GetAppLastLogin'))).toBe(checksLogin)
    expect(fake.device.splashClosed).toBe(1)
  })

  it('checks the stored key and sets the app-wide person', async () => {
    const fake = started(SESSION)
    await launch(fake.ctx)
    // The port comes from the stored `api_port`, and person and key are joined by "&" within the
    // path.
    expect(fake.requests.find((r) => r.url.includes('GetAppLastLogin'))?.url).toBe(`http://user.test:8601/api/Author/GetAppLastLogin/7&${SESSION.sessionKey}`)
    expect(fake.ctx.app).toMatchObject({ personId: '7', operatorId: '70', deviceParameter: '' })
  })

  it('sends the first reads of home beside the check; home, opened after it, takes their replies', async () => {
    const fake = started(SESSION)
    // Does nothing until the check's request arrives and leaves its resolver here, so the test
    // must `settle` before it answers.
    let answerCheck: (reply: HttpOutcome) => void = () => undefined
    fake.reply('/api/Author/GetAppLastLogin/', () => new Promise<HttpOutcome>((resolve) => (answerCheck = resolve)))
    fake.reply('/api/kqperson/', ok([{ personID: 7, operatorID: 70, name: '李四', phoneNum: '13812345678', photo: null }]))
    fake.reply('/api/Author/GetAppMenus/', ok([]))
    fake.reply('/api/Weixin/getTaskReminders/', ok([{ isRead: 0 }]))
    const launched = launch(fake.ctx)
    await settle()
    // Leaves out the check itself and the version request, whose path starts with "/v1/". It is a
    // function because the list is read again once home has loaded.
    const homeReads = () => fake.requests.map((r) => new URL(r.url).pathname).filter((path) => !path.includes('GetAppLastLogin') && path.startsWith('/api/'))
    expect(homeReads()).toEqual(['/api/kqperson/7', '/api/Author/GetAppMenus/70', '/api/Weixin/getTaskReminders/7&30'])
    // While the check is unanswered no screen may open, although the reads of home are already
    // out.
    expect(fake.navigations).toEqual([])
    answerCheck(ok([{}]))
    await launched
    const screen = createScreen(home, fake.ctx)
    await Promise.all([screen.load({}), screen.show()])
    // The count is still 3: home took the replies sent for ahead of it. A fourth request would
    // mean that one of them was made again.
    expect([screen.vm.name, screen.vm.isNotices, homeReads().length]).toEqual(['李四', true, 3])
  })

  // A server error or a timeout says nothing about the session, so the user is not sent to login;
  // a 401 is handled differently, as the next test shows.
  it.each([status(500), { kind: 'timeout' as const }])('a failed last-login check still opens home (%o)', async (outcome) => {
    const fake = started(SESSION)
    fake.reply('/api/Author/GetAppLastLogin/', outcome)
    await launch(fake.ctx)
    expect(fake.navigations.at(-1)).toEqual({ op: 'reLaunch', url: 'pages/home/home' })
  })

  it('a 401 at launch shows the dialog, opens login, and leaves no splash or loading over it', async () => {
    const fake = started(SESSION)
    fake.reply('/api/Author/GetAppLastLogin/', status(401))
    // Not awaited, so the test does not depend on whether `launch` ever finishes after a 401.
    void launch(fake.ctx)
    await settle()
    expect(fake.modals).toEqual([{ title: '提示', content: '已在其他手机登录，请重新登录', showCancel: false, confirmText: '确认' }])
    // The whole list is compared, so this also proves that home was not relaunched over the login
    // screen.
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: 'pages/login/login' }])
    expect(fake.device.splashClosed).toBe(1)
    expect(fake.loading.hidden).toBe(1)
  })

  it('calls answered 401 together open one login screen', async () => {
    const fake = started(SESSION)
    fake.reply('/api/', status(401))
    void fake.ctx.api.home.getAppMenus(70)
    void fake.ctx.api.home.getTaskReminders(7)
    await settle()
    // Each 401 shows its own dialog. It is the navigation that `unauthorizedHandler` holds to one,
    // by its `opening` promise and, once that has settled, by the current route.
    expect(fake.modals).toHaveLength(2)
    expect(fake.navigations.filter((n) => n.url === 'pages/login/login')).toHaveLength(1)
  })
})

describe('version check', () => {
  // The device runs 127, and the same number as text counts as equal. The lower 126 shows the
  // dialog as well, so what matters is a difference, not a higher number.
  it.each([
    [127, false],
    ['127', false],
    [126, true],
    ['128', true],
  ])('release %j shows the dialog: %s', async (code, shown) => {
    const fake = started({}, release(code))
    await launch(fake.ctx)
    expect(fake.modals.some((m) => m.title === '发现新版本')).toBe(shown)
  })

  it('confirm replaces the stack by the download screen; cancel quits', async () => {
    // No answer is queued, so the fake confirms the dialog; the second half queues `false` to
    // cancel it.
    const confirmFake = started({}, release(126))
    await launch(confirmFake.ctx)
    expect(confirmFake.navigations).toContainEqual({ op: 'reLaunch', url: 'pages/download/download?currentPackagePath=http%3A%2F%2Fv%2Fpkg.apk' })
    expect(confirmFake.modals[0]).toMatchObject({ title: '发现新版本', content: '确认下载更新', showCancel: true })

    const cancelFake = started({}, release(126))
    cancelFake.answers.push(false)
    await launch(cancelFake.ctx)
    expect(cancelFake.device.quits).toBe(1)
  })

  // The last reply names a package but no version number. That must count as no release, not as a
  // different one.
  it.each([status(500), ok({}), ok({ data: null }), ok({ data: { currentPackagePath: 'http://v/pkg.apk' } })])('a failed or empty reply ends silently (%o)', async (reply) => {
    const fake = started({}, reply)
    await launch(fake.ctx)
    expect(fake.modals).toEqual([])
    expect(fake.device.quits).toBe(0)
  })
})

describe('push', () => {
  it('is set up only with consent, and the badge is only touched then', async () => {
    const without = started(SESSION)
    without.device.consent = false
    await launch(without.ctx)
    expect(without.pushCalls).toEqual([])
    expect(without.navigations.at(-1)?.url).toBe('pages/home/home')

    const withConsent = started(SESSION)
    await launch(withConsent.ctx)
    // The order is compared along with the names, so moving a step of the set-up fails here.
    expect(withConsent.pushCalls.map((c) => c.op)).toEqual([
      'setLoggerEnable', 'initJPushService', 'addConnectEventListener', 'addNotificationListener', 'addTagAliasListener', 'setBadge',
    ])
  })

  // The notification carries just a type and a time. The `personId=7` in the addresses matches the
  // stored session, and `deptid` and `limitvalue` are not taken from the extras. Type "7" lands on
  // home without a query.
  it.each([
    ['0', '/pages/daydetails/daydetails?date=2026-12-01&personId=7&title=%E6%97%A5%E7%BB%93%E8%AF%A6%E6%83%85&daydetailsFlg=true'],
    ['1', '/pages/workOrderAudit/workOrderAudit?date=2026-12-01'],
    ['2', '/pages/workOrderList/workOrderList?date=2026-12-01'],
    ['3', '/pages/overlimitsummary/overlimitsummary?personId=7&dt=2026-12-01&deptid=01&limitvalue=300'],
    ['7', '/pages/home/home'],
  ])('a tapped notification of type %s opens %s', async (type, url) => {
    const fake = started(SESSION)
    await launch(fake.ctx)
    // Empties the recorded list in place, so that the navigation made by `launch` does not count
    // below.
    fake.navigations.length = 0
    fake.notify({ notificationEventType: 'notificationOpened', extras: { type, time: '2026-12-01' } })
    await settle()
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url }])
    expect(fake.pushCalls.at(-1)).toEqual({ op: 'setBadge', args: [0] })
  })

  it('ignores events that are not taps and taps without extras', async () => {
    const fake = started(SESSION)
    // The handler is called directly, without a launch before it, so the list of navigations has
    // to stay empty.
    await routeNotification(fake.ctx, { notificationEventType: 'notificationArrived', extras: { type: '0', time: 'x' } })
    await routeNotification(fake.ctx, { notificationEventType: 'notificationOpened' })
    expect(fake.navigations).toEqual([])
  })
})
