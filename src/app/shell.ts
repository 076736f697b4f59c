/*
 * Starts the app, handles its return to the foreground and routes opened push notifications. At
 * launch the session check, the push setup and the version check overlap; the session check
 * decides between the login page and the entry page. It also stores the person's id in `ctx.app`,
 * from which a later notification takes the person for its target page.
 */
import { REMINDER_KIND } from '../core/domain'
import { hasSession, readSession } from '../core/session'
import type { ScreenContext } from './context'
import type { NotificationEvent } from '../platform/types'
import { ENTRY_ROUTE, LOGIN_ROUTE, route, type ScreenUrl } from './routes'
import { personAndMenus, reminders } from '../screens/core/home/firstReads'

export type ShellContext = Pick<ScreenContext, 'api' | 'ui' | 'nav' | 'app' | 'storage' | 'device' | 'push' | 'readAhead'>

/** Once per process start, after the platform's consent dialog has been answered. */
export async function launch(ctx: ShellContext): Promise<void> {
  // Not awaited yet: up to its first await the check runs at once, so with a session
  // `ctx.app.personId` is set before the push listeners are registered.
  const session = checkSession(ctx)
  if (ctx.device.hasConsent()) setUpPush(ctx)
  await Promise.all([session, onForeground(ctx)])
}

export async function checkSession(ctx: ShellContext): Promise<void> {
  const session = readSession(ctx.storage)
  if (!hasSession(session)) {
    await ctx.nav.reLaunch(LOGIN_ROUTE)
    ctx.device.closeSplash()
    return
  }
  ctx.app.personId = session.personId
  ctx.app.operatorId = session.operatorId
  const checked = ctx.api.author.getAppLastLogin(session.personId, session.sessionKey)
  // Home opens only after the check, but its first reads need not wait for it: they travel beside it.
  ctx.readAhead(() => {
    void personAndMenus(ctx.api, session.personId, session.operatorId)
    void reminders(ctx.api, session.personId)
  })
  await checked
  await ctx.nav.reLaunch(ENTRY_ROUTE)
  ctx.device.closeSplash()
}

/** Each time the app comes to the foreground, the start included. */
export async function onForeground(ctx: ShellContext): Promise<void> {
  // The badge belongs to the push service, so like `setUpPush` it is touched only after consent;
  // the version check runs either way.
  if (ctx.device.hasConsent()) ctx.push.setBadge(0)
  await checkVersion(ctx)
}

export async function checkVersion(ctx: ShellContext): Promise<void> {
  const reply = await ctx.api.message.getVersionNew()
  // A status other than '0' leaves `release` undefined, and the next line then ends the check
  // without a prompt.
  const release = reply.status === '0' ? reply.data?.data : undefined
  if (release?.currentVersionNumber === undefined || release.currentVersionNumber === null) return
  // Compared as text because the server may send a number or a string: 120 and "120" match. Any
  // difference prompts, a lower release number included.
  if (String(ctx.device.versionCode) === String(release.currentVersionNumber)) return
  const confirmed = await ctx.ui.modal({ title: '发现新版本', content: '确认下载更新', showCancel: true })
  if (confirmed) await ctx.nav.reLaunch(route('pages/download/download', { currentPackagePath: release.currentPackagePath }))
  else ctx.device.quit()
}

export function setUpPush(ctx: ShellContext): void {
  ctx.push.setLoggerEnable(false)
  ctx.push.initJPushService()
  ctx.push.addConnectEventListener((result) => console.debug('连接状态------', result.connectEnable))
  ctx.push.addNotificationListener((event) => void routeNotification(ctx, event))
  ctx.push.addTagAliasListener((result) => console.debug(JSON.stringify(result)))
}

/**
 * The type arrives as text, hence the `String(...)` around each kind. An unknown or absent type
 * falls through to the home page.
 */
export function notificationRoute(type: string | undefined, time: string, personId: string): ScreenUrl {
  switch (type) {
    case String(REMINDER_KIND.settlement):
      return route('/pages/daydetails/daydetails', { date: time, personId, title: '日结详情', daydetailsFlg: true })
    case String(REMINDER_KIND.audit):
      return route('/pages/workOrderAudit/workOrderAudit', { date: time })
    case String(REMINDER_KIND.refill):
      return route('/pages/workOrderList/workOrderList', { date: time })
    case String(REMINDER_KIND.overLimit):
      return route('/pages/overlimitsummary/overlimitsummary', { personId, dt: time, deptid: '01', limitvalue: 300 })
    default:
      return '/pages/home/home'
  }
}

export async function routeNotification(ctx: ShellContext, event: NotificationEvent): Promise<void> {
  // Only a tap on a notification navigates; its mere arrival, or an event without extras, changes
  // nothing here.
  if (event.notificationEventType !== 'notificationOpened' || !event.extras) return
  ctx.push.setBadge(0)
  await ctx.nav.navigateTo(notificationRoute(event.extras.type, event.extras.time ?? '', ctx.app.personId))
  ctx.device.closeSplash()
}
