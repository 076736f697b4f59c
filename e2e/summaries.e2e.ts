// The summary screens of the data analysis group, as the demo leader and as a department head.
import type { Locator, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { chooseOption, journey, top, type Phone } from './harness'
import { backHome, openFunction, screenOf } from './steps'

const PASSWORD = 'summaries-pass'

const journeys = journey(PASSWORD)
const phone = (account: string) => journeys.phone(account)

async function shot(p: Phone, name: string) {
  // The hidden state is also met when no loading toast exists, so this returns at once on a screen
  // that has finished loading.
  await p.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await p.shot(name)
}

/** Payslips and attendance sums exist for the months that are over: the screen's month field goes one back. */
async function pickLastMonth(page: Page, main: Locator) {
  await main.locator('.period .van-field').click()
  const picker = page.locator('.van-popup--bottom:visible')
  // A month of -1 rolls over to December of the previous year, so January works too. Day 1
  // matters: keeping the 31st of March would ask for the 31st of February, which lands in March
  // again.
  const lastMonth = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1)
  await picker.locator('.van-picker-column').first().getByText(String(lastMonth.getFullYear()), { exact: true }).click()
  // `getMonth` counts from 0 and the picker shows two digits, so February is 1, then 2, then "02".
  // The exact match keeps other options that merely contain the text out.
  await picker.locator('.van-picker-column').last().getByText(String(lastMonth.getMonth() + 1).padStart(2, '0'), { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Both waits are needed before a caller reads figures: the picker has to be gone, and the
  // loading that the new month started has to be over.
  await picker.waitFor({ state: 'hidden' })
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/**
 * Compares in whole hundredths, since sums of decimal fractions drift. "1,234.50" becomes 123450,
 * and 19.99 * 100, which is 1998.9999999999998 in floating point, rounds to 1999. Columns that
 * hold no money can use it as well, because both sides of a comparison are scaled alike.
 */
const amount = async (cell: Locator) => Math.round(Number((await cell.textContent())!.replace(/,/g, '')) * 100)

/** The unit total row's figure in `column` equals the sum of the level-1 rows' figures. */
async function expectUnitTotalAdds(list: Locator, column: number) {
  const total = list.locator('.summary-tree__row--level0').first()
  // The tap unfolds the unit row. Callers rely on the level-1 rows staying open afterwards, as
  // `drillDown` starts from them.
  await total.click()
  const levelOne = list.locator('.summary-tree__row--level1')
  // `all()` below takes the rows present at that moment without waiting, so the first row has to
  // be there already.
  await levelOne.first().waitFor()
  // `column` counts a row's spans from 0, so 1 means the second span.
  const cells = await Promise.all((await levelOne.all()).map((row) => amount(row.locator('span').nth(column))))
  expect(await amount(total.locator('span').nth(column))).toBe(cells.reduce((sum, cell) => sum + cell, 0))
}

/**
 * Opens rows level by level until a tap drills down; gives the tapped row's figure in `column`. A node's own part
 * ("…本部") is passed over: the persons below it are those of the departments.
 */
async function drillDown(page: Page, list: Locator, subPage: string, column: number): Promise<number> {
  // For example, a level-1 row that unfolds leads on to the first level-2 row; if that one opens
  // the sub-screen, its figure is returned. When three taps have opened no sub-screen, the
  // function throws.
  for (const level of [1, 2, 3]) {
    const row = list.locator(`.summary-tree__row--level${level}`).filter({ hasNotText: '本部' }).first()
    // Read before the tap, because the tap may put another screen over the tree.
    const figure = await amount(row.locator('span').nth(column))
    await row.click()
    // A tap either opens the sub-screen or unfolds the row's children.
    await screenOf(page, subPage).or(list.locator(`.summary-tree__row--level${level + 1}`)).filter({ visible: true }).first().waitFor()
    // `isVisible` does not wait. The wait above makes the answer reliable, since by then either
    // the sub-screen or the next level is showing.
    if (await screenOf(page, subPage).isVisible()) return figure
  }
  throw new Error(`no row opened ${subPage}`)
}

describe('summaries of the demo leader', () => {
  // One signed-in phone serves all the tests of this group, so each has to end on the home screen,
  // from which `openFunction` starts the next.
  let p: Phone
  beforeAll(async () => { p = await phone('leader') })

  it('wage summary: the unit total adds up, a department\'s persons add up to its row and a person opens the payslip', async () => {
    const { page } = p
    const main = await openFunction(page, '数据分析', 'SalarySummary', 'wagessummary')
    // The current month has no payslips yet.
    await main.locator('.empty-state').getByText('暂无数据').waitFor()
    const list = main.locator('.summary-tree')
    await pickLastMonth(page, main)
    await list.waitFor()
    await shot(p, '70-wages-summary')
    // Besides checking the sum, this unfolds the unit row, which the search for the unit's own
    // staff below needs.
    await expectUnitTotalAdds(list, 1)

    // The unit's own staff are a row of their own, whose persons add up to it.
    const own = list.locator('.summary-tree__row--level1', { hasText: '本部' }).first()
    // The figure is kept from the tree before the sub-screen opens, to be compared with the sum of
    // the persons there.
    const ownFigure = await amount(own.locator('span').nth(1))
    await own.click()
    await screenOf(page, 'wagessummarySubPage').waitFor()
    const ownStaff = top(page)
    // Persons are listed only after their department row is tapped.
    await ownStaff.locator('.sub-list__row--dept').click()
    // The list's rows share one class, so the header and the department row are excluded;
    // otherwise the department's total would be added to its own persons.
    const persons = ownStaff.locator('.sub-list__row:not(.sub-list__row--head):not(.sub-list__row--dept)')
    await persons.first().waitFor()
    const pays = await Promise.all((await persons.all()).map((row) => amount(row.locator('span').nth(1))))
    expect(pays.reduce((sum, pay) => sum + pay, 0)).toBe(ownFigure)
    await shot(p, '70-wages-summary-own-staff')
    await ownStaff.getByRole('button', { name: '返回' }).click()
    await screenOf(page, 'wagessummary').waitFor()
    // The tree is still unfolded after the way back, so the drill-down can start at level 1
    // without tapping the unit row again.
    const figure = await drillDown(page, list, 'wagessummarySubPage', 1)
    const sub = top(page)
    const department = sub.locator('.sub-list__row--dept')
    // Ties the two screens together: the figure tapped in the tree has to be the one the
    // department shows here.
    expect(await amount(department.locator('span').nth(1))).toBe(figure)
    await department.click()
    const person = sub.locator('.sub-list__row:not(.sub-list__row--head):not(.sub-list__row--dept)').first()
    // Kept as text instead of a number, so the payslip has to show the same amount in the same
    // format.
    const pay = (await person.locator('span').nth(1).textContent())!.trim()
    await shot(p, '71-wages-summary-persons')
    await person.click()
    await screenOf(page, 'wagesmonth').locator('.figures strong').waitFor()
    expect((await top(page).locator('.figures strong').textContent())!.trim()).toBe(pay)
    await backHome(page)
  })

  it('attendance month summary: the unit total adds up and a person opens the monthly attendance', async () => {
    const { page } = p
    const main = await openFunction(page, '数据分析', 'AttendanceMonthlySummaryAnalysis', 'monthsummary')
    const list = main.locator('.summary-tree')
    // Unlike the wage summary, this screen is expected to show a tree before the month is changed.
    await list.waitFor()
    await pickLastMonth(page, main)
    await expectUnitTotalAdds(list, 1)
    await shot(p, '72-attendance-summary')
    // Another system of the unit: the field names it and the figures follow.
    const field = main.locator('.dept-picker textarea')
    // The old name is the reference for the poll below, which waits until the field shows a
    // different one.
    const before = await field.inputValue()
    await field.click()
    const popup = page.locator('.van-popup--bottom:visible')
    // Takes the second option of the second column, as the first could be the one already
    // selected.
    await chooseOption(popup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').nth(1))
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => field.inputValue()).not.toBe(before)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // Adds up again after the choice, now with the figures of the other system.
    await expectUnitTotalAdds(list, 1)
    await drillDown(page, list, 'monthsummarySubPage', 1)
    const sub = top(page)
    await sub.locator('.sub-list__row--dept').click()
    await shot(p, '73-attendance-summary-persons')
    await sub.locator('.sub-list__person').first().click()
    await screenOf(page, 'attendancemonth').waitFor()
    await backHome(page)
  })

  it('over-limit summary: a quick button asks again, and an over-limit person opens the day\'s settlement', async () => {
    const { page } = p
    const main = await openFunction(page, '数据分析', 'Transfinite300', 'overlimitsummary')
    expect(await main.locator('.limit-row input').inputValue()).toBe('300')
    // Going to 400 and back to 300 shows that each button sets the limit field, and leaves the
    // tree below standing for the limit of 300.
    await main.getByRole('button', { name: '超 400' }).click()
    expect(await main.locator('.limit-row input').inputValue()).toBe('400')
    await main.getByRole('button', { name: '超 300' }).click()
    const list = main.locator('.summary-tree')
    await list.waitFor()
    await shot(p, '74-overlimit-summary')
    await expectUnitTotalAdds(list, 1)
    await drillDown(page, list, 'overlimitsummarySubPage', 1)
    const sub = top(page)
    await sub.locator('.sub-list__row--dept').first().click()
    await shot(p, '75-overlimit-persons')
    await sub.locator('.sub-list__person').first().click()
    await screenOf(page, 'daydetails').waitFor()
    await backHome(page)
  })

  it('piecework analysis draws its two charts; workload statistics lists the processes', async () => {
    const { page } = p
    const charts = await openFunction(page, '数据分析', 'PieceworkAnalysisSummary', 'piecesummary')
    // Polled because the canvases are drawn some time after the screen itself is open.
    await expect.poll(() => charts.locator('canvas').count()).toBe(2)
    await shot(p, '76-piecework-summary')
    await charts.locator('.dept-picker').click()
    await shot(p, '77-dept-picker')
    // The picker was opened only for its picture. It is cancelled so that it does not lie over the
    // button that `backHome` taps.
    await page.locator('.van-popup--bottom:visible .van-picker__cancel').click()
    await backHome(page)

    const workload = await openFunction(page, '数据分析', 'WorkloadStatistics', 'workload')
    // Either outcome is accepted: a table with its head row, or the notice that there is no data.
    await workload.locator('.workload__row--head, .empty-state').first().waitFor()
    await shot(p, '78-workload')
    await backHome(page)
  })

  it('income share query: nothing shows before "查询", then a card per person, narrowed by name', async () => {
    const { page } = p
    const income = await openFunction(page, '数据分析', 'IncomeShareQuery', 'outputAndScheduleStats')
    // Neither cards nor an empty notice may appear yet, which shows that the screen does not ask
    // by itself on opening.
    expect(await income.locator('.income__card, .empty-state').count()).toBe(0)
    await pickLastMonth(page, income)
    await income.getByRole('button', { name: '查询' }).click()
    await income.locator('.income__card').first().waitFor()
    // The name comes from the first result, so the narrowed query is sure to have at least one
    // match.
    const name = (await income.locator('.income__header span').nth(1).textContent())!.trim()
    await income.getByPlaceholder('请输入姓名').fill(name)
    await income.getByRole('button', { name: '查询' }).click()
    // Cards of the wider query can remain until the new answer arrives, hence the poll until each
    // header holds the name.
    await expect.poll(async () => (await income.locator('.income__header').allTextContents()).every((text) => text.includes(name))).toBe(true)
    await shot(p, '79-income-share')
    await backHome(page)
  })
})

describe('summaries of a department head', () => {
  it('the wage summary opens on his own department and adds up', async () => {
    // A department head signs in on a phone of his own; the top row of his tree is checked against
    // its children just as the unit's is for the leader.
    const p = await phone('manager')
    const main = await openFunction(p.page, '数据分析', 'SalarySummary', 'wagessummary')
    const list = main.locator('.summary-tree')
    await pickLastMonth(p.page, main)
    await list.waitFor()
    await expectUnitTotalAdds(list, 1)
    await shot(p, '80-wages-summary-manager')
  })
})
