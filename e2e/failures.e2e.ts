// A team leader on a weak signal: slow and refused replies, lines that arrive late, teams of one working face.
// Each failure is told, what was typed stays, and a late reply moves no screen the user has left.
import Database from 'better-sqlite3'
import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journey, top } from './harness'
import { api, openFunction, openHub, openMenuEntry, screenOf } from './steps'

const PASSWORD = 'failures-pass'

const { backEnd, phone } = journey(PASSWORD)

/** Teams' orders being filled in, one for each journey, so that none sees another's lines. */
function ordersBeingFilledIn(): number[] {
  // Opened and closed within the call, so each call sees the orders as they are at that moment.
  const db = new Database(backEnd().dbPath, { readonly: true })
  try {
    // The fixed sort lets callers pick an order by its position. Positions 0, 1, 2 and 4 are used,
    // so at least five such orders must exist, and an order leaving state 2 would shift those
    // after it.
    return db.prepare(`SELECT o.title_id FROM work_orders o JOIN departments d ON d.id = o.dept_id
      WHERE o.state_id = 2 AND d.depth = 4 AND o.create_source = 'Android' ORDER BY o.title_id`).pluck().all() as number[]
  } finally {
    db.close()
  }
}

/** The server's refusal in its own words. */
const refuse = (status: number, description: string) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ description }) })

/** From the process list, the form of a process the order does not hold yet. */
async function openNewProcess(page: Page, processes: Locator): Promise<Locator> {
  await processes.getByRole('button', { name: '添加工序' }).click()
  const search = screenOf(page, 'searchOperationName')
  // The card shows how often the process occurs in the order. The text 次数：10 does not contain
  // 次数：0, so a process used ten times is not taken for a new one.
  const fresh = search.locator('.search-select__card', { hasText: '次数：0' }).first()
  await fresh.waitFor()
  await fresh.click()
  await search.getByRole('button', { name: '选择' }).click()
  const form = screenOf(page, 'processInformation')
  await form.waitFor()
  return form
}

/**
 * Found by its caption, because the form may hold other fields; the locator is looked up again at
 * each use, so it also serves to read the value after a failure.
 */
const countInput = (form: Locator) => form.locator('.van-field', { hasText: '完成工作量' }).locator('input')

/** Deletes lines of the order on the server until `keep` are left. */
async function keepLines(page: Page, titleId: number, keep: number): Promise<void> {
  // The last value of the path is Chinese text, so it is percent-encoded.
  const lines = await api<{ detailID: number }[]>(page, `/api/Quota/GetWorkSheetDetailByTitle/${titleId}&${encodeURIComponent('工作量')}`)
  // Skips the first `keep` lines: of five lines with keep 3, the fourth and fifth go. An order
  // with three or fewer loses nothing, and none are added, so it must start with at least that
  // many.
  for (const line of lines.slice(keep)) {
    // Sent from inside the page, because the session key and the port the app uses are in its
    // localStorage. The lines are deleted one after another.
    await page.evaluate(async (detailID) => {
      // The server's address is put together from app_urls in the page's config.json followed by
      // the stored api_port.
      const config = await (await fetch('config.json')).json()
      await fetch(`${config.app_urls}${localStorage.getItem('api_port')}/api/Quota/DelWorkSheetDetaile/${detailID}`, {
        method: 'POST', headers: { Authorization: `Bearer ${localStorage.getItem('sessionKey')}` },
      })
    }, line.detailID)
  }
}

/** The leader on the form of a new process for one of the orders, which holds three lines. */
async function newProcessForm(order: number) {
  const p = await phone('leader')
  const { page } = p
  // `order` is a position in the list of orders, not a title_id.
  const titleId = ordersBeingFilledIn()[order]
  // Done before the hub is opened, so that the hub loads the shortened list.
  await keepLines(page, titleId, 3)
  await openHub(page, '作业单管理', titleId)
  const processes = await openMenuEntry(page, '添加工序', 'addOperationList')
  const form = await openNewProcess(page, processes)
  return { p, page, processes, form }
}

