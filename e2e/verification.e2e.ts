// A filled-in order checked and submitted, one that fails, a failed check request, and the safety officer's audit
// on the underground path that check 9 waits for.
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fillPassingContent } from '../server/testing/orderContent'
import { journey, top } from './harness'
import { openFunction, settled } from './steps'

const PASSWORD = 'verify-pass'

const journeys = journey(PASSWORD)
const phone = (account: string) => journeys.phone(account)
/**
 * One writable connection shared by all the tests: it prepares orders and reads back what the app
 * has stored.
 */
let db: Database.Database

// Opened in a hook because the path comes from the running back end, which does not exist yet
// while the file is being loaded.
beforeAll(() => { db = new Database(journeys.backEnd().dbPath) })
// The optional call covers a failed start, where `db` was never assigned.
afterAll(() => db?.close())

/** Seeded orders of today waiting to be filled in, of one origin. */
const ordersToFill = (createSource: string) => db.prepare(`SELECT title_id FROM work_orders WHERE state_id = 2 AND create_source = ?
  ORDER BY title_id`).pluck().all(createSource) as number[]

/** Replaces an order's content with one that meets every submission rule. */
function makePassing(titleId: number) {
  // One transaction, so the app, which uses the same database, never meets an order whose old
  // content is gone and whose new content is missing.
  db.transaction(() => {
    // Shares have to go first: they are found through the order's lines, and once those are
    // deleted nothing would lead to them.
    db.prepare('DELETE FROM work_order_shares WHERE line_id IN (SELECT line_id FROM work_order_lines WHERE title_id = ?)').run(titleId)
    for (const table of ['work_order_lines', 'work_order_materials', 'work_order_support', 'work_order_photos']) {
      // A table name cannot be bound as a parameter, so it is inserted from the fixed list above;
      // the order's id is still bound.
      db.prepare(`DELETE FROM ${table} WHERE title_id = ?`).run(titleId)
    }
    // The work is given to a person of the order's own department, the first one the query
    // returns.
    const personId = db.prepare('SELECT person_id FROM persons WHERE dept_id = (SELECT dept_id FROM work_orders WHERE title_id = ?)')
      .pluck().get(titleId) as number
    fillPassingContent(db, titleId, personId)
  })()
}

/**
 * `pass` is null before the safety audit, 0 after a refusal and 1 after a pass. Submission shows
 * in `state`, which becomes 3.
 */
const stateOf = (titleId: number) => db.prepare('SELECT state_id AS state, safety_pass AS pass FROM work_orders WHERE title_id = ?').get(titleId)

/** From the home screen through the list, the detail and the hub to the operation menu of an order. */
async function openOperation(page: Page, group: string, titleId: number) {
  await openFunction(page, group, 'ListOfWorkOrders', 'workOrderList')
  await top(page).locator('.order-card', { hasText: `ID: ${titleId}` }).click()
  await page.locator('[data-route="pages/workOrderDetail/workOrderDetail"]').getByRole('button', { name: '录入' }).click()
  const hub = page.locator('[data-route="pages/workOrderInput/workOrderInput"]')
  await hub.getByRole('button', { name: '操作' }).click()
  return page.locator('[data-route="pages/operation/operation"]')
}

/**
 * Has to start on the home screen, as `openOperation` does. It waits for the footer, not for a
 * particular result, so callers wait for the cards or buttons they need.
 */
async function openVerification(page: Page, titleId: number) {
  const menu = await openOperation(page, '作业单管理', titleId)
  await menu.getByRole('button', { name: '上报作业单' }).click()
  await page.getByRole('button', { name: '是', exact: true }).click()
  const screen = page.locator('[data-route="pages/dataVerification/dataVerification"]')
  await screen.locator('.checks__footer').waitFor()
  return screen
}

/**
 * Finds a card by its check number. A count of 0 means that the screen does not list that check at
 * all.
 */
const card = (screen: ReturnType<Page['locator']>, check: number) => screen.locator(`[data-check="${check}"]`)

