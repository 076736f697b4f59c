// The push plugin in the browser: a server-sent-events stream from the message server for
// the device's alias, each notification shown with the Notifications API (or an in-app
// banner where that is refused); a tap reaches the notification listener as "notificationOpened".
import type { Settings } from '../../core/settings'
import type { KeyValueStorage, NotificationEvent, PushPlugin } from '../types'

/**
 * The JSON of one event, taken in this shape without a check; `extras` goes to the listeners as it
 * came.
 */
interface PushMessage {
  title: string
  content: string
  extras: { type: string; time: string }
}

export interface PushOptions {
  /**
   * A function, so each new connection uses the settings of that moment.
   */
  settings: () => Settings
  storage: KeyValueStorage
  /** Shows a notification inside the app; calls `open` when it is tapped. */
  banner: (message: PushMessage, open: () => void) => void
}

/**
 * The alias is kept in storage, so `initJPushService` can connect with it after a reload. An empty
 * text means none.
 */
const ALIAS_KEY = 'pushAlias'
/**
 * Waits before successive attempts; the last one repeats, giving 1, 5, 15, 30, 30 seconds and so
 * on.
 */
const RETRY_MS = [1000, 5000, 15000, 30000]

export function browserPush({ settings, storage, banner }: PushOptions): PushPlugin {
  const connectListeners: ((r: { connectEnable: boolean }) => void)[] = []
  const notificationListeners: ((e: NotificationEvent) => void)[] = []
  const aliasListeners: ((r: { code: number; sequence: number; alias?: string }) => void)[] = []
  let started = false
  // The controller of the latest stream. Comparing against it tells a late timer whether its
  // stream has been replaced.
  let connection: AbortController | null = null
  let retries = 0

  const emit = (event: NotificationEvent) => notificationListeners.forEach((listener) => listener(event))
  const connected = (connectEnable: boolean) => connectListeners.forEach((listener) => listener({ connectEnable }))

  function show(message: PushMessage) {
    emit({ notificationEventType: 'notificationArrived', extras: message.extras })
    const open = () => emit({ notificationEventType: 'notificationOpened', extras: message.extras })
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const notification = new Notification(message.title, { body: message.content })
      notification.onclick = () => {
        window.focus()
        open()
      }
    } else {
      banner(message, open)
    }
  }

  // Reads one stream until it ends. A normal end returns and a failure throws; `connect` tries
  // again after both, unless the controller was aborted.
  async function listen(alias: string, controller: AbortController) {
    const response = await fetch(`${settings().version_url}/v1/push/${encodeURIComponent(alias)}`, {
      headers: { Authorization: `Bearer ${storage.get('sessionKey')}`, accept: 'text/event-stream' },
      signal: controller.signal,
    })
    // An ended session, or an alias that is not the signed-in person's, waits for the next sign-in, which sets the alias again.
    if (response.status === 401 || response.status === 403) return controller.abort()
    if (!response.ok || !response.body) throw new Error(`push stream ${response.status}`)
    connected(true)
    // Reset only once the server has accepted the stream, so failed attempts keep lengthening the
    // wait.
    retries = 0
    // The stream decoder joins a character whose bytes are split between two chunks.
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader()
    let buffer = ''
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      buffer += value
      let end: number
      // A blank line ends an event. One chunk may hold several events or part of one; the rest
      // stays in `buffer` for the next chunk.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        // An event may have several data lines, which are joined: "data: a" and "data: b" give "a"
        // and "b" on two lines. Other lines, such as comments, are dropped, and an event without
        // data shows nothing.
        const data = buffer.slice(0, end).split('\n').filter((line) => line.startsWith('data:')).map((line) => line.slice(5).trim()).join('\n')
        buffer = buffer.slice(end + 2)
        if (data) show(JSON.parse(data) as PushMessage)
      }
    }
  }

  // Aborts the old stream first, so that two streams do not deliver the same notification twice.
  // Start and alias may come in either order; the call that completes the pair opens the stream.
  function connect() {
    connection?.abort()
    const alias = storage.get(ALIAS_KEY)
    if (!started || !alias) return
    const controller = new AbortController()
    connection = controller
    listen(alias, controller)
      .catch(() => undefined)
      .finally(() => {
        // An abort means replaced, signed out or refused, so no retry follows and the listeners
        // are not told of a lost connection.
        if (controller.signal.aborted) return
        connected(false)
        // During the wait a new `connect` or `deleteAlias` may have changed `connection`; this
        // timer then does nothing.
        setTimeout(() => connection === controller && connect(), RETRY_MS[Math.min(retries++, RETRY_MS.length - 1)])
      })
  }

  return {
    setLoggerEnable: () => undefined,
    initJPushService() {
      started = true
      // Asks only while the user has not decided. Connecting does not wait for the answer, since
      // `show` looks at the permission for each message.
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') void Notification.requestPermission().catch(() => undefined)
      connect()
    },
    addConnectEventListener: (callback) => void connectListeners.push(callback),
    addNotificationListener: (callback) => void notificationListeners.push(callback),
    addTagAliasListener: (callback) => void aliasListeners.push(callback),
    setBadge(count) {
      const badge = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      // Where the browser has no badge support the optional calls give undefined, and nothing
      // happens.
      void (count > 0 ? badge.setAppBadge?.(count) : badge.clearAppBadge?.())?.catch(() => undefined)
    },
    // Connects even when the alias is unchanged, which is how a refused stream comes back after a
    // sign-in. Listeners hear of success before the stream is open.
    setAlias({ alias, sequence }) {
      storage.set(ALIAS_KEY, alias)
      aliasListeners.forEach((listener) => listener({ code: 0, sequence, alias }))
      connect()
    },
    deleteAlias({ sequence }) {
      storage.set(ALIAS_KEY, '')
      connection?.abort()
      // Clearing this also stops a retry that is already waiting.
      connection = null
      aliasListeners.forEach((listener) => listener({ code: 0, sequence }))
    },
  }
}
