/*
 * Follows one worker from the comparison of attendance and piecework into the settlement of a day,
 * and checks that both show the same wage. It then looks through the day's snapshot and agrees to
 * the settlement. Amounts on screen are turned into whole fen before they are compared. Agreeing
 * comes last because it takes away the answer buttons that the earlier steps expect.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { journey, top, type Phone } from './harness'

const PASSWORD = 'settlement-pass'

const { phone } = journey(PASSWORD)
let p: Phone

beforeAll(async () => { p = await phone('worker') })

async function shot(name: string) {
  // Passes at once when no loading indicator is in the page.
  await p.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await p.shot(name)
}

/**
 * Finds a screen by its route, in which the name stands twice: "daydetails" gives
 * "pages/daydetails/daydetails". It does not wait by itself.
 */
const screen = (page: Page, name: string) => page.locator(`[data-route="pages/${name}/${name}"]`)
/**
 * Drops plus signs, thousands commas and spaces, so "+1,234.50" becomes 123450. Rounding is needed
 * because 19.99 * 100 gives 1998.9999999999998 in floating point. A null text counts as 0.
 */
const amountOf = (text: string | null) => Math.round(Number((text ?? '').replace(/[+,\s]/g, '')) * 100)

describe('the demo worker\'s daily settlement', () => {
  it('opens the latest archived day from the piecework, agrees with its total, shows the snapshot and takes the answer', async () => {
    const { page } = p
    await page.locator('.home__tile', { hasText: '个人查询' }).click()
    await top(page).locator('.sub-menu__tile', { hasText: '考勤与计件对比' }).click()
    const comparison = screen(page, 'piececount')
    await comparison.locator('.figures strong').first().waitFor()
    // The latest day with piecework: its orders were archived after the last answers were given.
    const day = comparison.locator('.table__row--open').last()
    // The wage stands in the row's last column. It is read before the tap, as the settlement is
    // checked against it.
    const dayWage = amountOf(await day.locator('span').last().textContent())
    await day.click()

    const settlement = screen(page, 'daydetails')
    await settlement.locator('.figures strong').waitFor()
    await settlement.locator('.table__row:not(.table__row--head)').first().waitFor()
    expect(amountOf(await settlement.locator('.figures strong').textContent())).toBe(dayWage)
    const tabs = await settlement.locator('.van-tab').count()
    expect(tabs).toBeGreaterThan(0)
    // With a single tab the listed lines make up the whole day and must add up to its wage. With
    // several tabs only the total above is compared.
    if (tabs === 1) {
      const lines = await settlement.locator('.daydetails__amount').allTextContents()
      expect(lines.reduce((total, line) => total + amountOf(line), 0)).toBe(dayWage)
    }
    // An exact match, since "同意" is contained in "不同意". Finding it once also shows that the day
    // has not been answered yet.
    await expect.poll(() => settlement.getByRole('button', { name: '同意', exact: true }).count()).toBe(1)
    await shot('70-daydetails')

    await settlement.getByRole('button', { name: '查询工作单快照' }).click()
    const snapshot = screen(page, 'daydetailsImage')
    await snapshot.locator('.snapshot__image').first().waitFor()
    // The image's own width in pixels, whatever its size on screen. It is polled because it is 0
    // until the image has loaded.
    await expect.poll(() => snapshot.locator('.snapshot__image').first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(750)
    const count = await snapshot.locator('.snapshot__image').count()
    // The counter starts at the first image, so three images must read "1/3".
    expect(await snapshot.locator('.snapshot__counter').textContent()).toBe(`1/${count}`)
    await shot('71-snapshot')
    await snapshot.locator('.van-swipe-item').first().click()
    await page.locator('.van-image-preview').waitFor()
    await shot('72-snapshot-preview')
    // A touch tap closes the preview. Playwright allows it only in a context with touch enabled.
    await page.locator('.van-image-preview').tap()
    // The preview lies over the screen, so it must be gone before the return button is pressed.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await top(page).getByRole('button', { name: '返回' }).click()

    await settlement.getByRole('button', { name: '同意', exact: true }).click()
    await settlement.locator('.daydetails__stamp--agreed').waitFor()
    expect(await settlement.getByRole('button', { name: '不同意' }).count()).toBe(0)
    expect(await settlement.getByRole('button', { name: '同意', exact: true }).count()).toBe(0)
    await shot('73-daydetails-agreed')
  })
})
