// The app as an installed app on a phone at the pit head: installable, started from its own files with no signal,
// a release picked up while it runs, and usable on a narrow phone and with the browser's text at twice its size.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { journey, signInByAccount, top, type Phone } from './harness'
import { backHome, openFunction } from './steps'

const PASSWORD = 'fit-pass'
const HOME = '[data-route="pages/home/home"]'
const LOGIN = '[data-route="pages/login/login"]'

// The client served is a copy of the build, so that a release can replace it while the app runs.
const clientDir = mkdtempSync(join(tmpdir(), 'yq-fit-client-'))
beforeAll(() => cpSync('dist', clientDir, { recursive: true }))
afterAll(() => rmSync(clientDir, { recursive: true, force: true }))
const journeys = journey(PASSWORD, { CLIENT_DIR: clientDir })

async function phoneAt(width: number, textScale = 1): Promise<Phone> {
  const p = await journeys.phone(undefined, { width })
  if (textScale !== 1) {
    // The browser's own text size setting: the default font size that every rem is measured against.
    const cdp = await p.context.newCDPSession(p.page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * textScale, fixed: 13 * textScale } })
    await p.page.reload()
  }
  await p.page.locator(LOGIN).waitFor()
  return p
}

/** Once the page's worker has its files and has taken over: what the next start is served from. */
const workerActive = (page: Page) => expect.poll(() => page.evaluate('navigator.serviceWorker.ready.then((registration) => registration.active?.state)'), { timeout: 30_000 }).toBe('activated')

/** Every URL that Cache Storage holds. */
const cachedUrls = (page: Page) => page.evaluate(`caches.keys()
  .then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
  .then((lists) => lists.flat().map((request) => request.url))`) as Promise<string[]>

describe('installed on the phone', () => {
  it('is installable, and starts from its own files with no signal, showing that there is none', async () => {
    const p = await phoneAt(375)
    const cdp = await p.context.newCDPSession(p.page)
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string }
    expect(manifest.errors).toEqual([])
    expect(JSON.parse(manifest.data!)).toMatchObject({ name: '岩青工效', display: 'standalone' })
    await workerActive(p.page)
    // The test browser's contexts are private windows, where nothing installs; nothing else may stand in the way.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([])
    // A session of its own would keep the page believing it is online once the network is cut.
    await cdp.detach()

    await signInByAccount(p, 'leader', PASSWORD)
    await p.page.locator('.home__tile').first().waitFor()
    await p.context.setOffline(true)
    await p.page.reload()
    await p.page.locator(`${HOME}, ${LOGIN}`).first().waitFor()
    await p.page.getByText('网络未连接').waitFor()
    await p.shot('fit-offline-start')

    const urls = await cachedUrls(p.page)
    expect(urls.some((url) => new URL(url).pathname.endsWith('/index.html'))).toBe(true)
    expect(urls.filter((url) => /\/(api|v1)\/|config\.json|release\.json|upload/i.test(new URL(url).pathname))).toEqual([])

    await p.context.setOffline(false)
    await p.page.getByText('网络未连接').waitFor({ state: 'hidden' })
    await p.context.close()
  })

  it('picks up a release made while it runs through the version dialog, and starts on it next time', async () => {
    const p = await phoneAt(375)
    await workerActive(p.page)
    await signInByAccount(p, 'leader', PASSWORD)

    const release = mkdtempSync(join(tmpdir(), 'yq-fit-release-'))
    try {
      execFileSync('npx', ['vite', 'build', '--outDir', release, '--emptyOutDir', '--logLevel', 'warn'], { env: { ...process.env, VERSION_CODE: '128' }, stdio: 'inherit' })
      rmSync(clientDir, { recursive: true, force: true })
      cpSync(release, clientDir, { recursive: true })
    } finally {
      rmSync(release, { recursive: true, force: true })
    }
    const newCode = readdirSync(join(clientDir, 'assets')).find((file) => file.endsWith('.js') && readFileSync(join(clientDir, 'assets', file), 'utf8').includes('versionCode:128'))
    expect(newCode).toBeDefined()

    await p.page.reload()
    await p.page.getByText('确认下载更新').waitFor()
    await p.page.getByRole('button', { name: '是' }).click()
    await p.page.locator('[data-route="pages/download/download"]').waitFor()
    const restarted = p.page.waitForEvent('load')
    const versionChecked = p.page.waitForResponse((response) => response.url().endsWith('/v1/version/new'))
    await p.page.getByRole('button', { name: '下载' }).click()
    await restarted
    await p.page.locator(HOME).waitFor()
    const loaded = await p.page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))
    expect(loaded.some((url) => url.endsWith(`/assets/${newCode}`))).toBe(true)
    // The new start asks for the release once; a frame after its answer, a dialog it called for would be there.
    await (await versionChecked).finished()
    await p.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
    expect(await p.page.getByText('确认下载更新').isVisible()).toBe(false)
    await p.context.close()
  })
})

/** What a gloved thumb could miss: visible buttons, links, tabs and tappable rows under 44 × 44 px. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(`[...document.querySelectorAll('button, a[href], [role="button"], [role="tab"], .van-cell--clickable')]
    .filter((element) => element.checkVisibility())
    .filter((element) => { const box = element.getBoundingClientRect(); return box.width > 0 && (box.width < 43.5 || box.height < 43.5) })
    .map((element) => element.className + ' ' + (element.textContent ?? '').trim().slice(0, 12))`) as Promise<string[]>
}

const scrollsSideways = (page: Page) => page.evaluate('document.scrollingElement.scrollWidth > innerWidth + 1')

async function screenFits(p: Phone, name: string): Promise<void> {
  await p.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  expect(await scrollsSideways(p.page), `${name} scrolls sideways`).toBe(false)
  expect(await smallTargets(p.page), `${name} has small targets`).toEqual([])
  await p.shot(name)
}

describe.each([
  { label: '320 px wide', width: 320, textScale: 1 },
  { label: 'text at 200 %', width: 375, textScale: 2 },
])('on a phone $label', ({ width, textScale }) => {
  const tag = textScale === 1 ? `${width}px` : 'text200'

  it('the home, a list, a form and a summary fit the screen with targets a thumb can hit', async () => {
    const p = await phoneAt(width, textScale)
    await screenFits(p, `fit-${tag}-1-login`)
    await signInByAccount(p, 'leader', PASSWORD)
    await p.page.locator('.home__tile').first().waitFor()
    await screenFits(p, `fit-${tag}-2-home`)

    await openFunction(p.page, '作业单管理', 'ListOfWorkOrders', 'workOrderList')
    await top(p.page).locator('.order-card').first().waitFor()
    await screenFits(p, `fit-${tag}-3-list`)
    await backHome(p.page)

    await openFunction(p.page, '作业单管理', 'CreateWorkOrder', 'createWorkOrder')
    await screenFits(p, `fit-${tag}-4-form`)
    await backHome(p.page)

    await openFunction(p.page, '数据分析', 'MonthlyOutputStatistics', 'revenuePercentageQuery')
    await top(p.page).locator('.summary-tree__row--level0').first().waitFor()
    await screenFits(p, `fit-${tag}-5-summary`)
    await p.context.close()
  })
})
