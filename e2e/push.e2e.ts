import Database from 'better-sqlite3'
import { expect, it } from 'vitest'
import { journey } from './harness'

const journeys = journey('push-pass')

it('a task message raises a notification; tapping it opens the daily settlement of its day', async () => {
  const phone = await journeys.phone('leader')
  // An archived order that credits the leader, who may be told to confirm it, and of which he has no unread reminder.
  const db = new Database(journeys.backEnd().dbPath, { readonly: true })
  const titleID = db.prepare(`SELECT l.title_id FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id
    JOIN work_orders o ON o.title_id = l.title_id JOIN operators op ON op.person_id = s.person_id
    WHERE op.login_name = 'leader' AND o.state_id = 4 AND NOT EXISTS (SELECT 1 FROM task_reminders r
      WHERE r.person_id = s.person_id AND r.title_id = l.title_id AND r.type = 0 AND r.is_read = 0)
    ORDER BY l.title_id DESC`).pluck().get() as number
  db.close()
  // Sent the way the app sends task messages: to the message server, with the session.
  const sent = await phone.page.evaluate(async (titleID) => {
    const config = await (await fetch('config.json')).json()
    const personId = localStorage.getItem('personId')
    const response = await fetch(`${config.version_url}/v1/weixinMessage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${localStorage.getItem('sessionKey')}` },
      body: JSON.stringify([{ type: 10, openId: 'wx', personId, name: '测试', sendTime: '2026-12-20 00:00:00', titleID }]),
    })
    return response.status
  }, titleID)
  expect(sent).toBe(200)
  const banner = phone.page.locator('.app__banner')
  await banner.waitFor()
  await phone.shot('10-push-banner')
  await banner.click()
  await phone.page.locator('[data-route="pages/daydetails/daydetails"]').waitFor()
  expect(phone.errors).toEqual([])
})
