import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import type { ReminderRecord, TaskMessage } from '../../src/api/types'
import { DEMO_ACCOUNTS } from '../db/seed'
import type { PushNotification } from '../services/pushHub'
import { startTestApp, type TestApp } from '../testing/harness'

let t: TestApp
let sender: { personId: number; key: string }
let worker: { personId: number; key: string; name: string }

beforeAll(async () => {
  t = await startTestApp()
  sender = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
  const session = await t.signInByAccount(DEMO_ACCOUNTS[3].loginName)
  worker = { ...session, name: t.servers.db.prepare('SELECT name FROM persons WHERE person_id = ?').pluck().get(session.personId) as string }
})
afterAll(async () => { await t.close() })

/** Opens the push stream and collects its notifications until `count` have arrived. */
async function openStream(personId: number, key: string) {
  const controller = new AbortController()
  const response = await fetch(`${t.servers.messageUrl}/v1/push/${personId}`, {
    headers: { authorization: `Bearer ${key}` }, signal: controller.signal,
  })
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buffered = ''
  const next = async (count: number): Promise<PushNotification[]> => {
    for (;;) {
      const events = buffered.split('\n\n').filter((block) => block.startsWith('data: '))
      if (events.length >= count) return events.slice(0, count).map((block) => JSON.parse(block.slice('data: '.length)))
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      buffered += value
    }
  }
  return { response, next, close: () => controller.abort() }
}

const reminders = async () =>
  (await t.call<ReminderRecord[]>(buildPath('/api/Weixin/getTaskReminders/', worker.personId, 30), { key: worker.key })).json

describe('task messages', () => {
  it('stores every message, raises a reminder per recipient and pushes it to the recipient\'s stream', async () => {
    const stream = await openStream(worker.personId, worker.key)
    expect(stream.response.headers.get('content-type')).toContain('text/event-stream')
    const titleID = t.servers.db.prepare('SELECT title_id FROM work_orders WHERE state_id = 3').pluck().get() as number
    const messages: (TaskMessage & { titleID?: number })[] = [
      { type: 10, openId: 'o1', personId: worker.personId, name: worker.name, sendTime: '2026-05-19 00:00:00', titleID },
      { type: '1', openId: 'o1', personId: String(worker.personId), name: worker.name, sendTime: '2026-05-19 08:30:00' },
      { type: 9, openId: 'o1', personId: worker.personId, name: worker.name, sendTime: '2026-05-19 09:00:00' },
      { type: 3, openId: 'o1', personId: worker.personId, name: worker.name, sendTime: '2026-05-19 10:00:00' },
    ]
    const before = await reminders()
    const reply = await t.call('/v1/weixinMessage', { method: 'POST', key: sender.key, body: messages })
    expect(reply.status).toBe(200)

    expect(t.servers.db.prepare('SELECT COUNT(*) FROM task_messages').pluck().get()).toBe(4)
    const after = await reminders()
    expect(after.length - before.length).toBe(3)
    expect(after.slice(0, 3)).toEqual(expect.arrayContaining([
      { isRead: 0, type: 0, titleID, content: `${worker.name} 2026-05-19` },
      { isRead: 0, type: 1, titleID: '', content: `${worker.name} 2026-05-19 08:30:00` },
      { isRead: 0, type: 2, titleID: '', content: `${worker.name} 2026-05-19 09:00:00` },
    ]))
    expect(await stream.next(3)).toEqual([
      { title: '岩青工效', content: '2026-05-19的日结工资待您确认！', extras: { type: '0', time: '2026-05-19' } },
      { title: '岩青工效', content: '您有一条作业单待审核，请及时审核！', extras: { type: '1', time: '2026-05-19' } },
      { title: '岩青工效', content: '您有一条作业单需重新填报！', extras: { type: '2', time: '2026-05-19' } },
    ])
    stream.close()
  })

  it('refuses a body that is not a list of messages', async () => {
    const reply = await t.call('/v1/weixinMessage', { method: 'POST', key: sender.key, body: [{ type: 1 }] })
    expect(reply.status).toBe(400)
  })
})

describe('the push stream', () => {
  it('is open only to the person whose alias it is', async () => {
    const other = await fetch(`${t.servers.messageUrl}/v1/push/${worker.personId}`, { headers: { authorization: `Bearer ${sender.key}` } })
    expect(other.status).toBe(401)
    const none = await fetch(`${t.servers.messageUrl}/v1/push/${worker.personId}`)
    expect(none.status).toBe(401)
  })

  it('delivers what the push hub raises', async () => {
    const stream = await openStream(worker.personId, worker.key)
    const notification = { title: '岩青工效', content: '您有一条计件超出限制提醒！', extras: { type: '3', time: '2026-05-18' } }
    expect(t.servers.push.notify(String(worker.personId), notification)).toBe(1)
    expect(await stream.next(1)).toEqual([notification])
    stream.close()
  })
})

describe('reminders', () => {
  it('lists the last days newest first and marks a work order\'s reminders read', async () => {
    const list = await reminders()
    expect(list.length).toBeGreaterThan(0)
    const unread = list.find((r) => r.isRead === 0 && r.titleID !== '')!
    await t.call(buildPath('/api/Weixin/setTaskRead/', unread.titleID, worker.personId, 1), { method: 'POST', key: worker.key })
    const marked = (await reminders()).filter((r) => r.titleID === unread.titleID)
    expect(marked.every((r) => r.isRead === 1)).toBe(true)
    t.clock.advance(31 * 86_400_000)
    expect(await reminders()).toEqual([])
  })
})
