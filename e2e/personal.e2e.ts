/*
 * Takes one worker through the personal inquiries: from the year's wages to a month and its
 * piecework, then the piece-rate charts, the attendance and the monthly income. All tests share
 * the phone opened before the first of them. Each inquiry starts from the home screen, so every
 * one must end with backHome or the next cannot find its tile. Figures read on one screen are
 * compared with the next, while fixed counts rest on the demo data.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { journey, top, type Phone } from './harness'
import { backHome, screenOf } from './steps'

const PASSWORD = 'personal-pass'

const { phone } = journey(PASSWORD)
let p: Phone

beforeAll(async () => { p = await phone('worker') })

/** A screenshot once the loading indicator has gone. */
async function shot(name: string) {
  // Hidden also holds when no indicator exists, so a screen that is not loading is pictured at
  // once.
  await p.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await p.shot(name)
}

/**
 * Needs the home screen in front. It goes through the group tile to the sub-menu tile and waits
 * for the named screen before answering.
 */
async function openFromMenu(page: Page, tile: string, name: string) {
  await page.locator('.home__tile', { hasText: '个人查询' }).click()
  await top(page).locator('.sub-menu__tile', { hasText: tile }).click()
  await screenOf(page, name).waitFor()
  return top(page)
}

describe('personal inquiries of the demo worker', () => {
  it('leads from the year\'s wages to the payslip of 52 lines and on to the month\'s piecework, which agrees with it', async () => {
    const { page } = p
    const year = await openFromMenu(page, '年工资汇总', 'wagesyear')
    await year.locator('.figures strong').waitFor()
    await shot('60-wages-year')
    // The heading row carries the same class, so it is left out to make the first match a month
    // that can be opened.
    await year.locator('.table__row:not(.table__row--head)').first().click()

    const month = top(page)
    await screenOf(page, 'wagesmonth').locator('.figures strong').waitFor()
    expect(await month.locator('.table__row:not(.table__row--head)').count()).toBe(52)
    // Kept as the raw text of the row's last column. The comparison screen must later show the
    // same text, so the formatting has to agree as well as the amount.
    const piecework = await month.locator('.table__row--highlight span').last().textContent()
    await shot('61-wages-month')
    await month.locator('.table__row--highlight').click()

    const comparison = screenOf(page, 'piececount')
    await comparison.locator('.figures strong').first().waitFor()
    expect(await comparison.locator('.figures strong').last().textContent()).toBe(piecework)
    await shot('62-piececount')
    await comparison.locator('.table__row--open').first().click()
    await screenOf(page, 'daydetails').waitFor()
    await backHome(page)
  })

  it('draws the two charts of the piece-rate analysis', async () => {
    const { page } = p
    const analysis = await openFromMenu(page, '计件工资分析', 'piecerate')
    // The screen is there before its charts are, so the canvases are polled for.
    await expect.poll(() => analysis.locator('canvas').count()).toBe(2)
    await shot('63-piecerate')
    await backHome(page)
  })

  it('marks the days with a shift in the attendance calendar and shows the month figures', async () => {
    const { page } = p
    const details = await openFromMenu(page, '考勤详细', 'attendancedetails')
    // The marks under the days arrive after the calendar itself. One is enough, as the number of
    // shifts is not what is tested.
    await expect.poll(() => details.locator('.van-calendar__bottom-info').count()).toBeGreaterThan(0)
    await shot('64-attendance-details')
    await backHome(page)

    const month = await openFromMenu(page, '考勤月汇总', 'attendancemonth')
    expect(await month.locator('.table__row').count()).toBe(12)
    await shot('65-attendance-month')
    await backHome(page)

    // The month that is over has its income; the current one has none yet.
    const income = await openFromMenu(page, '月工资收入', 'monthcalculation')
    await income.locator('.empty-state').waitFor()
    await income.locator('.period .van-field').click()
    // Restricted to the visible popup, so a closed one left in the page cannot be matched.
    const picker = page.locator('.van-popup--bottom:visible')
    // In January the month index becomes -1, which Date turns into December of the year before.
    // Day 1 is used because 31 March less one month would overflow back into March.
    const lastMonth = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1)
    await picker.locator('.van-picker-column').first().getByText(String(lastMonth.getFullYear()), { exact: true }).click()
    // The index counts from 0 and the picker shows two digits, so an index of 8 is looked up as
    // "09".
    await picker.locator('.van-picker-column').last().getByText(String(lastMonth.getMonth() + 1).padStart(2, '0'), { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await income.locator('.table__row--highlight').waitFor()
    await shot('66-month-income')
    await backHome(page)
  })
})
