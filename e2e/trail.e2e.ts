// The trail of one order on three phones: the leader files it, the auditor passes it, the worker sees who set his
// share and objects with a reason; the leader finds the objection in his reminders and on the order's road.
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journey, top, type Phone } from './harness'
import { screenOf, settled, smallPicture, still } from './steps'

const PASSWORD = 'trail-pass'

const { backEnd, phone } = journey(PASSWORD)

/** A call of the phone's own API as the app makes it: JSON to a per-user or message base, or a photo to the login base. */
function call<T>(page: Page, path: string, options: { method?: string; body?: unknown; photo?: string } = {}): Promise<T> {
  // The function runs inside the page, so it uses the app's own origin, settings and stored
  // session. Its arguments must survive serialisation, which is why a photo travels as base64
  // text.
  return page.evaluate(async ({ path, method, body, photo }) => {
    const config = await (await fetch('config.json')).json()
    // The photo is tested first, because its path also begins with "/api". A path such as
    // "/v1/weixinMessage" goes to the message base, and what remains goes to the per-user base,
    // whose port was stored at sign-in.
    const base = photo ? config.app_url : path.startsWith('/v1') ? config.version_url : `${config.app_urls}${localStorage.getItem('api_port')}`
    const headers: Record<string, string> = { Authorization: `Bearer ${localStorage.getItem('sessionKey')}` }
    let payload: BodyInit | undefined
    if (photo) {
      payload = new FormData()
      // No content type is set for a photo: the browser adds the multipart one itself, together
      // with the boundary that the server needs.
      payload.append('photofile', new Blob([Uint8Array.from(atob(photo), (c) => c.charCodeAt(0))], { type: 'image/png' }), 'a.png')
    } else if (body !== undefined) {
      headers['content-type'] = 'application/json'
      payload = JSON.stringify(body)
    }
    const response = await fetch(base + path, { method: method ?? 'GET', headers, body: payload })
    // A refused step stops the journey here with its path and the server's text, instead of
    // surfacing later as a missing card on a screen.
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`)
    return response.json()
  }, { path, method: options.method, body: options.body, photo: options.photo })
}

/**
 * Values are joined by "&" directly after the base: '/x/', 1 and 'a b' give "/x/1&a%20b". Each is
 * encoded on its own, so an "&" or "/" inside a value is not taken for a separator.
 */
const path = (base: string, ...values: (string | number)[]) => base + values.map((v) => encodeURIComponent(String(v))).join('&')
const session = (page: Page) => page.evaluate(() => ({ personId: Number(localStorage.getItem('personId')), operatorId: Number(localStorage.getItem('operatorId')) }))

describe('the trail of an order', () => {
  it('tells a worker who set his share, takes his objection with its reason, and shows it to the leader on the order\'s road', async () => {
    const [leader, auditor, worker] = [await phone('leader'), await phone('auditor'), await phone('worker')]
    const [leaderIs, auditorIs, workerIs] = await Promise.all([leader, auditor, worker].map((p) => session(p.page)))
    // `toISOString` gives the date in UTC, so the local offset is added first. At 07:00 in UTC+8
    // it is still 23:00 of the day before in UTC; the offset of -480 minutes moves the clock
    // forward 8 hours and yields the local date.
    const today = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 10)
    // Opened read-only: the test looks up ids and names here, while its changes go through the API
    // or the screens.
    const db = new Database(backEnd().dbPath, { readonly: true })
    // `persons.dept_id` points to `departments.id`, while the API calls below take
    // `departments.dept_id`, hence the join.
    const team = db.prepare("SELECT d.dept_id FROM persons p JOIN departments d ON d.id = p.dept_id WHERE p.person_id = ?").pluck().get(workerIs.personId) as string
    // An attendance shift of today that the team has no archived order of, so that the pass is not a second one.
    const shift = db.prepare(`SELECT class_id FROM attendance_shifts WHERE class_id NOT IN (SELECT o.class_id FROM work_orders o
      JOIN departments d ON d.id = o.dept_id WHERE d.dept_id = ? AND o.vdate = ? AND o.state_id = 4) ORDER BY class_id`).pluck().get(team, today) as number

    const [{ id: titleId }] = await call<{ id: number }[]>(leader.page, path('/api/Quota/AddWorkSheetTitle/', 1, '岩青煤矿留痕作业单', team, shift,
      today, 'true', 1, '煤', 1, 300, 1, '采煤', 0, 0, 0, 0, 0, 0, 'Android'), { method: 'POST' })
    // Moves the order one state on in the name of the given operator. Three calls follow: the
    // leader's two, with the content filled in between them, and the auditor's. They account for
    // the four states that the timeline shows at the end.
    const step = (p: Phone, operatorId: number) =>
      call(p.page, path('/api/Quota/WorkSheetWorkFlowNext/', operatorId, titleId, 0, 'false'), { method: 'POST' })
    await step(leader, leaderIs.operatorId)
    // Picks a process that has a price for this month, with the date's year and month joined into
    // one key of six digits. It must also have no limit per person, since one worker is given the
    // whole amount below.
    const processId = db.prepare(`SELECT p.process_id FROM processes p JOIN process_types pt ON pt.type_id = p.type_id
      JOIN process_prices pp ON pp.process_id = p.process_id AND pp.month = ? WHERE pt.kind = '工作量' AND pt.work_type_id = 1
        AND p.max_fen_per_person IS NULL ORDER BY p.process_id`).pluck().get(today.slice(0, 4) + today.slice(5, 7)) as number
    await call(leader.page, path('/api/Quota/AddWorkSheetDetaile/', titleId, processId, 2, 0, 0, 'Android'), { method: 'POST' })
    // The amount is read back after the line was added, so the shares below follow what the back
    // end computed.
    const fen = db.prepare('SELECT amount_fen FROM work_order_lines WHERE title_id = ?').pluck().get(titleId) as number
    // The same person is given half the amount, then all of it: 50000 fen gives "250.00" and then
    // "500.00". The second write changes an existing share, which the check for "→" among the
    // changes relies on.
    for (const share of [fen / 200, fen / 100]) {
      await call(leader.page, path('/api/Quota/AddWorkSheetPerson/', titleId, processId, share.toFixed(2), workerIs.personId, 'Android'),
        { method: 'POST' })
    }
    const photo = (await smallPicture(leader.page, '#3d8b5f')).toString('base64')
    await call(leader.page, `${path('/api/Quota/PostWorkSheetWorkloadPhotoFile/', titleId, 'Android')}&0.2`, { method: 'POST', photo })
    await step(leader, leaderIs.operatorId)
    await step(auditor, auditorIs.operatorId)
    // Both names are looked up before the database is closed, as the screens are searched by them
    // later.
    const workerName = db.prepare('SELECT name FROM persons WHERE person_id = ?').pluck().get(workerIs.personId) as string
    const shiftName = db.prepare('SELECT class_name FROM attendance_shifts WHERE class_id = ?').pluck().get(shift) as string
    db.close()
    // This message is the reminder that the worker opens next. It has no photo and its path starts
    // with "/v1", so it goes as JSON to the message base.
    await call(auditor.page, '/v1/weixinMessage', { method: 'POST', body: [{ type: 10, openId: String(workerIs.personId),
      personId: workerIs.personId, name: workerName, sendTime: `${today} 00:00:00`, titleID: titleId }] })

    // The worker opens the day from his reminder, sees who set his share, and objects.
    const { page } = worker
    // The worker signed in before the message was sent; the reload makes the app start again and
    // fetch it.
    await page.reload()
    await page.locator('.home__header').click()
    await top(page).getByText('任务提醒').click()
    await top(page).locator('.reminders__card', { hasText: `${today}的日结工资待您确认！` }).first().click()
    const settlement = screenOf(page, 'daydetails')
    await settlement.getByRole('tab', { name: shiftName }).click()
    const line = settlement.locator('.daydetails__line').first()
    await line.click()
    await page.locator('.van-dialog', { hasText: '设定为' }).waitFor()
    await still(page)
    await worker.shot('80-trail-line-origin')
    await page.locator('.van-dialog__confirm').click()
    // The dialog and its overlay have to be gone before the buttons under them can be tapped.
    await settled(page)

    await settlement.getByRole('button', { name: '不同意' }).click()
    const popup = page.locator('.van-popup--bottom:visible')
    await popup.getByRole('radio', { name: '人员分配不对' }).click()
    await popup.getByRole('textbox', { name: '说明' }).fill('少算了支护的两小时')
    await still(page)
    await worker.shot('81-trail-objection')
    await popup.getByRole('button', { name: '提交' }).click()
    // The stamp is awaited before switching phones, so the objection is registered when the leader
    // looks for it.
    await settlement.locator('.daydetails__stamp--disagreed').waitFor()

    // The leader finds the objection among his reminders, and on the order's road.
    const lp = leader.page
    await lp.reload()
    await lp.locator('.home__header').click()
    await top(lp).getByText('任务提醒').click()
    // The card joins the chosen reason and the typed note with a space, so both parts of the
    // objection are checked at once.
    const reminder = top(lp).locator('.reminders__card', { hasText: '不同意：人员分配不对 少算了支护的两小时' })
    await reminder.waitFor()
    await leader.shot('82-trail-leader-reminder')
    await reminder.click()
    const detail = screenOf(lp, 'workOrderDetail')
    await detail.getByText('日结异议').waitFor()
    await expect.poll(() => detail.locator('.order-detail__objection').textContent()).toContain('人员分配不对 少算了支护的两小时')
    await detail.getByRole('region', { name: '流转记录' }).scrollIntoViewIfNeeded()
    // The list has to match in length and order; each step needs only to contain its state's name,
    // as it shows more text besides.
    expect(await detail.locator('.van-step').allTextContents()).toEqual([
      expect.stringContaining('待下发'), expect.stringContaining('待填报'), expect.stringContaining('待审核'), expect.stringContaining('归档'),
    ])
    await settled(lp)
    await leader.shot('83-trail-timeline')
    await detail.getByText('修改记录').click()
    // The changes appear only after the heading is tapped, and `allTextContents` further down does
    // not wait for them.
    await detail.locator('.order-detail__change').first().waitFor()
    await still(lp)
    await detail.locator('.order-detail__change').last().scrollIntoViewIfNeeded()
    await leader.shot('84-trail-changes')
    const changes = await detail.locator('.order-detail__change').allTextContents()
    expect(changes.some((change) => change.includes(`人员收入 ${workerName}`) && change.includes('→'))).toBe(true)

    // The leader corrects the worker's share; the worker is told, opens his day again and agrees.
    const corrected = ((fen - 100) / 100).toFixed(2)
    await detail.getByRole('button', { name: '更正收入' }).click()
    const list = screenOf(lp, 'personIncomeEntry')
    const card = list.locator('.card', { hasText: workerName })
    await card.getByRole('button', { name: '修改' }).click()
    const form = screenOf(lp, 'personIncomeEdit')
    const held = form.locator('.card').first().locator('input')
    await held.fill(corrected)
    // Leaving the field fires its change event, which filling alone does not, so the form can take
    // over the value before it is saved.
    await held.blur()
    await form.getByRole('button', { name: '修改' }).click()
    // The list shows the number without trailing zeros. With 50000 fen the corrected share is one
    // yuan less, "499.00", and the card is searched for "499".
    await list.locator('.card', { hasText: workerName }).getByText(String(Number(corrected)), { exact: true }).first().waitFor()
    await leader.shot('85-trail-corrected')

    await page.reload()
    await page.locator('.home__header').click()
    await top(page).getByText('任务提醒').click()
    // Only an unread card will do: the worker has already opened the earlier reminder for this
    // day, so this one has to come from the correction.
    await top(page).locator('.reminders__card--unread', { hasText: `${today}的日结工资待您确认！` }).first().click()
    await settlement.getByRole('tab', { name: shiftName }).click()
    // Here the amount keeps its two decimals, so the corrected text is compared as it was typed.
    await expect.poll(() => settlement.locator('.daydetails__amount').first().textContent()).toContain(corrected)
    // The exact match is essential, because "不同意" contains "同意" and would be found as well.
    await settlement.getByRole('button', { name: '同意', exact: true }).click()
    await settlement.locator('.daydetails__stamp--agreed').waitFor()
    await settled(page)
    await worker.shot('86-trail-agreed-after-correction')
  })
})