describe('data verification', () => {
  it('a failing order offers only the way back; a failed check request fails the order; a passing one is submitted', async () => {
    const p = await phone('leader')
    const { page } = p
    // Takes the two lowest ids. Only the second is refilled; the first keeps its seeded content,
    // which is what makes it fail.
    const [failing, passing] = ordersToFill('Android')
    makePassing(passing)

    const refused = await openVerification(page, failing)
    // Polled, since the rows of check 2 come with the server's answer, after the screen has
    // opened.
    await expect.poll(() => card(refused, 2).locator('tbody tr').count()).toBeGreaterThan(0)
    expect(await card(refused, 2).locator('img').getAttribute('alt')).toBe('校验不通过')
    expect(await card(refused, 10).textContent()).toContain('工作量快照数量0')
    // The submit button must be absent, not merely disabled.
    expect(await refused.getByRole('button', { name: '校验通过，上报作业单！' }).count()).toBe(0)
    await settled(page)
    await p.shot('60-verification-failed')
    await refused.getByRole('button', { name: '校验不通过，请回到录入作业单，重新核对！' }).click()
    await page.locator('.app__page:visible[data-route="pages/workOrderInput/workOrderInput"]').waitFor()

    // The server answers check 4 with an error once: its card says so and the order fails.
    await page.route(/GetWorkSheetSubmitCheck_4\//, (route) =>
      route.fulfill({ status: 500, headers: { 'access-control-allow-origin': new URL(journeys.backEnd().url).origin }, body: '' }))
    // The next verification starts on the home screen, so the order is left through its operation
    // menu first.
    await top(page).getByRole('button', { name: '操作' }).click()
    await page.locator('[data-route="pages/operation/operation"]').getByRole('button', { name: '暂不上报，返回首页' }).click()
    await page.locator('[data-route="pages/home/home"]').waitFor()
    // This order's content meets the rules, so the failure seen here comes from the failed request
    // alone.
    const broken = await openVerification(page, passing)
    await card(broken, 4).getByText('校验请求失败，请返回重试').waitFor()
    await broken.getByRole('button', { name: '校验不通过，请回到录入作业单，重新核对！' }).waitFor()
    await settled(page)
    await p.shot('61-verification-request-failed')
    // From here on check 4 reaches the server again, and the same order can pass without any
    // change to its content.
    await page.unroute(/GetWorkSheetSubmitCheck_4\//)
    await broken.getByRole('button', { name: '校验不通过，请回到录入作业单，重新核对！' }).click()
    await top(page).getByRole('button', { name: '操作' }).click()
    await page.locator('[data-route="pages/operation/operation"]').getByRole('button', { name: '暂不上报，返回首页' }).click()
    await page.locator('[data-route="pages/home/home"]').waitFor()

    const checked = await openVerification(page, passing)
    const submit = checked.getByRole('button', { name: '校验通过，上报作业单！' })
    await submit.waitFor()
    await settled(page)
    await p.shot('62-verification-passed')
    await submit.click()
    await page.locator('.app__page:visible[data-route="pages/home/home"]').waitFor()
    // The passing order has moved on to state 3, while the failing one is still in state 2,
    // waiting to be filled in.
    expect(stateOf(passing)).toMatchObject({ state: 3 })
    expect(stateOf(failing)).toMatchObject({ state: 2 })
  })

  it('on the underground path the safety officer\'s audit comes first: a wrong password records nothing', async () => {
    const p = await phone('leader')
    const { page } = p
    const [titleId] = ordersToFill('ExMb')
    makePassing(titleId)
    // The officer signs with the person id, not the login name. It is turned into a string because
    // `fill` accepts only text.
    const officer = String(db.prepare('SELECT person_id FROM operators WHERE login_name = ?').pluck().get('safety'))

    const menu = await openOperation(page, '井下工作量', titleId)
    await menu.getByRole('button', { name: '安全员审核' }).click()
    const audit = page.locator('[data-route="pages/securityAudits/securityAudits"]')
    // The first tap is made with both fields empty, to see the request for an account before
    // anything is sent for confirmation.
    await audit.getByRole('button', { name: '通过', exact: true }).click()
    await audit.getByText('请输入账号！').waitFor()
    await p.shot('63-safety-audit-empty')
    await audit.getByPlaceholder('请输入账号').fill(officer)
    await audit.getByPlaceholder('请输入密码').fill('not-the-password')
    await audit.getByRole('button', { name: '通过', exact: true }).click()
    await page.getByText('是否确定安质员审核通过？').waitFor()
    await page.getByRole('button', { name: '是', exact: true }).click()
    await page.getByText('账号或密码错误').waitFor()
    await settled(page)
    await p.shot('64-safety-audit-wrong-password')
    // The refused attempt leaves no trace: the state is unchanged and `pass` is still null, not 0.
    expect(stateOf(titleId)).toEqual({ state: 2, pass: null })

    await audit.getByPlaceholder('请输入密码').fill(PASSWORD)
    // The button has to become usable again after the refused attempt, so the officer can retry
    // without leaving the screen.
    await expect.poll(() => audit.getByRole('button', { name: '通过', exact: true }).isEnabled()).toBe(true)
    await audit.getByRole('button', { name: '通过', exact: true }).click()
    await page.getByRole('button', { name: '是', exact: true }).click()
    await page.getByText('安质员审核成功').waitFor()
    await page.locator('.app__page:visible[data-route="pages/workOrderInput/workOrderInput"]').waitFor()
    // The audit only records the pass. The order remains in state 2 until the leader submits it.
    expect(stateOf(titleId)).toEqual({ state: 2, pass: 1 })

    // The audit was reached through the underground group, but `openVerification` goes through the
    // other one, so the way leads over the home screen.
    await top(page).getByRole('button', { name: '操作' }).click()
    await page.locator('[data-route="pages/operation/operation"]').getByRole('button', { name: '暂不上报，返回首页' }).click()
    await page.locator('[data-route="pages/home/home"]').waitFor()
    const checked = await openVerification(page, titleId)
    // With the audit passed, check 9 is no longer listed, and the submit button can appear.
    expect(await card(checked, 9).count()).toBe(0)
    await checked.getByRole('button', { name: '校验通过，上报作业单！' }).click()
    await page.locator('.app__page:visible[data-route="pages/home/home"]').waitFor()
    expect(stateOf(titleId)).toMatchObject({ state: 3 })
  })

  it('an order the safety officer does not pass comes back to the underground list, and is audited again', async () => {
    const p = await phone('leader')
    const { page } = p
    // Takes the second order still waiting. If the test before submitted its order, that one has
    // left the list; if it stopped early, its order is still the first. Either way this test gets
    // a different one.
    const titleId = ordersToFill('ExMb')[1]
    makePassing(titleId)
    const officer = String(db.prepare('SELECT person_id FROM operators WHERE login_name = ?').pluck().get('safety'))
    // Starts and ends on the home screen, so it can be run twice in a row. The decision is matched
    // exactly because "不通过" contains "通过".
    const auditAs = async (decision: '通过' | '不通过', question: string, told: string) => {
      const menu = await openOperation(page, '井下工作量', titleId)
      await menu.getByRole('button', { name: '安全员审核' }).click()
      const audit = page.locator('.app__page:visible[data-route="pages/securityAudits/securityAudits"]')
      await audit.getByPlaceholder('请输入账号').fill(officer)
      await audit.getByPlaceholder('请输入密码').fill(PASSWORD)
      await audit.getByRole('button', { name: decision, exact: true }).click()
      await page.getByText(question).waitFor()
      await page.getByRole('button', { name: '是', exact: true }).click()
      await page.getByText(told).waitFor()
      await page.locator('.app__page:visible[data-route="pages/workOrderInput/workOrderInput"]').waitFor()
      await top(page).getByRole('button', { name: '操作' }).click()
      await page.locator('[data-route="pages/operation/operation"]').getByRole('button', { name: '暂不上报，返回首页' }).click()
      await page.locator('.app__page:visible[data-route="pages/home/home"]').waitFor()
    }

    await auditAs('不通过', '是否确定安质员审核不通过？', '安质员审核不通过，请返回重新审核工序')
    // A refusal changes the state as well as the mark: the order goes from 2 to 6 with `pass` 0.
    expect(stateOf(titleId)).toEqual({ state: 6, pass: 0 })
    await openFunction(page, '井下工作量', 'ListOfWorkOrders', 'workOrderList')
    const listed = top(page).locator('.order-card', { hasText: `ID: ${titleId}` })
    await listed.scrollIntoViewIfNeeded()
    await settled(page)
    await p.shot('65-safety-rejected-back-in-list')
    // `openFunction` went two taps deep, the group and then the list, so two steps back lead home.
    await page.goBack()
    await page.goBack()
    await page.locator('.app__page:visible[data-route="pages/home/home"]').waitFor()

    await auditAs('通过', '是否确定安质员审核通过？', '安质员审核成功')
    // The second audit replaces the 0 with 1 but leaves the state at 6. The steps below show that
    // an order can be submitted from there as well as from state 2.
    expect(stateOf(titleId)).toEqual({ state: 6, pass: 1 })
    const checked = await openVerification(page, titleId)
    expect(await card(checked, 9).count()).toBe(0)
    await checked.getByRole('button', { name: '校验通过，上报作业单！' }).click()
    await page.locator('.app__page:visible[data-route="pages/home/home"]').waitFor()
    expect(stateOf(titleId)).toMatchObject({ state: 3 })
  })
})
