// One phone of the bench: a cheap phone on a poor mobile line, with a browser profile of its own. Its first launch is
// a cold one (empty caches); a launch again in the same page is a repeat launch (every cache warm, the preflights
// known); `nextDay()` closes the browser and starts it again on the same profile, as a phone whose browser was put
// away overnight: the memory cache and the preflight cache are gone (they live only in the browser's memory, and a
// preflight is kept two hours at most), while the disk cache, the service worker with its caches and the stored
// session stay. Clearing the browser's cache through the protocol would empty the disk cache too.
//
// Throttling applies per target, so every service worker is attached as it starts, held until its network is
// throttled as the page's is, and its fetches are counted with the page's.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { PHONE } from '../e2e/harness'
import { startChromium, type Cdp, type Chromium } from './cdp'

const PROFILE = {
  cpuSlowdown: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8, connectionType: 'cellular4g' },
} as const

/** After the screen shows, the launch's late requests (icons, pictures, background calls) finish in this time. */
const SETTLE_MS = 2000
const LAUNCH_TIMEOUT_MS = 60_000
const POLL_MS = 50

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

export interface Launch {
  /** From the start of the navigation until the awaited element was painted. */
  ms: number
  /** Requests that ended before then, the page itself included. */
  requestsBefore: number
  /** Of those, scripts and style sheets. */
  codeRequestsBefore: number
  /** Bytes on the wire (compressed bodies and headers) of every request of the launch until it settled, the workers' included. */
  bytes: number
  requests: number
  /** Of those, what the service workers fetched themselves (on a first launch: the install). */
  workerBytes: number
  workerRequests: number
  /** Preflights the browser sent before cross-origin calls. */
  preflights: number
  /** The page's milestones and each file and call of the launch: start–end in ms, kind, path. */
  timeline: string[]
}

export interface PhoneSession {
  launch(url: string): Promise<Launch>
  /** The browser closed and started again on the same profile, with a new page. */
  nextDay(): Promise<void>
  close(): Promise<void>
}

interface Wire {
  bytes: number
  requests: number
  workerBytes: number
  workerRequests: number
  preflights: number
}

const NO_WIRE: Wire = { bytes: 0, requests: 0, workerBytes: 0, workerRequests: 0, preflights: 0 }

interface Page {
  cdp: Cdp
  sessionId: string
}

/** Sets what the phone has stored from an earlier sign-in, in the pages of its origin, before their own scripts run. */
function storageScript(storage: StorageState | undefined): string {
  const origins = (storage?.origins ?? []).map(({ origin, localStorage }) => [origin, localStorage.map(({ name, value }) => [name, value])])
  return `(() => {
    const stored = new Map(${JSON.stringify(origins)});
    const items = stored.get(location.origin) || [];
    if (localStorage.getItem('benchStored') === null) {
      for (const [name, value] of items) localStorage.setItem(name, value);
      localStorage.setItem('benchStored', '1');
    }
    localStorage.setItem('privacyConsent', 'agreed');
  })()`
}

const shownScript = (selector: string) => `new MutationObserver((records, observer) => {
  if (!document.querySelector(${JSON.stringify(selector)})) return
  observer.disconnect()
  requestAnimationFrame(() => { window.benchShownAt = performance.now() })
}).observe(document, { childList: true, subtree: true })`

const BLOCK_WORKERS = 'if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => undefined'

async function evaluate<T>({ cdp, sessionId }: Page, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send<{ result: { value: T }; exceptionDetails?: unknown }>('Runtime.evaluate',
    { expression, returnByValue: true, awaitPromise: true }, sessionId)
  if (exceptionDetails) throw new Error(`evaluation failed: ${JSON.stringify(exceptionDetails)}`)
  return result.value
}

/**
 * Counts every finished request of the page that its worker did not answer, and every request of a worker. A
 * `data:` address (an inlined font, say) is reported as a request with its bytes, but nothing of it is on the wire.
 */
function countWire(cdp: Cdp, wire: Wire, isWorker: (sessionId: string | undefined) => boolean): void {
  // Requests that cost nothing on the page's own link: answered by its worker, or data: addresses.
  const offTheWire = new Set<string>()
  cdp.on('Network.requestWillBeSent', (params, sessionId) => {
    const request = params.request as { method: string; url: string }
    if (request.method === 'OPTIONS') wire.preflights++
    if (request.url.startsWith('data:')) offTheWire.add(`${sessionId}|${String(params.requestId)}`)
  })
  cdp.on('Network.responseReceived', (params, sessionId) => {
    const response = params.response as { fromServiceWorker?: boolean }
    if (!isWorker(sessionId) && response.fromServiceWorker) offTheWire.add(`${sessionId}|${String(params.requestId)}`)
  })
  cdp.on('Network.loadingFinished', (params, sessionId) => {
    const bytes = Number(params.encodedDataLength)
    if (isWorker(sessionId)) {
      wire.workerBytes += bytes
      wire.workerRequests++
    } else if (!offTheWire.delete(`${sessionId}|${String(params.requestId)}`)) {
      wire.bytes += bytes
      wire.requests++
    }
  })
}

