// One launch of a page on the phone profile: a cheap phone on a poor mobile line, in a browser context of its own
// (an empty cache) or again in the same context (the cache filled by the launch before).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { PHONE } from '../e2e/harness'

const PROFILE = {
  cpuSlowdown: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8, connectionType: 'cellular4g' },
} as const

/** After the screen shows, the launch's late requests (icons, pictures, background calls) finish in this time. */
const SETTLE_MS = 2000
const LAUNCH_TIMEOUT_MS = 60_000

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

export interface Launch {
  /** From the start of the navigation until the awaited element was painted. */
  ms: number
  /** Requests that ended before then, the page itself included. */
  requestsBefore: number
  /** Of those, scripts and style sheets. */
  codeRequestsBefore: number
  /** Bytes on the wire (compressed bodies and headers) of every request of the launch, until it settled. */
  bytes: number
  requests: number
  /** The page's milestones and each file and call of the launch: start–end in ms, kind, path. */
  timeline: string[]
}

interface Wire {
  bytes: number
  requests: number
}

declare global {
  interface Window {
    benchShownAt?: number
  }
}

export interface PhoneSession {
  launch(url: string): Promise<Launch>
  close(): Promise<void>
}

/**
 * A new phone: its own cache and connections; `storage` is what it has stored from an earlier sign-in. With
 * `serviceWorkers` allowed, a launch ends only once the page's worker (if it registers one) is active.
 */
export async function openPhone(browser: Browser, selector: string, storage?: StorageState, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<PhoneSession> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: storage, serviceWorkers })
  await context.addInitScript(() => localStorage.setItem('privacyConsent', 'agreed'))
  // As text: the bench runs through tsx, whose helpers a function sent to the page would call.
  await context.addInitScript(`new MutationObserver((records, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return
    observer.disconnect()
    requestAnimationFrame(() => { window.benchShownAt = performance.now() })
  }).observe(document, { childList: true, subtree: true })`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await throttle(cdp)
  const wire = countWire(cdp)
  return {
    launch: (url) => launchOnce(page, wire, url),
    close: () => context.close(),
  }
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', PROFILE.network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
}

function countWire(cdp: CDPSession): Wire {
  const wire = { bytes: 0, requests: 0 }
  cdp.on('Network.loadingFinished', (event) => {
    wire.bytes += event.encodedDataLength
    wire.requests++
  })
  return wire
}

async function launchOnce(page: Page, wire: Wire, url: string): Promise<Launch> {
  wire.bytes = 0
  wire.requests = 0
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.benchShownAt !== undefined, undefined, { timeout: LAUNCH_TIMEOUT_MS, polling: 50 })
  const before = await page.evaluate(() => {
    const shownAt = window.benchShownAt!
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const ended = resources.filter((entry) => entry.responseEnd <= shownAt)
    const page = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    return {
      ms: shownAt,
      timeline: [
        `0–${Math.round(page?.responseEnd ?? 0)} page, DOMContentLoaded at ${Math.round(page?.domContentLoadedEventEnd ?? 0)}`,
        ...resources.map((entry) => `${Math.round(entry.startTime)}–${Math.round(entry.responseEnd)} ${entry.initiatorType} ${new URL(entry.name).pathname}`),
        `${Math.round(shownAt)} shown`,
      ],
      requestsBefore: ended.length + 1,
      codeRequestsBefore: ended.filter((entry) => /\.(js|css)(\?|$)/.test(new URL(entry.name).pathname)).length,
    }
  })
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate(`navigator.serviceWorker?.getRegistration().then((registration) => registration && navigator.serviceWorker.ready)`)
  return { ...before, bytes: wire.bytes, requests: wire.requests }
}
