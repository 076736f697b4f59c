// The road of a work order through the screens of the team leader and the auditor, on the demo mine.
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { chooseOption, journey, top, type Phone } from './harness'
import { api, openFunction, pick } from './steps'

const PASSWORD = 'orders-pass'

const journeys = journey(PASSWORD)
const backEnd = journeys.backEnd
const phone = (account: string) => journeys.phone(account)

/**
 * Drives the creation form from the open function to the detail screen and returns the new order's
 * ID as text. It ends with the detail screen on top, which the caller relies on when it goes on
 * with top(page).
 */
async function createOrder(p: Phone, kind: '采煤' | '掘进', shot: string): Promise<string> {
  const { page } = p
  const screen = await openFunction(page, '作业单管理', 'CreateWorkOrder', 'createWorkOrder')
  // The departments are asked for with the operatorId that the signed-in page keeps in
  // localStorage, so the choice comes from this leader's own list. At least one department of the
  // wanted kind must be in it, or the next step has no name to pick.
  const depts = await api<{ fullOrgName: string; deptType: string }[]>(page, `/api/Quota/GetQuotaWorkSheetDept/${await page.evaluate(() => localStorage.getItem('operatorId'))}`)
  const dept = depts.find((d) => d.deptType === kind)!
  await pick(page, '部门', dept.fullOrgName)
  await top(page).locator('.van-field', { hasText: '日期' }).click()
  await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
  // The pattern /./ matches an option with any text: these six fields need a value, but the test
  // does not depend on which.
  for (const label of ['考勤班次', '作业班次', '人员班组', '系统', '施工地点', '煤岩类别']) await pick(page, label, /./)
  // The two kinds subtract in opposite directions. With 12.5 and 10 typed in, coal mining gives
  // 12.5 - 10 = 2.5 and tunnelling gives 10 - 12.5 = -2.5, so a mixed-up sign shows in the advance
  // field.
  const [first, second] = kind === '采煤' ? ['上巷接点', '上巷交点'] : ['掘进接点', '掘进交点']
  await screen.locator('.van-field', { hasText: first }).locator('input').fill('12.5')
  await screen.locator('.van-field', { hasText: second }).locator('input').fill('10')
  const advance = kind === '采煤' ? '上巷推进' : '掘进实进'
  expect(await screen.locator('.van-field', { hasText: advance }).locator('input').inputValue()).toBe(kind === '采煤' ? '2.5' : '-2.5')
  await p.shot(shot)
  await screen.getByRole('button', { name: '创建' }).click()
  await page.getByText('创建作业单成功！').waitFor()
  const detail = page.locator('[data-route="pages/workOrderDetail/workOrderDetail"]')
  await detail.waitFor()
  // The dispatch button is awaited before the ID is read, because textContent waits for the cell
  // to exist but not for its text to be filled in.
  await detail.getByRole('button', { name: '下发' }).waitFor()
  // hasText matches any part of a cell's text and ignores case, so other cells may match 'ID' too;
  // the first one is taken.
  return (await detail.locator('.van-cell', { hasText: 'ID' }).first().locator('.van-cell__value').textContent())!.trim()
}

