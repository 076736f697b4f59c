// The monthly output and quantity-pay summaries on the demo mine: the picker, the unit total, the drill-down.
import type { Locator, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { chooseOption, journey, top, type Phone } from './harness'
import { backHome, openFunction } from './steps'

const PASSWORD = 'analysis-pass'

/**
 * One set of phones serves the whole file, all signed in with the same password. Phones are asked
 * for by account name.
 */
const journeys = journey(PASSWORD)
const phone = (account: string) => journeys.phone(account)
/**
 * Shared by both tests of the first group, so each must end with backHome: openFunction in the
 * next one starts from where this phone was left.
 */
let leader: Phone

beforeAll(async () => { leader = await phone('leader') })

/**
 * Waits for the loading toast to go before taking the picture; with no toast on the page the wait
 * ends at once.
 */
async function shot(p: Phone, name: string) {
  await p.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await p.shot(name)
}

/** A function of the data analysis group, once it has read what it shows first. */
async function openAnalysis(page: Page, key: string, name: string) {
  const screen = await openFunction(page, '数据分析', key, name)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return screen
}

/** Amounts in hundredths, so that sums are exact. */
const hundredths = (text: string | null) => Math.round(Number(text) * 100)
/**
 * Level 0 is the unit total, 1 to 3 the rows nested below it. The locator is looked up anew at
 * each use, so it also finds rows opened later.
 */
const rows = (screen: Locator, level: number) => screen.locator(`.summary-tree__row--level${level}`)
/**
 * Columns count from 0, which holds the row's name; the figures start at 1.
 */
const cell = (row: Locator, column: number) => row.locator('span').nth(column).textContent()

/**
 * Call it only once the total row is opened: `all()` takes the level-1 rows present at that moment
 * and does not wait for any.
 */
async function levelOneSums(screen: Locator, column: number): Promise<[number, number]> {
  const total = hundredths(await cell(rows(screen, 0).first(), column))
  const figures = await Promise.all((await rows(screen, 1).all()).map((row) => cell(row, column)))
  return [total, figures.reduce((sum, figure) => sum + hundredths(figure), 0)]
}

/** Opens rows down the first branch until a row drills down; that row's name and figures. */
async function drillDown(screen: Locator): Promise<string[]> {
  for (let level = 1; level <= 3; level++) {
    const row = rows(screen, level).first()
    await row.waitFor()
    // `count()` does not wait, hence the `waitFor` above. Level 3 is taken as the last whatever it
    // shows. If level 1 has an arrow and level 2 has none, the first click opens, the second
    // drills down.
    const hasChildren = level < 3 && (await row.locator('.fold-arrow').count()) > 0
    if (!hasChildren) {
      // Read before the click, which leaves this screen for the sub-page.
      const texts = await row.locator('span').allTextContents()
      await row.click()
      return texts
    }
    await row.click()
  }
  // Level 3 returns at the latest; the throw gives the function an end without a missing result.
  throw new Error('no row drills down')
}

describe('the summaries of the demo leader', () => {
  it('shows the monthly output with a unit total of its level-1 rows, a picker that changes the department, and the day list', async () => {
    const p = leader
    const screen = await openAnalysis(p.page, 'MonthlyOutputStatistics', 'revenuePercentageQuery')
    await rows(screen, 0).first().click()
    for (const column of [1, 2]) {
      const [total, sum] = await levelOneSums(screen, column)
      expect(total).toBe(sum)
    }
    await shot(p, '70-monthly-output')

    await screen.locator('.dept-picker').click()
    const popup = p.page.locator('.van-popup--bottom:visible')
    await chooseOption(popup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').nth(1))
    await shot(p, '71-picker-open')
    // The value before confirming; the poll below waits until the field differs from it.
    const field = await screen.locator('.dept-picker textarea').inputValue()
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => screen.locator('.dept-picker textarea').inputValue()).not.toBe(field)
    // drillDown waits for a level-1 row, so the total row of the picked department is clicked
    // first.
    await rows(screen, 0).first().click()
    await shot(p, '72-monthly-output-picked')

    const [name, plan] = await drillDown(screen)
    const days = top(p.page)
    await p.page.locator('[data-route="pages/revenuePercentageQuerySubPage/revenuePercentageQuerySubPage"]').waitFor()
    await days.locator('.sub-list__row--dept', { hasText: name }).click()
    // The teams' plans, spread over the days to the tenth: the days so far hold a plan each.
    const dayPlans = (await days.getByText(/^日计划：/).allTextContents()).map((text) => Number(text.replace('日计划：', '')))
    expect(Number(plan)).toBeGreaterThan(0)
    // `every` is true for an empty list, so the next check means something only with at least one
    // day.
    expect(dayPlans.length).toBeGreaterThan(0)
    expect(dayPlans.every((dayPlan) => dayPlan > 0)).toBe(true)
    await shot(p, '73-monthly-output-days')
    await backHome(p.page)
  })

  it('shows the quantity pay whose unit total adds up, and a team whose persons add up to its figure', async () => {
    const p = leader
    const screen = await openAnalysis(p.page, 'YLJZSummary', 'yljzsummary')
    await rows(screen, 0).first().click()
    const [total, sum] = await levelOneSums(screen, 1)
    expect(total).toBe(sum)
    await shot(p, '74-quantity-pay')

    // Down the first branch the first row without children is a department's own part: its own orders.
    const [name, figure] = await drillDown(screen)
    // Makes sure the descent ended on a department's own part, whose figure the persons must add
    // up to.
    expect(name).toMatch(/本部$/)
    await p.page.locator('[data-route="pages/yljzsummarySubPage/yljzsummarySubPage"]').waitFor()
    const persons = top(p.page)
    await persons.locator('.sub-list__row--dept', { hasText: name }).click()
    const amounts = await persons.locator('.sub-list__row--person span:nth-child(2)').allTextContents()
    // Compared in hundredths: persons of 10.10 and 2.20 give 1010 + 220 = 1230, the same as a
    // figure of 12.30.
    expect(amounts.reduce((all, amount) => all + hundredths(amount), 0)).toBe(hundredths(figure))
    await shot(p, '75-quantity-pay-persons')
    await persons.locator('.sub-list__row--person').first().click()
    await p.page.locator('[data-route="pages/piececount/piececount"]').waitFor()
    await backHome(p.page)
  })
})

describe('the summaries of a department head', () => {
  it('start from his own department', async () => {
    const p = await phone('manager')
    const screen = await openAnalysis(p.page, 'YLJZSummary', 'yljzsummary')
    await rows(screen, 0).first().click()
    // Checks only that there are rows below the top one; their sum is not compared here.
    expect(await rows(screen, 1).count()).toBeGreaterThan(0)
    await shot(p, '76-quantity-pay-department-head')
    await backHome(p.page)
  })
})
