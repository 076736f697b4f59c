// The team leader splits an order's income among the crew and adds a support person, on the demo mine.
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { journey, type Phone } from './harness'
import { openHub, openMenuEntry, screenOf } from './steps'

/**
 * The same password seeds the back end's demo accounts and signs the phone in, both through
 * `journey`.
 */
const PASSWORD = 'income-pass'

const journeys = journey(PASSWORD)
/**
 * Kept as a function: the back end exists only once the hook registered by `journey` has run, so
 * it is called at the time of a query.
 */
const backEnd = journeys.backEnd
let phone: Phone

// One phone serves both tests, so the second starts on whatever screen the first left open. This
// hook needs the browser and back end that `journey` sets up in its own `beforeAll`, registered
// before it.
beforeAll(async () => { phone = await journeys.phone('leader') })

/** One value read from the server's database. */
function valueOf(sql: string, ...args: (string | number)[]): number {
  // Opened read-only and afresh for each query, beside the running server, so that a query sees
  // what is committed by then and cannot change it.
  const db = new Database(backEnd().dbPath, { readonly: true })
  try {
    // `pluck` gives the first column of the first row. A query has to find a row, since without
    // one the result is undefined despite the cast.
    return db.prepare(sql).pluck().get(...args) as number
  } finally {
    db.close()
  }
}

/** A team's order of today being filled in. */
const orderBeingFilledIn = () => valueOf(`SELECT o.title_id FROM work_orders o JOIN departments d ON d.id = o.dept_id
  WHERE o.state_id = 2 AND d.depth = 4 ORDER BY o.title_id LIMIT 1`)

/** What the shares leave of the order's line of a process, in fen. */
const residueOf = (titleId: number, processItem: string) => valueOf(`SELECT l.amount_fen - COALESCE(SUM(s.amount_fen), 0)
  FROM work_order_lines l JOIN processes p ON p.process_id = l.process_id LEFT JOIN work_order_shares s ON s.line_id = l.line_id
  WHERE l.title_id = ? AND p.name = ? GROUP BY l.line_id`, titleId, processItem)

describe('income split and support staff', () => {
  it('adds a person\'s shares, refuses one over what is left, changes them, and the hub shows them', async () => {
    const { page } = phone
    const titleId = orderBeingFilledIn()
    const hub = await openHub(page, '作业单管理', titleId)

    const list = await openMenuEntry(page, '人员收入录入', 'personIncomeEntry')
    await list.locator('.card').first().waitFor()
    const persons = await list.locator('.card').count()
    await phone.shot('60-income-list')

    await list.getByRole('button', { name: '添加人员' }).click()
    const search = screenOf(page, 'searchPersonName')
    await search.locator('.search-select__card').first().waitFor()
    // The last person offered is taken, and the search then uses only the final character of the
    // name, so it also exercises a partial match. Others may match too, hence the pick by full
    // name.
    const name = (await search.locator('.search-select__card strong').last().textContent())!.trim()
    await search.getByPlaceholder('请输入').fill(name.slice(-1))
    await search.getByRole('button', { name: '搜索' }).click()
    await search.locator('.search-select__card', { hasText: name }).click()
    await phone.shot('61-income-search')
    await search.getByRole('button', { name: '选择' }).click()

    const form = screenOf(page, 'personIncomeEdit')
    await form.getByText(`人员：`).waitFor()
    await form.locator('.card').first().waitFor()
    // The first line is split in full already, so it does not show when adding a person.
    const rows = form.locator('.card')
    expect(await rows.count()).toBe(2)
    const item = (await rows.nth(0).locator('.card__title').textContent())!.trim()
    // Read from the database before anything is saved, so the expected remainder does not come
    // from the screen under test. Fen become yuan: 30000 fen gives 300, and the next step types
    // 301, one yuan too many.
    const left = residueOf(titleId, item) / 100
    await rows.nth(0).locator('input').fill(String(left + 1))
    await rows.nth(0).locator('input').blur()
    await page.getByText('输入金额不得大于剩余收入').waitFor()
    await phone.shot('62-income-too-much')
    // A refused amount is not left in the field: it falls back to 0.
    expect(await rows.nth(0).locator('input').inputValue()).toBe('0')
    await rows.nth(0).locator('input').fill('12.5')
    await rows.nth(0).locator('input').blur()
    // Rounded to whole fen so that floating-point noise cannot spoil the text match: 300 - 12.5
    // gives 28750 fen, shown as 287.5.
    await rows.nth(0).getByText(String(Math.round((left - 12.5) * 100) / 100)).waitFor()
    // Changing tabs before saving shows that the amount typed on the first tab is kept; the 12.5
    // is checked again when the record is reopened.
    await form.getByRole('tab', { name: '考核工序' }).click()
    await phone.shot('63-income-add-assessment-tab')
    await form.getByRole('button', { name: '添加' }).click()

    await list.locator('.card').nth(persons - 1).waitFor()
    const card = list.locator('.card', { hasText: name })
    await card.getByText(item).waitFor()
    await phone.shot('64-income-list-after-add')

    await card.getByRole('button', { name: '修改' }).click()
    await form.locator('.card').first().waitFor()
    // Found by process name, as a row's position may differ between adding and changing.
    const held = form.locator('.card', { hasText: item }).locator('input')
    expect(await held.inputValue()).toBe('12.5')
    await held.fill('20')
    await held.blur()
    await phone.shot('65-income-change')
    await form.getByRole('button', { name: '修改' }).click()
    // The exact match keeps amounts such as 120 or 20.5 from passing for 20.
    await list.locator('.card', { hasText: name }).getByText('20', { exact: true }).first().waitFor()

    // Back past the operation menu to the hub, which reads the order again.
    for (const name of ['personIncomeEntry', 'operation']) await screenOf(page, name).locator('.nav-bar__back').click()
    // `name` is the person again here; the loop's own `name` held only the screens being closed.
    await hub.locator('.hub__card', { hasText: name }).getByText('20', { exact: true }).first().waitFor()
    await phone.shot('66-hub-after-income')
  })

  it('adds a support person with a checked amount and deletes the record again', async () => {
    const { page } = phone
    // Needs the hub on screen, where the previous test ended.
    const list = await openMenuEntry(page, '添加支援列表', 'addSupportList')
    // The list must start empty: the later steps expect a single card, and the last one expects
    // the empty text back.
    await list.getByText('暂无数据').waitFor()
    await list.getByRole('button', { name: '添加支援人员' }).click()
    const search = screenOf(page, 'searchSupportStaff')
    await search.locator('.search-select__card').first().click()
    await phone.shot('67-support-search')
    await search.getByRole('button', { name: '选择' }).click()

    const form = screenOf(page, 'addSupportStaff')
    const amount = form.getByPlaceholder('请输入')
    // An amount with a thousands separator is refused and the form stays open, so the same field
    // can be filled again.
    await amount.fill('1,200')
    await form.getByRole('button', { name: '添加' }).click()
    await page.getByText('支援金额不正确').waitFor()
    await amount.fill('66.5')
    await phone.shot('68-support-form')
    await form.getByRole('button', { name: '添加' }).click()

    // Deliberately not narrowed to one person: Playwright's strict mode makes the click below fail
    // if there is more than one card.
    const card = list.locator('.card')
    await card.getByText('66.5').waitFor()
    await phone.shot('69-support-list')
    await card.getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '是' }).click()
    await page.getByText('支援人员已删除').waitFor()
    await list.getByText('暂无数据').waitFor()
  })
})
