import { createApp, nextTick, reactive } from 'vue'
import { hasSession, readSession } from '../core/session'
import { parseSettings, type Settings } from '../core/settings'
import { bindBackButton } from '../platform/browser/history'
import { browserDevice, recordConsent } from '../platform/browser/device'
import { browserUi } from '../platform/browser/ui'
import { deferred } from '../platform/deferred'
import { browserStorage } from '../platform/browser/storage'
import { watchConnection } from '../platform/browser/connection'
import { nameVantElementsAsTheyCome } from '../platform/browser/vantAccessibility'
import { fetchHttp } from '../platform/http'
import { createNavigator } from '../platform/navigator'
import type { ScreenContext } from './context'
import App from './App.vue'
import { createContext } from './context'
import { registry } from './registry'
import { ENTRY_ROUTE, LOGIN_ROUTE } from './routes'
import { launch, onForeground } from './shell'
import '../styles/app.css'

export interface ConsentPrompt {
  visible: boolean
  contactEmail: string
  answer: (agreed: boolean) => void
}

export interface Connection {
  online: boolean
}

export interface Banner {
  id: number
  title: string
  content: string
  open: () => void
}

const BANNER_MS = 8000
/** Started without its settings, the app asks for them again this often until they come. */
const SETTINGS_RETRY_MS = 5000

async function loadSettings(): Promise<Settings> {
  // Asked for by the page already (a preload in index.html), and never from the cache.
  const response = await fetch(new URL('config.json', location.href), { cache: 'no-store' })
  if (!response.ok) throw new Error(`config.json answered ${response.status}`)
  return parseSettings(await response.json())
}

/** The app runs from the files its worker keeps, so it can show its screens without a server. */
const installed = () => navigator.serviceWorker?.controller != null

const KEPT_SETTINGS = 'keptSettings'

/** The settings the installed app read at its last start, if they still read as settings. */
function keptSettings(): Settings | null {
  try {
    return parseSettings(JSON.parse(browserStorage.get(KEPT_SETTINGS)))
  } catch {
    return null
  }
}

/** Read afresh, kept for the next start. */
async function loadAndKeepSettings(): Promise<Settings> {
  const settings = await loadSettings()
  browserStorage.set(KEPT_SETTINGS, JSON.stringify(settings))
  return settings
}

/**
 * Without its settings the app can do nothing: say so and try again when asked. Without a way to the server there is
 * nothing to ask anyway: the app starts from its own files without them (`null`) and reads them once the way is back.
 * The browser does not always know that it has none (a Wi-Fi without a way out, a page started from the worker's
 * files), so settings that found no server at all count as no connection too for an installed app.
 */
async function settingsOrRetry(closeSplash: () => void, connection: Connection): Promise<Settings | null> {
  for (;;) {
    try {
      return await loadAndKeepSettings()
    } catch (error) {
      if (!connection.online || (error instanceof TypeError && installed())) return null
      console.error(error)
      closeSplash()
      // Drawn by the page itself: it must show when nothing else can be loaded.
      const failure = document.getElementById('start-failure')!
      failure.hidden = false
      await new Promise((resolve) => failure.querySelector('button')!.addEventListener('click', resolve, { once: true }))
      failure.hidden = true
    }
  }
}

// Until the settings arrive no call can reach a server; the app's own texts stand in.
const UNREAD_SETTINGS: Settings = { app_url: '', app_urls: '', version_url: '', timeout: 60000, contact_email: '', filing_number: '', filing_url: '' }

function askConsent(prompt: ConsentPrompt): Promise<boolean> {
  return new Promise((resolve) => {
    prompt.visible = true
    prompt.answer = (agreed) => {
      prompt.visible = false
      resolve(agreed)
    }
  })
}

async function start(): Promise<void> {
  const signedIn = hasSession(readSession(browserStorage))
  // The first screen's code is fetched while the settings are read: home with a stored session, login without.
  void registry.get(signedIn ? ENTRY_ROUTE : LOGIN_ROUTE)?.load()
  // The shell is built and mounted while the settings are on their way; nothing reads them before the launch.
  let settings = UNREAD_SETTINGS
  const device = browserDevice(() => settings.timeout)
  const connection = reactive<Connection>({ online: true })
  const readMissingSettings = () => {
    if (settings !== UNREAD_SETTINGS) return
    loadAndKeepSettings().then((read) => {
      settings = read
      connection.online = true
    }, () => undefined)
  }
  connection.online = watchConnection((online) => {
    connection.online = online
    if (online) readMissingSettings()
  })
  // The installed app starts from the settings it kept and reads them afresh meanwhile; a changed answer holds for
  // every later call.
  const kept = installed() ? keptSettings() : null
  let fresh: Settings | undefined
  // Without a signal the kept settings simply stay: no answer is no fault.
  if (kept) loadAndKeepSettings().then((answer) => (settings = fresh = answer), () => undefined)
  const read = kept ? Promise.resolve(kept) : settingsOrRetry(device.closeSplash, connection)
  const banners = reactive<Banner[]>([])
  const consent = reactive<ConsentPrompt>({ visible: false, contactEmail: '', answer: () => undefined })
  let bannerId = 0
  // Push is not needed for the first screen: its code loads once the app has started, or with its first call.
  const push = deferred(() => import('../platform/browser/push').then(({ browserPush }) => browserPush({
    settings: () => settings,
    storage: browserStorage,
    banner(message, open) {
      const banner: Banner = { id: ++bannerId, title: message.title, content: message.content, open: () => {
        remove()
        open()
      } }
      const remove = () => banners.splice(banners.indexOf(banner) >>> 0, 1)
      banners.push(banner)
      setTimeout(() => banners.includes(banner) && remove(), BANNER_MS)
    },
  })))

  let context: ScreenContext | null = null
  const { stack, navigator } = createNavigator({
    registry,
    // Each screen steps from its own place in the stack.
    context: (nav) => ({ ...context!, nav }),
    rendered: () => nextTick(),
    onLeave: () => device.quit(),
  })
  context = createContext({ ui: browserUi, nav: navigator, storage: browserStorage, device, push: push.service, http: fetchHttp, settings: () => settings })
  const ctx = context
  // Nothing to ask and the settings at hand: the installed app's session check goes out before the shell is drawn,
  // and home opens once it is answered, by when the shell has long been drawn.
  if (kept) settings = kept
  const launched = kept && signedIn && device.hasConsent() ? launch(ctx) : undefined

  nameVantElementsAsTheyCome()
  createApp(App, { stack, navigator, consent, banners, connection }).mount('#app')
  bindBackButton(() => void navigator.navigateBack(1), () => stack.length)
  // Registered once the page has loaded, so that the worker's downloads leave the first screen's alone.
  import('../platform/browser/appShell').then(({ keepAppShell }) => keepAppShell(), console.error)

  const started = (await read) ?? UNREAD_SETTINGS
  settings = fresh ?? started
  if (settings === UNREAD_SETTINGS) {
    connection.online = false
    const retry = setInterval(() => (settings === UNREAD_SETTINGS ? readMissingSettings() : clearInterval(retry)), SETTINGS_RETRY_MS)
  }
  consent.contactEmail = settings.contact_email
  if (launched) await launched
  else {
    if (!device.hasConsent() && (await askConsent(consent))) recordConsent()
    await launch(ctx)
  }
  push.load().catch(console.error)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void onForeground(ctx)
  })
}

start().catch(console.error)
