// Expanding a working face's over-limit person-days on a phone at 4× CPU: the demo leader drills down from the
// over-limit summary to the face's sub-screen, the period widened to a year, and taps the face's row. Measured from
// the tap until the frame with the rows has been painted.
import type { Browser } from 'playwright-core'
import { newPhone, signInByAccount, startBackEnd, top } from '../e2e/harness'

const CPU_SLOWDOWN = 4
// A coal face of the first coal-mining department, under its system: the rows tapped on the way down.
const PATH_DOWN = ['单位合计', '采煤系统', '综采一队', '3101工作面']

export interface ListExpansion {
  rows: number
  ms: number
}

/** The expansion with the client in `clientDir`, served by a back end of its own on the mine in `dbPath`. */
export async function expandOverLimitList(browser: Browser, dbPath: string, clientDir: string, password: string,
  yearAgo: string): Promise<ListExpansion> {
  const backEnd = await startBackEnd({ DB_PATH: dbPath, CLIENT_DIR: clientDir, DEMO_PASSWORD: password }, { requestLog: 'dropped' })
  const phone = await newPhone(browser, backEnd.url)
  try {
    const { page } = phone
    // The menu opens the month so far; the screens ask for a year instead.
    await page.route(/OverLimit(Dept|Person)SystemSum\//, (route) =>
      route.continue({ url: route.request().url().replace(/&\d{4}-\d{2}-\d{2}&/, `&${yearAgo}&`) }))
    await signInByAccount(phone, 'leader', password)
    await top(page).locator('.home__tile', { hasText: '数据分析' }).click()
    await top(page).locator('[data-key="Transfinite300"]').click()
    await page.locator('[data-route="pages/overlimitsummary/overlimitsummary"] .summary-tree').waitFor({ timeout: 120_000 })
    for (const name of PATH_DOWN) await top(page).locator('.summary-tree__row', { hasText: name }).first().click()
    const sub = page.locator('[data-route="pages/overlimitsummarySubPage/overlimitsummarySubPage"]')
    // The face on top, its own part and its teams below: the person-days hang under the face.
    const face = sub.locator('.sub-list__row--dept').first()
    await face.waitFor({ timeout: 120_000 })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const ms = await page.evaluate(`new Promise((resolve) => {
      const start = performance.now()
      document.querySelector('[data-route="pages/overlimitsummarySubPage/overlimitsummarySubPage"] .sub-list__row--dept').click()
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
    })`) as number
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const rows = Number((await face.locator('span').nth(1).textContent()) ?? 0)
    return { rows, ms }
  } finally {
    await phone.context.close()
    await backEnd.stop()
  }
}