async function throttle(cdp: Cdp, sessionId: string): Promise<void> {
  await cdp.send('Network.enable', {}, sessionId)
  await cdp.send('Network.emulateNetworkConditions', PROFILE.network, sessionId)
}

async function startPhone(profileDir: string, wire: Wire, scripts: string[]): Promise<{ chromium: Chromium; page: Page }> {
  const chromium = await startChromium(profileDir)
  const { cdp } = chromium
  const workers = new Set<string>()
  countWire(cdp, wire, (sessionId) => sessionId !== undefined && workers.has(sessionId))
  cdp.on('Target.attachedToTarget', (params) => {
    if ((params.targetInfo as { type: string }).type !== 'service_worker') return
    const sessionId = String(params.sessionId)
    workers.add(sessionId)
    throttle(cdp, sessionId)
      .then(() => cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId))
      .catch(() => undefined)
  })
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true, waitForDebuggerOnStart: true, flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  })
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' })
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
  await throttle(cdp, sessionId)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown }, sessionId)
  await cdp.send('Emulation.setDeviceMetricsOverride', { ...PHONE, deviceScaleFactor: 2, mobile: true }, sessionId)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 }, sessionId)
  await cdp.send('Page.enable', {}, sessionId)
  for (const source of scripts) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId)
  return { chromium, page: { cdp, sessionId } }
}

/**
 * A new phone: its own profile, so its own caches and connections; `storage` is what it has stored from an earlier
 * sign-in. With `serviceWorkers` allowed, a launch ends only once the page's worker (if it registers one) is active.
 */
export async function openPhone(selector: string, storage?: StorageState, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<PhoneSession> {
  const profileDir = mkdtempSync(join(tmpdir(), 'yq-bench-phone-'))
  const scripts = [storageScript(storage), shownScript(selector), ...(serviceWorkers === 'block' ? [BLOCK_WORKERS] : [])]
  const wire: Wire = { ...NO_WIRE }
  let phone = await startPhone(profileDir, wire, scripts)
  return {
    launch: (url) => launchOnce(phone.page, wire, url),
    async nextDay() {
      await phone.chromium.close()
      phone = await startPhone(profileDir, wire, scripts)
    },
    async close() {
      await phone.chromium.close()
      rmSync(profileDir, { recursive: true, force: true })
    },
  }
}

async function launchOnce(page: Page, wire: Wire, url: string): Promise<Launch> {
  const before = await evaluate<number>(page, 'performance.timeOrigin')
  Object.assign(wire, NO_WIRE)
  await page.cdp.send('Page.navigate', { url }, page.sessionId)
  const deadline = Date.now() + LAUNCH_TIMEOUT_MS
  // Until the new document has painted the element; the document before it may still answer meanwhile.
  const shownExpression = `performance.timeOrigin !== ${before} && window.benchShownAt !== undefined`
  while (!(await evaluate<boolean>(page, shownExpression).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${url}: nothing shown within ${LAUNCH_TIMEOUT_MS} ms`)
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
  const shown = await evaluate<Omit<Launch, keyof Wire>>(page, `(() => {
    const shownAt = window.benchShownAt
    const resources = performance.getEntriesByType('resource')
    const ended = resources.filter((entry) => entry.responseEnd <= shownAt)
    const page = performance.getEntriesByType('navigation')[0]
    return {
      ms: shownAt,
      timeline: [
        '0–' + Math.round(page ? page.responseEnd : 0) + ' page, DOMContentLoaded at ' + Math.round(page ? page.domContentLoadedEventEnd : 0),
        ...resources.map((entry) => Math.round(entry.startTime) + '–' + Math.round(entry.responseEnd) + ' ' + entry.initiatorType + ' ' + new URL(entry.name).pathname),
        Math.round(shownAt) + ' shown',
      ],
      requestsBefore: ended.length + 1,
      codeRequestsBefore: ended.filter((entry) => /\\.(js|css)(\\?|$)/.test(new URL(entry.name).pathname)).length,
    }
  })()`)
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
  await evaluate(page, 'navigator.serviceWorker ? navigator.serviceWorker.getRegistration().then((registration) => registration && navigator.serviceWorker.ready).then(() => true) : true')
  return { ...shown, ...wire, bytes: wire.bytes + wire.workerBytes, requests: wire.requests + wire.workerRequests }
}