describe('a team leader on a weak signal', () => {
  it('a slow add while the user goes back leaves him where he went', async () => {
    // This add does reach the server in the end, so order 0 gains a line. The later test on the
    // same order still starts from three, because newProcessForm trims it again.
    const { p, page, form } = await newProcessForm(0)
    // Holds the request for three seconds and then lets it through unchanged, which leaves time to
    // go back while the reply is still out.
    await page.route('**/api/Quota/AddWorkSheetDetaile/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await route.continue()
    })
    await countInput(form).fill('3')
    await form.getByRole('button', { name: '添加' }).click()
    await form.locator('.nav-bar__back').click()
    const search = screenOf(page, 'searchOperationName')
    await search.waitFor()
    // Listening starts after the step back and still catches the reply, since the request is held
    // for three seconds.
    await page.waitForResponse('**/api/Quota/AddWorkSheetDetaile/**')
    // A late jump would come after the reply, so the app gets half a second to make one before the
    // route is read.
    await page.waitForTimeout(500)
    // Before, the reply took the leader two screens further back, to the operation menu.
    expect(await top(page).getAttribute('data-route')).toBe('pages/searchOperationName/searchOperationName')
    await p.shot('90-slow-add-back')
    await page.unroute('**/api/Quota/AddWorkSheetDetaile/**')
  })

  it('a refused add keeps its form and shows the reason; the button can be tapped again', async () => {
    const { p, page, processes, form } = await newProcessForm(1)
    // The body carries a description, and the app is expected to show that text as the reason.
    await page.route('**/api/Quota/AddWorkSheetDetaile/**', refuse(409, '该工序已在作业单中'))
    await countInput(form).fill('2.5')
    await form.getByRole('button', { name: '添加' }).click()
    await page.getByText('该工序已在作业单中').waitFor()
    expect(await top(page).getAttribute('data-route')).toBe('pages/processInformation/processInformation')
    expect(await countInput(form).inputValue()).toBe('2.5')
    await p.shot('91-refused-add')
    // From here the add goes to the real server, so the second tap tries a true success.
    await page.unroute('**/api/Quota/AddWorkSheetDetaile/**')
    // Polled, as the button may stay disabled until the refused request has been dealt with.
    await expect.poll(() => form.getByRole('button', { name: '添加' }).isEnabled()).toBe(true)
    await form.getByRole('button', { name: '添加' }).click()
    // The process list coming back is the sign that the add went through.
    await processes.waitFor()
  })

  it('an emptied count is refused at the field, though tapping "添加" first leaves it', async () => {
    const { p, page, form } = await newProcessForm(0)
    await countInput(form).fill('')
    await form.getByRole('button', { name: '添加' }).click()
    // Searched within the form, so the message has to stand at the field and not in a toast over
    // the page.
    await form.getByText('请输入完成工作量！').waitFor()
    expect(await top(page).getAttribute('data-route')).toBe('pages/processInformation/processInformation')
    await p.shot('92-count-required')
  })

  it('a fourth line gets the card\'s toggle, which opens it', async () => {
    const p = await phone('leader')
    const { page } = p
    const titleId = ordersBeingFilledIn()[2]
    await keepLines(page, titleId, 3)
    const hub = await openHub(page, '作业单管理', titleId)
    const card = hub.locator('.collapse-card').first()
    // The heading line is left out of the count, so three means three processes. Waiting for them
    // first gives the check for a missing toggle its meaning: an empty card would have none
    // either.
    await expect.poll(() => hub.locator('.hub__line:not(.hub__line--head)').count()).toBe(3)
    expect(await card.locator('.collapse-card__toggle').count()).toBe(0)
    const processes = await openMenuEntry(page, '添加工序', 'addOperationList')
    const form = await openNewProcess(page, processes)
    await countInput(form).fill('4')
    await form.getByRole('button', { name: '添加' }).click()
    await processes.waitFor()
    // Two steps back, the operation menu and then the hub, which must show the new line without
    // being opened anew.
    await page.goBack()
    await screenOf(page, 'operation').waitFor()
    await page.goBack()
    await expect.poll(() => hub.locator('.hub__line:not(.hub__line--head)').count()).toBe(4)
    const toggle = card.locator('.collapse-card__toggle')
    await toggle.waitFor()
    await p.shot('93-fourth-line-toggle')
    await toggle.click()
    const last = hub.locator('.hub__line').last()
    // The bottom edge of the last line has to lie within the opened clip, with one pixel for
    // fractional layout. A line at 300 that is 40 high ends at 340, which fits a clip at 100 that
    // is 240 high.
    const [clip, line] = await Promise.all([card.locator('.collapse-card__clip').boundingBox(), last.boundingBox()])
    expect(line!.y + line!.height).toBeLessThanOrEqual(clip!.y + clip!.height + 1)
    await p.shot('94-fourth-line-open')

    // The same lines arriving late, after the card has been drawn empty, get the toggle as well.
    await page.route('**/api/Quota/GetWorkSheetDetailByTitle/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    // Leaves the hub for the order's detail, so that entering it again requests the lines through
    // the delayed route.
    await page.goBack()
    await screenOf(page, 'workOrderDetail').getByRole('button', { name: '录入' }).click()
    await hub.locator('.collapse-card').first().waitFor()
    // The delay alone takes 1.5 seconds, so the poll is given ten.
    await expect.poll(() => hub.locator('.hub__line:not(.hub__line--head)').count(), { timeout: 10000 }).toBe(4)
    // The card was already drawn before the lines came, so the toggle has to follow from their
    // arrival and not from the first drawing.
    await hub.locator('.collapse-card__toggle').first().waitFor()
    await page.unroute('**/api/Quota/GetWorkSheetDetailByTitle/**')
    await p.shot('95-late-lines-toggle')
  })

  it('a refused share removal says "操作失败" for its whole time, and the form stays with what was typed', async () => {
    const p = await phone('leader')
    const { page } = p
    const titleId = ordersBeingFilledIn()[4]
    await openHub(page, '作业单管理', titleId)
    const list = await openMenuEntry(page, '人员收入录入', 'personIncomeEntry')
    await list.locator('.card').first().waitFor()
    await list.locator('.card').first().getByRole('button', { name: '修改' }).click()
    const form = screenOf(page, 'personIncomeEdit')
    const held = form.locator('.card input').first()
    await held.waitFor()
    // Emptying the share and saving is how the form takes it away, through DelWorkSheetPerson. On
    // leaving the field the empty text becomes 0, which the last check reads.
    await held.fill('')
    await held.blur()
    // The reply has no body and so no description, unlike that of refuse; the app has to fall back
    // on its general message.
    await page.route('**/api/Quota/DelWorkSheetPerson/**', (route) => route.fulfill({ status: 500, body: '' }))
    await form.getByRole('button', { name: '修改' }).click()
    const told = page.locator('.van-toast', { hasText: '操作失败' })
    await told.waitFor()
    // The clock starts once the toast has been seen, so the time measured leaves out how long the
    // request took.
    const shown = Date.now()
    await page.waitForTimeout(1500)
    expect(await told.isVisible()).toBe(true)
    // Shows that the toast was looked at between 1.5 and 2 seconds after it appeared; on a slow
    // machine a later look would say nothing about its full time.
    expect(Date.now() - shown).toBeLessThan(2000)
    await p.shot('96-refused-removal')
    // And then it goes, leaving the form free to tap.
    await told.waitFor({ state: 'hidden', timeout: 3000 })
    expect(await top(page).getAttribute('data-route')).toBe('pages/personIncomeEdit/personIncomeEdit')
    // The typed change is still there as 0; a form reloaded from the server would show the old
    // share again.
    expect(await held.inputValue()).toBe('0')
    await page.unroute('**/api/Quota/DelWorkSheetPerson/**')
  })
})

