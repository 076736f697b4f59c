import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import type { ReminderRecord, TaskMessage } from '../../src/api/types'
import { DEMO_ACCOUNTS } from '../db/seed'
import type { PushNotification } from '../services/pushHub'
import { startTestApp, type TestApp } from '../testing/harness'
import { fillPassingContent } from '../testing/orderContent'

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
  /** Resolves once the server has ended the stream. */
  const ended = async () => {
    for (;;) if ((await reader.read()).done) return
  }
  return { response, next, ended, close: () => controller.abort() }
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
    const raised = { reminderID: expect.any(Number), isRead: 0 }
    expect(after.slice(0, 3)).toEqual(expect.arrayContaining([
      { ...raised, type: 0, titleID, content: `${worker.name} 2026-05-19` },
      { ...raised, type: 1, titleID: '', content: `${worker.name} 2026-05-19 08:30:00` },
      { ...raised, type: 2, titleID: '', content: `${worker.name} 2026-05-19 09:00:00` },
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
    expect(other.status).toBe(403)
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

describe('a push stream whose session ends', () => {
  it.each([
    ['a sign-in elsewhere', DEMO_ACCOUNTS[2], async (login: string) => { await t.signInByAccount(login) }],
    ['sign-out', DEMO_ACCOUNTS[4], async (_login: string, session: { personId: number; key: string }) => {
      await t.call(buildPath('/api/Author/PostLogOutApp/', session.personId, session.key), { method: 'POST', key: session.key })
    }],
    ['a password change', DEMO_ACCOUNTS[5], async (_login: string, session: { personId: number; operatorId: number; key: string }) => {
      await t.call(buildPath('/api/Author/ChangeAppPassWord/', session.operatorId, 'n3w&pass'), { method: 'POST', key: session.key })
    }],
  ])('is ended by %s and gets nothing more', async (_case, account, endSession) => {
    const session = await t.signInByAccount(account.loginName)
    const stream = await openStream(session.personId, session.key)
    await endSession(account.loginName, session)
    await stream.ended()
    const notice = { title: '岩青工效', content: '您有一条计件超出限制提醒！', extras: { type: '3', time: '2026-05-18' } }
    expect(t.servers.push.notify(String(session.personId), notice)).toBe(0)
  })
})

describe('reminders', () => {
  it('marks exactly the one reminder tapped, also among reminders of no work order', async () => {
    const messages: TaskMessage[] = ['08:00:00', '08:10:00'].map((time) =>
      ({ type: 9, openId: 'o1', personId: worker.personId, name: worker.name, sendTime: `2026-05-20 ${time}` }))
    messages.push({ type: 10, openId: 'o1', personId: worker.personId, name: worker.name, sendTime: '2026-05-20 00:00:00' })
    await t.call('/v1/weixinMessage', { method: 'POST', key: sender.key, body: messages })
    const unread = (await reminders()).filter((r) => r.isRead === 0 && r.titleID === '')
    expect(unread.length).toBeGreaterThanOrEqual(3)
    const tapped = unread[0]
    const reply = await t.call(buildPath('/api/Weixin/setTaskRead/', tapped.reminderID!, worker.personId, 1), { method: 'POST', key: worker.key })
    expect(reply.json).toEqual([{ result: 1 }])
    const after = await reminders()
    expect(after.filter((r) => r.isRead === 0 && r.titleID === '').map((r) => r.reminderID))
      .toEqual(unread.slice(1).map((r) => r.reminderID))
  })

  it('refuses a mark without a reminder, and marks nothing of another person\'s', async () => {
    const empty = await t.call(buildPath('/api/Weixin/setTaskRead/', '', worker.personId, 1), { method: 'POST', key: worker.key })
    expect(empty.status).toBe(400)
    const othersReminder = t.servers.db.prepare('SELECT id FROM task_reminders WHERE person_id = ? AND is_read = 0')
      .pluck().get(sender.personId) as number
    const reply = await t.call(buildPath('/api/Weixin/setTaskRead/', othersReminder, worker.personId, 1), { method: 'POST', key: worker.key })
    expect(reply.json).toEqual([{ result: 0 }])
    expect(t.servers.db.prepare('SELECT is_read FROM task_reminders WHERE id = ?').pluck().get(othersReminder)).toBe(0)
  })

  it('lists only the last days', async () => {
    expect((await reminders()).length).toBeGreaterThan(0)
    // Used halfway, the session outlives its idle lifetime.
    t.clock.advance(16 * 86_400_000)
    await reminders()
    t.clock.advance(15 * 86_400_000)
    expect(await reminders()).toEqual([])
  })
})

describe('task messages by type', () => {
  it('raise reminders of kind 1 to audit, 2 sent back and 0 to confirm; a settlement\'s answers only are stored', async () => {
    // The clock has moved past the sender's idle lifetime in the tests above.
    sender = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
    const stream = await openStream(worker.personId, worker.key)
    const titleID = t.servers.db.prepare('SELECT title_id FROM work_orders WHERE state_id = 3').pluck().get() as number
    const message = (type: number): TaskMessage =>
      ({ type, openId: String(worker.personId), personId: worker.personId, name: worker.name, sendTime: '2026-05-19 00:00:00', titleID })
    const storedBefore = t.servers.db.prepare('SELECT COUNT(*) FROM task_messages').pluck().get() as number
    const before = (await reminders()).length
    await t.call('/v1/weixinMessage', { method: 'POST', key: sender.key, body: [1, 9, 10, 3, 7].map(message) })
    await t.call('/v1/weixinMessage', { method: 'POST', key: sender.key, body: [message(1)] })

    expect(t.servers.db.prepare('SELECT COUNT(*) FROM task_messages').pluck().get()).toBe(storedBefore + 6)
    const raised = (await reminders()).slice(0, (await reminders()).length - before)
    expect(raised.map((r) => [r.type, r.titleID]).sort()).toEqual([[0, titleID], [1, titleID], [1, titleID], [2, titleID]])
    // Had the answers raised anything, it would come before the last message's notification.
    expect((await stream.next(4)).map((notice) => notice.extras.type)).toEqual(['1', '2', '0', '1'])
    stream.close()
  })
})

describe('the messages of an audit', () => {
  const taskMessages = async (key: string, titleId: number, group: number, type: number, vdate: string) => {
    const persons = (await t.call<{ open_id: string; member_id: number; content: string }[]>(
      buildPath('/api/Weixin/getTaskPerson/', titleId, group), { key })).json
    return persons.map((person): TaskMessage => ({ type, openId: person.open_id, personId: person.member_id,
      name: person.content.slice(0, person.content.indexOf(' ')), sendTime: `${vdate} 00:00:00`, titleID: titleId }))
  }
  /** An order waiting for audit in the demo auditor's department with a share of the worker. */
  const orderOfWorker = () => t.servers.db.prepare(`SELECT o.title_id AS titleId, o.vdate FROM work_orders o
    JOIN departments d ON d.id = o.dept_id
    WHERE o.state_id = 3 AND d.dept_id LIKE '010101%' AND EXISTS (SELECT 1 FROM work_order_lines l
      JOIN work_order_shares s ON s.line_id = l.line_id WHERE l.title_id = o.title_id AND s.person_id = ?)`)
    .get(worker.personId) as { titleId: number; vdate: string }

  /** An order the leader creates and submits. */
  async function submittedOrder(creator: { key: string; operatorId: number; personId: number }) {
    const vdate = '2026-05-19'
    const add = await t.call<{ id: number }[]>(buildPath('/api/Quota/AddWorkSheetTitle/', 1, '岩青煤矿退回单', '0101010101', 2, vdate,
      'true', 1, '煤', 1, 300, 1, '采煤', 12.5, 10, 2.5, 0, 0, 0, 'Android'), { method: 'POST', key: creator.key })
    const titleId = add.json[0].id
    for (let n = 0; n < 3; n++) {
      if (n === 2) fillPassingContent(t.servers.db, titleId, creator.personId)
      await t.call(buildPath('/api/Quota/WorkSheetWorkFlowNext/', creator.operatorId, titleId, 0, 'false'),
        { method: 'POST', key: creator.key })
    }
    return { titleId, vdate }
  }

  it('tell the workers of a passed order to confirm it and the creator of a rejected one to fill it in again', async () => {
    const auditor = await t.signInByAccount(DEMO_ACCOUNTS[4].loginName)
    const creator = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
    const passed = orderOfWorker()
    const rejected = await submittedOrder(creator)
    const decide = async (order: { titleId: number; vdate: string }, mode: number, group: number, type: number) => {
      const step = await t.call(buildPath('/api/Quota/WorkSheetWorkFlowNext/', auditor.operatorId, order.titleId, mode, 'false'),
        { method: 'POST', key: auditor.key })
      expect(step.status).toBe(200)
      const body = await taskMessages(auditor.key, order.titleId, group, type, order.vdate)
      expect((await t.call('/v1/weixinMessage', { method: 'POST', key: auditor.key, body })).status).toBe(200)
    }
    const workerStream = await openStream(worker.personId, worker.key)
    await decide(passed, 0, 3, 10)
    const creatorStream = await openStream(creator.personId, creator.key)
    await decide(rejected, 1, 2, 9)

    expect(await workerStream.next(1)).toEqual([{ title: '岩青工效', content: `${passed.vdate}的日结工资待您确认！`,
      extras: { type: '0', time: passed.vdate } }])
    expect((await reminders())[0]).toMatchObject({ type: 0, titleID: passed.titleId, content: `${worker.name} ${passed.vdate}` })
    expect((await creatorStream.next(1))[0].extras.type).toBe('2')
    const creatorReminders = (await t.call<ReminderRecord[]>(buildPath('/api/Weixin/getTaskReminders/', creator.personId, 30),
      { key: creator.key })).json
    expect(creatorReminders[0]).toMatchObject({ type: 2, titleID: rejected.titleId, isRead: 0 })
    workerStream.close()
    creatorStream.close()
  })
})
