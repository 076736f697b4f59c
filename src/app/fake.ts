// The world as tests see it: records every toast, dialog, navigation, storage write and
// push call, answers dialogs on cue and serves HTTP replies from a table.
import { createContext, createGlobalData, type ScreenContext } from './context'
import type { Settings } from '../core/settings'
import type { HttpOutcome, HttpRequest } from '../platform/http'
import type { DownloadResult, ModalOptions, NotificationEvent, ToastOptions } from '../platform/types'

const FAKE_SETTINGS: Settings = {
  app_url: 'http://login.test',
  app_urls: 'http://user.test:',
  version_url: 'http://version.test',
  timeout: 60000,
  contact_email: 'privacy@mine.test',
  filing_number: '冀ICP备00000000号-1',
  filing_url: 'https://filing.test/',
  unit_name: '砾峰煤矿',
}

/**
 * A function runs anew for each request it answers and may return a promise, which lets a test
 * hold a reply back.
 */
type Reply = HttpOutcome | ((request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>)

/**
 * `ctx` goes to the code under test; the lists and counters fill up as that code runs, while
 * `answers`, `device` and `reply` steer what it gets back. The lists are live, so a test may empty
 * one in place between two steps.
 */
export interface Fake {
  ctx: ScreenContext
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** Answers of the next dialogs, in order; a dialog without an answer is confirmed. */
  answers: boolean[]
  /**
   * `op` is the navigator's method. For `navigateBack` the `url` is the step count as text, and
   * for `setTitle` it is the title, so both show up when the whole list is compared.
   */
  navigations: { op: string; url: string }[]
  /**
   * Holds writes made through the context, repeats included. The values `fakeContext` starts with
   * are in `store` but not here.
   */
  storageWrites: { key: string; value: string }[]
  store: Map<string, string>
  requests: HttpRequest[]
  /** Replies by path prefix or pattern; the latest matching entry answers. */
  reply(match: string | RegExp, reply: Reply): void
  pushCalls: { op: string; args: unknown[] }[]
  notify(event: NotificationEvent): void
  loading: { shown: number; hidden: number }
  device: { quits: number; splashClosed: number; consent: boolean; versionCode: number; installs: Blob[]; download: () => Promise<DownloadResult>
    /** Pictures made smaller, with the limit and quality asked for. */
    shrinks: { size: number; maxBytes: number; quality: number }[]
    /** Files handed to the downloads; `saveFails` makes the next save fail. */
    saved: { file: Blob; fileName: string }[]
    /**
     * Saving does not reset the flag, so saves go on failing until the test clears it.
     */
    saveFails: boolean }
}

/**
 * `data` becomes the whole body, so any wrapper a reader expects has to be passed in, as in ok({
 * data: null }).
 */
export const ok = (data: unknown): HttpOutcome => ({ kind: 'reply', status: 200, body: JSON.stringify(data) })
export const status = (code: number): HttpOutcome => ({ kind: 'reply', status: code, body: '' })
/** The server's refusal in its own words. */
export const refusal = (code: number, description: string): HttpOutcome => ({ kind: 'reply', status: code, body: JSON.stringify({ description }) })

/**
 * The context is made by the app's own `createContext`, so calls pass through the real request
 * function, the read-ahead and the kept reads before they end in the `http` stub below. Each call
 * has its own store, replies and records.
 */
export function fakeContext(initialStorage: Record<string, string> = {}): Fake {
  // Empty until `Object.assign` fills it below. The functions of the context look `fake` up when
  // they run, so later changes to its fields reach them.
  const fake = {} as Fake
  const routes: { match: string | RegExp; reply: Reply }[] = []
  const notificationListeners: ((event: NotificationEvent) => void)[] = []
  let top = ''
  const store = new Map(Object.entries(initialStorage))

  Object.assign(fake, {
    toasts: [], modals: [], answers: [], navigations: [], storageWrites: [], requests: [], pushCalls: [], store,
    loading: { shown: 0, hidden: 0 },
    device: { quits: 0, splashClosed: 0, consent: true, versionCode: 127, installs: [], download: async () => ({ statusCode: 200, file: new Blob(['pkg']) }),
      shrinks: [], saved: [], saveFails: false },
    // Put in front, because `find` stops at the first match. An '/api/' entry added last therefore
    // also answers a longer path that was set before it.
    reply: (match: string | RegExp, reply: Reply) => routes.unshift({ match, reply }),
    // Calls the listeners without waiting for what they start, so a test needs `settle` before it
    // looks at the result.
    notify: (event: NotificationEvent) => notificationListeners.forEach((listener) => listener(event)),
  })

  // Both statements run before the promise is handed back, so `currentRoute` names the new screen
  // at once. The slash and the query are cut: "/pages/home/home?a=1" becomes "pages/home/home",
  // the form the route constants have.
  const navigate = (op: string) => async (url: string) => {
    fake.navigations.push({ op, url })
    top = url.replace(/^\//, '').split('?')[0]
  }
  const pushOp = (op: string) => (...args: unknown[]) => fake.pushCalls.push({ op, args })

  fake.ctx = createContext({
    settings: () => FAKE_SETTINGS,
    storage: {
      get: (key) => store.get(key) ?? '',
      set: (key, value) => {
        fake.storageWrites.push({ key, value })
        store.set(key, value)
      },
    },
    ui: {
      toast: (options) => fake.toasts.push(typeof options === 'string' ? { title: options } : options),
      modal: async (options) => {
        fake.modals.push(options)
        // The length is tested rather than the value, so that a queued `false` counts as an answer
        // and cancels the dialog.
        return fake.answers.length ? fake.answers.shift()! : true
      },
      showLoading: () => fake.loading.shown++,
      hideLoading: () => fake.loading.hidden++,
    },
    nav: {
      navigateTo: navigate('navigateTo'),
      redirectTo: navigate('redirectTo'),
      reLaunch: navigate('reLaunch'),
      navigateBack: async (delta = 1) => void fake.navigations.push({ op: 'navigateBack', url: String(delta) }),
      setTitle: (title) => void fake.navigations.push({ op: 'setTitle', url: title }),
      currentRoute: () => top,
    },
    device: {
      versionName: '1.2.7',
      // A getter, so that a version code set after the context was made still counts.
      get versionCode() { return fake.device.versionCode },
      quit: () => void fake.device.quits++,
      closeSplash: () => void fake.device.splashClosed++,
      hasConsent: () => fake.device.consent,
      download: async (_url, onProgress) => {
        // Progress is reported before the outcome is known, so a failing download has also reached
        // 100.
        onProgress(50)
        onProgress(100)
        return fake.device.download()
      },
      installAndRestart: async (file) => void fake.device.installs.push(file),
      saveFile: async (file, fileName) => {
        if (fake.device.saveFails) throw new Error('the downloads refused the file')
        fake.device.saved.push({ file, fileName })
      },
      // A picture over the limit comes back as one byte less than the limit.
      shrinkImage: async (file, maxBytes, quality) => {
        // A file of exactly `maxBytes` comes back unchanged and leaves no entry in `shrinks`.
        if (file.size <= maxBytes) return file
        fake.device.shrinks.push({ size: file.size, maxBytes, quality })
        return new Blob([new Uint8Array(maxBytes - 1)], { type: 'image/jpeg' })
      },
    },
    push: {
      setLoggerEnable: pushOp('setLoggerEnable'),
      initJPushService: pushOp('initJPushService'),
      addConnectEventListener: pushOp('addConnectEventListener'),
      addNotificationListener: (callback) => {
        // Recorded without arguments; the callback itself is kept for `notify`.
        pushOp('addNotificationListener')()
        notificationListeners.push(callback)
      },
      addTagAliasListener: pushOp('addTagAliasListener'),
      setBadge: pushOp('setBadge'),
      setAlias: pushOp('setAlias'),
      deleteAlias: pushOp('deleteAlias'),
    },
    http: async (request) => {
      // Recorded before a reply is looked up, so requests that are still waiting or have no entry
      // are listed too.
      fake.requests.push(request)
      const path = request.url.replace(/^https?:\/\/[^/]+/, '')
      const route = routes.find(({ match }) => (typeof match === 'string' ? path.startsWith(match) : match.test(path)))
      // A path without an entry is answered like any other call, not thrown, so a test sets up
      // just the replies it cares about.
      if (!route) return status(404)
      return typeof route.reply === 'function' ? route.reply(request) : route.reply
    },
  }, createGlobalData())
  return fake
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