describe('work orders', () => {
  it('the team leader creates, dispatches and opens the entry of a coal-mining and a tunnelling order', async () => {
    const p = await phone('leader')
    const { page } = p
    const ids: string[] = []
    for (const [kind, shot] of [['采煤', '40-create-coal'], ['掘进', '41-create-tunnelling']] as const) {
      const id = await createOrder(p, kind, shot)
      // The order of the ids matters below: ids[0] is the coal-mining order and ids[1] the
      // tunnelling one.
      ids.push(id)
      const detail = top(page)
      await p.shot(`42-detail-state1-${kind === '采煤' ? 'coal' : 'tunnelling'}`)
      await detail.getByRole('button', { name: '下发' }).click()
      await page.getByRole('button', { name: '是' }).click()
      await page.getByText('下发作业单成功！').waitFor()
      // The entry button takes the place of a check on the state: it must appear on the same
      // detail screen once the dispatch has gone through.
      await detail.getByRole('button', { name: '录入' }).waitFor()
      await p.shot(`43-detail-state2-${kind === '采煤' ? 'coal' : 'tunnelling'}`)
      await detail.getByRole('button', { name: '录入' }).click()
      const hub = page.locator('[data-route="pages/workOrderInput/workOrderInput"]')
      await hub.getByText('备注：').waitFor()
      await p.shot('44-hub')
      await hub.getByRole('button', { name: '操作' }).click()
      const menu = page.locator('[data-route="pages/operation/operation"]')
      await menu.getByRole('button', { name: '上报作业单' }).waitFor()
      await p.shot('45-operation')
      // Leaving without reporting keeps the order open for entry and leads back to the home
      // screen, where the next round, or the list below, starts its function.
      await menu.getByRole('button', { name: '暂不上报，返回首页' }).click()
      await page.locator('[data-route="pages/home/home"]').waitFor()
    }

    const list = await openFunction(page, '作业单管理', 'ListOfWorkOrders', 'workOrderList')
    // Both cards are awaited here because allTextContents, used below, reads what is there at once
    // and would give an empty list for a card not yet drawn.
    for (const id of ids) await list.locator('.order-card', { hasText: `ID: ${id}` }).waitFor()
    const coal = list.locator('.order-card', { hasText: `ID: ${ids[0]}` })
    const tunnelling = list.locator('.order-card', { hasText: `ID: ${ids[1]}` })
    expect(await coal.locator('.order-card__row span:first-child').allTextContents()).toContain('下巷推进:')
    expect(await tunnelling.locator('.order-card__row span:first-child').allTextContents()).toContain('掘进实进:')
    await p.shot('46-list')
  })

  it('the auditor sees only orders waiting for audit, passes one of today and rejects one of the day before', async () => {
    const p = await phone('auditor')
    const { page } = p
    // A second, read-only connection to the file the back end is using: the test can look at
    // reminders as they are stored, but cannot change them.
    const db = new Database(backEnd().dbPath, { readonly: true })
    try {
      // The highest reminder id marks a point in time: rows above it were added later. This needs
      // a reminder in the table beforehand, since MAX over no rows is null and no id compares
      // greater than null.
      const lastReminder = db.prepare('SELECT MAX(id) FROM task_reminders').pluck()
      const remindersOf = db.prepare('SELECT person_id AS personId, type FROM task_reminders WHERE title_id = ? AND id > ? ORDER BY person_id')
      // DISTINCT counts a person with shares on several lines once, and the order by person
      // matches that of remindersOf, so the two lists can be compared item by item.
      const shareHolders = db.prepare(`SELECT DISTINCT s.person_id FROM work_order_shares s JOIN work_order_lines l USING (line_id)
        WHERE l.title_id = ? ORDER BY 1`).pluck()
      const creatorOf = db.prepare('SELECT o.person_id FROM work_orders w JOIN operators o ON o.operator_id = w.created_by WHERE w.title_id = ?').pluck()

      // Returns the ids in the order shown, after asking the back end that each order is in state
      // 3. An empty list fails at the wait for the first card.
      const listOf = async (shot: string) => {
        const list = top(page)
        await list.locator('.order-card').first().waitFor()
        await p.shot(shot)
        const ids = (await list.locator('.order-card__head span:first-child').allTextContents()).map((text) => text.replace('ID: ', ''))
        for (const id of ids) expect((await api<{ stateID: number }[]>(page, `/api/Quota/GetWorkSheetTitleByID/${id}`))[0].stateID).toBe(3)
        return ids
      }
      const audit = async (id: string, caption: '通过' | '不通过', shot: string) => {
        await top(page).locator('.order-card', { hasText: `ID: ${id}` }).click()
        const detail = page.locator('[data-route="pages/workOrderDetail/workOrderDetail"]')
        // The exact match is needed because '通过' is also a part of '不通过'.
        await detail.getByRole('button', { name: caption, exact: true }).click()
        await p.shot(shot)
        await page.getByRole('button', { name: '是' }).click()
        // Only a visible home page ends the wait, so one that stays hidden in the document does
        // not count as having returned.
        await page.locator('.app__page:visible[data-route="pages/home/home"]').waitFor()
        const [order] = await api<{ stateID: number }[]>(page, `/api/Quota/GetWorkSheetTitleByID/${id}`)
        expect(order.stateID).toBe(caption === '通过' ? 4 : 5)
      }

      await openFunction(page, '作业单管理', 'AuditWorkOrder', 'workOrderAudit')
      const [passed] = await listOf('47-audit-list')
      // Taken before the audit, so that reminders already stored for this order are left out of
      // the comparison.
      const beforePass = lastReminder.get()
      await audit(passed, '通过', '48-audit-pass')
      // Every person with a share on the passed order is asked to confirm the day's settlement.
      await expect.poll(() => remindersOf.all(passed, beforePass)).toEqual(shareHolders.all(passed).map((personId) => ({ personId, type: 0 })))

      await openFunction(page, '作业单管理', 'AuditWorkOrder', 'workOrderAudit')
      await top(page).locator('.van-field').first().click()
      const yesterday = new Date(Date.now() - 86_400_000)
      const columns = page.locator('.van-popup--bottom:visible .van-picker-column')
      // The columns are year, month and day. Months count from 0 in JavaScript, hence the + 1, and
      // padding turns 5 into '05' while a four-digit year stays as it is.
      for (const [column, value] of [[0, yesterday.getFullYear()], [1, yesterday.getMonth() + 1], [2, yesterday.getDate()]] as const) {
        await chooseOption(columns.nth(column).locator('.van-picker-column__item', { has: page.getByText(String(value).padStart(2, '0'), { exact: true }) }))
      }
      await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
      const [rejected] = await listOf('49-audit-list-day-before')
      const beforeReject = lastReminder.get()
      await audit(rejected, '不通过', '49-audit-reject')
      // The creator is told to fill the order in again, by a reminder that names it.
      await expect.poll(() => remindersOf.all(rejected, beforeReject)).toEqual([{ personId: creatorOf.get(rejected), type: 2 }])
    } finally {
      db.close()
    }
  })
})