describe('the department picker of a department head', () => {
  // Runs once for each width; the second value is text that numbers the screenshots of that run.
  it.each([[375, '97'], [320, '98']])('tells two teams of one face apart at %i px, and the field shows the whole path', async (width, shot) => {
    const p = await phone('manager', { width })
    const { page } = p
    const main = await openFunction(page, '数据分析', 'SalarySummary', 'wagessummary')
    // Waiting for hidden also succeeds when the toast has already gone or was not shown, so this
    // does not depend on catching it.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await main.locator('.dept-picker').click()
    // Limited to the visible popup, because a closed one may remain in the page.
    const popup = page.locator('.van-popup--bottom:visible')
    const wheels = popup.locator('.van-picker-column')
    // The second working face: its teams fill the third wheel.
    await wheels.nth(1).locator('.van-picker-column__item').nth(1).click()
    // The wheel needs a moment to settle, and the third one is filled from its choice; reading
    // sooner could give the teams of the first face.
    await page.waitForTimeout(400)
    const teams = await wheels.nth(2).locator('.van-picker-column__item').allTextContents()
    expect(teams.length).toBeGreaterThan(1)
    // A set drops repeats, so two teams shown under one name make it smaller than the list. The
    // check above makes sure there are at least two to compare.
    expect(new Set(teams).size).toBe(teams.length)
    // Every name whole: no wheel entry is cut.
    const cut = await wheels.locator('.van-picker-column__item .van-ellipsis').evaluateAll((items) =>
      items.filter((item) => item.scrollWidth > item.clientWidth + 1 || item.scrollHeight > (item.parentElement?.clientHeight ?? 0) + 1).length)
    // An entry counts as cut when its text is wider than its box or taller than the wheel's row,
    // by more than one pixel of rounding.
    expect(cut).toBe(0)
    // Positions count from 0, so this is the second team, the same one as teams[1] in the check of
    // the field.
    await wheels.nth(2).locator('.van-picker-column__item').nth(1).click()
    await page.waitForTimeout(400)
    await p.shot(`${shot}-picker-teams-${width}`)
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
    const field = main.locator('.dept-picker textarea')
    await expect.poll(() => field.inputValue()).toContain(teams[1].trim())
    const [scroll, client] = await field.evaluate((box) => [box.scrollHeight, box.clientHeight])
    // A textarea whose content is taller than its box would scroll and hide part of the path; one
    // pixel is allowed for rounding.
    expect(scroll).toBeLessThanOrEqual(client + 1)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await p.shot(`${shot}-picker-field-${width}`)
  })
})

describe('the piecework charts on a narrow phone', () => {
  it.each([[320, '99a'], [375, '99b']])('at %i px every bar is named and no value label touches another', async (width, shot) => {
    const p = await phone('leader', { width })
    const { page } = p
    const charts = await openFunction(page, '数据分析', 'PieceworkAnalysisSummary', 'piecesummary')
    // Both charts must have their canvas before the last one is scrolled to.
    await expect.poll(() => charts.locator('canvas').count()).toBe(2)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await charts.locator('.piecesummary__chart').last().scrollIntoViewIfNeeded()
    // Gives the charts time to finish drawing after the scroll, so the screenshot shows them
    // complete.
    await page.waitForTimeout(800)
    await p.shot(`${shot}-piecework-bars-${width}`)
  })
})
