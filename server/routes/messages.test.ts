/*
 * Runs the message, reminder and push routes of a started test app over HTTP and looks for each
 * effect in the reply, the database and the recipient's event stream. The helpers pick a seeded
 * order by state and offset, build messages about it and open a stream, and the tests combine
 * them. One app, one database and one clock serve the whole run, so the order of the tests
 * matters: rows stay, the clock moves forward, and the sessions in `sender` and `worker` are
 * replaced when an account signs in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import type { ReminderRecord, TaskMessage } from '../../src/api/types'
import { DEMO_ACCOUNTS } from '../db/seed'
import type { PushNotification } from '../services/pushHub'
import { startTestApp, type TestApp } from '../testing/harness'
import { fillPassingContent } from '../testing/orderContent'

let t: TestApp
/**
 * Variables rather than constants: after a new sign-in a test assigns the new key, and helpers
 * that read `worker` when they are called then send that one.
 */
let sender: { personId: number; key: string }
let worker: { personId: number; key: string; name: string }

beforeAll(async () => {
  t = await startTestApp()
  sender = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
  const session = await t.signInByAccount(DEMO_ACCOUNTS[3].loginName)
  // The name comes from the database because the expected reminder texts begin with it.
  worker = { ...session, name: t.servers.db.prepare('SELECT name FROM persons WHERE person_id = ?').pluck().get(session.personId) as string }
})
afterAll(async () => { await t.close() })

/** Opens the push stream and collects its notifications until `count` have arrived. */
async function openStream(personId: number, key: string) {
  // An event stream has no end of its own, so aborting the request is how a test lets go of it.
  const controller = new AbortController()
  const response = await fetch(`${t.servers.messageUrl}/v1/push/${personId}`, {
    headers: { authorization: `Bearer ${key}` }, signal: controller.signal,
  })
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
  // Keeps all text received since the stream was opened, and `next` takes nothing out of it. A
  // count therefore runs from the start of the stream: `next(1)` after `next(3)` gives the first
  // notification again.
  let buffered = ''
  const next = async (count: number): Promise<PushNotification[]> => {
    for (;;) {
      // A blank line separates events, and blocks that do not begin with `data: ` are passed over
      // without being counted.
      const events = buffered.split('\n\n').filter((block) => block.startsWith('data: '))
      if (events.length >= count) return events.slice(0, count).map((block) => JSON.parse(block.slice('data: '.length)))
      // One chunk can bring several events or none, so the events are counted afresh after every
      // read.
      const { value, done } = await reader.read()
      // A finished reader answers `done` at once on each further read; without the throw this loop
      // would never stop.
      if (done) throw new Error('stream ended')
      buffered += value
    }
  }
  /** Resolves once the server has ended the stream. */
  const ended = async () => {
    // Shares the reader with `next` and drops what it reads, so notifications that arrive during
    // this wait cannot be collected afterwards. A stream that stays open makes the test run into
    // its timeout.
    for (;;) if ((await reader.read()).done) return
  }
  return { response, next, ended, close: () => controller.abort() }
}

/**
 * Asks for the worker's reminders of the last 30 days. The tests rely on the newest coming first
 * when they take new ones from the head of the list.
 */
const reminders = async () =>
  (await t.call<ReminderRecord[]>(buildPath('/api/Weixin/getTaskReminders/', worker.personId, 30), { key: worker.key })).json

/** An order with a share of the worker: the worker is one of its task persons, and it lies within the leader's reach. */
const orderOfWorker = (state: number, offset = 0) => t.servers.db.prepare(`SELECT o.title_id AS titleId, o.vdate FROM work_orders o
  JOIN departments d ON d.id = o.dept_id
  WHERE o.state_id = ? AND d.dept_id LIKE '010101%' AND EXISTS (SELECT 1 FROM work_order_lines l
    JOIN work_order_shares s ON s.line_id = l.line_id WHERE l.title_id = o.title_id AND s.person_id = ?)
  ORDER BY o.title_id LIMIT 1 OFFSET ?`).get(state, worker.personId, offset) as { titleId: number; vdate: string }

/**
 * The person's id also serves as `openId`. The type may be a number or a string, since the route
 * turns either into text before the message rules see it.
 */
const messageTo = (person: { personId: number; name: string }, titleID: number, type: number | string, sendTime: string): TaskMessage =>
  ({ type, openId: String(person.personId), personId: person.personId, name: person.name, sendTime, titleID })

/**
 * The two row counts as a pair, messages first. Comparing the pair before and after a refused post
 * shows at once that neither table has grown.
 */
const stored = () => t.servers.db.prepare('SELECT (SELECT COUNT(*) FROM task_messages), (SELECT COUNT(*) FROM task_reminders)')
  .raw().get()

describe('task messages', () => {
  it('stores every message, raises a reminder per recipient and pushes it to the recipient\'s stream', async () => {
    // The stream is opened ahead of the post so that it is there when the notifications are
    // raised.
    const stream = await openStream(worker.personId, worker.key)
    expect(stream.response.headers.get('content-type')).toContain('text/event-stream')
    const { titleId: titleID } = orderOfWorker(4)
    // Types 10, 1 and 9 become reminders of type 0, 1 and 2, while type 3 raises none. The second
    // message carries its type and person id as strings, which must count the same as numbers.
    const messages = [
      messageTo(worker, titleID, 10, '2026-05-19 00:00:00'),
      { ...messageTo(worker, titleID, '1', '2026-05-19 08:30:00'), personId: String(worker.personId) },
      messageTo(worker, titleID, 9, '2026-05-19 09:00:00'),
      messageTo(worker, titleID, 3, '2026-05-19 10:00:00'),
    ]
    const before = await reminders()
    const reply = await t.call('/v1/weixinMessage', { method: 'POST', key: sender.key, body: messages })
    expect(reply.status).toBe(200)

    // An absolute count, so this test has to run before any other that stores messages.
    expect(t.servers.db.prepare('SELECT COUNT(*) FROM task_messages').pluck().get()).toBe(4)
    const after = await reminders()
    expect(after.length - before.length).toBe(3)
    const raised = { reminderID: expect.any(Number), isRead: 0, titleID }
    // The three new reminders head the list, in an order this check leaves open. The one sent at
    // 00:00:00 shows the day alone, the other two keep their time.
    expect(after.slice(0, 3)).toEqual(expect.arrayContaining([
      { ...raised, type: 0, content: `${worker.name} 2026-05-19` },
      { ...raised, type: 1, content: `${worker.name} 2026-05-19 08:30:00` },
      { ...raised, type: 2, content: `${worker.name} 2026-05-19 09:00:00` },
    ]))
    // The notifications arrive in the order of the posted messages. Their `extras` hold text, so
    // the type is '0' here and 0 in the reminder, and the time is cut to the day.
    expect(await stream.next(3)).toEqual([
      { title: '岩青工效', content: '2026-05-19的日结工资待您确认！', extras: { type: '0', time: '2026-05-19' } },
      { title: '岩青工效', content: '您有一条作业单待审核，请及时审核！', extras: { type: '1', time: '2026-05-19' } },
      { title: '岩青工效', content: '您有一条作业单需重新填报！', extras: { type: '2', time: '2026-05-19' } },
    ])
    stream.close()
  })

  it('refuses a body that is not a list of messages, or a message about no order', async () => {
    // The first body lacks nearly every field. In the second, JSON leaves out a property that is
    // undefined, so the message arrives without its `titleID`.
    for (const body of [[{ type: 1 }], [{ ...messageTo(worker, 1, 1, '2026-05-19 00:00:00'), titleID: undefined }]]) {
      expect((await t.call('/v1/weixinMessage', { method: 'POST', key: sender.key, body })).status).toBe(400)
    }
  })

  it('refuses, storing and pushing nothing, a message the sender has no business sending', async () => {
    const stream = await openStream(worker.personId, worker.key)
    const own = orderOfWorker(4, 1)
    const outside = t.servers.db.prepare(`SELECT o.title_id FROM work_orders o JOIN departments d ON d.id = o.dept_id
      WHERE d.dept_id NOT LIKE '010101%' ORDER BY o.title_id`).pluck().get() as number
    // A person with no share in the order, and not the leader either, so that no tie known to this
    // test makes him a recipient.
    const stranger = t.servers.db.prepare(`SELECT person_id AS personId, name FROM persons WHERE person_id NOT IN (
      SELECT s.person_id FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id WHERE l.title_id = ?)
      AND person_id <> ? ORDER BY person_id DESC`).get(own.titleId, sender.personId) as { personId: number; name: string }
    const before = stored()
    // The worker posts all of these. The last case pairs a message that would pass alone with one
    // that would not: the post is taken whole or refused whole, so the good one must not be stored
    // either.
    const CASES: [string, TaskMessage[]][] = [
      ['about an order outside his reach that credits him nothing', [messageTo({ ...sender, name: '' }, outside, 1, '2026-05-19 00:00:00')]],
      ['to a person the order does not concern', [messageTo(stranger, own.titleId, 10, '2026-05-19 00:00:00')]],
      ['with a send time that is no time', [messageTo(worker, own.titleId, 10, '2026-99-99 00:00:00')]],
      ['among messages that are right', [messageTo(worker, own.titleId, 10, '2026-05-19 00:00:00'),
        messageTo(stranger, own.titleId, 10, '2026-05-19 00:00:00')]],
    ]
    for (const [, body] of CASES) {
      const reply = await t.call('/v1/weixinMessage', { method: 'POST', key: worker.key, body })
      expect([reply.status, reply.json]).toEqual([403, { description: '不能向该人员发送此作业单的消息' }])
    }
    expect(stored()).toEqual(before)
    // Silence cannot be proved by waiting, so a marker is sent past the route. If it is the first
    // event on the stream, none of the refused posts pushed anything before it.
    expect(t.servers.push.notify(String(worker.personId), { title: 'x', content: 'end', extras: { type: '3', time: '' } })).toBe(1)
    expect((await stream.next(1))[0].content).toBe('end')
    stream.close()
  })

  it('lets a worker who holds a share tell the order\'s creator, within a limit per sender an hour', async () => {
    const own = orderOfWorker(4, 2)
    // `created_by` holds an operator, so the creator's person id is reached through the operators
    // table.
    const creator = t.servers.db.prepare(`SELECT p.person_id AS personId, p.name FROM work_orders o
      JOIN operators op ON op.operator_id = o.created_by JOIN persons p ON p.person_id = op.person_id WHERE o.title_id = ?`)
      .get(own.titleId) as { personId: number; name: string }
    // Repeats one identical message `count` times; repeats are stored and counted like different
    // ones. Type 3 raises no reminder.
    const post = (count: number) => t.call('/v1/weixinMessage', { method: 'POST', key: worker.key,
      body: Array.from({ length: count }, () => messageTo(creator, own.titleId, 3, `${own.vdate} 00:00:00`)) })
    expect((await post(1)).status).toBe(200)
    // Nine posts of 200 follow the single message, since the loop runs while `sent` is 1 to 1601.
    // That makes 1801, and another 200 would give 2001, one above the limit of 2000.
    for (let sent = 1; sent + 200 <= 2000; sent += 200) expect((await post(200)).status).toBe(200)
    const before = stored()
    const refused = await post(200)
    expect([refused.status, refused.json]).toEqual([429, { description: '发送消息过于频繁，请稍后再试' }])
    // The refused post is dropped entirely, although 199 of its messages would still have fitted
    // under the limit.
    expect(stored()).toEqual(before)
    // One minute more than the hour, so that the earlier posts no longer count.
    t.clock.advance(61 * 60_000)
    // The new sign-in replaces the id and key, while the spread keeps the name, which a session
    // does not supply here.
    worker = { ...worker, ...(await t.signInByAccount(DEMO_ACCOUNTS[3].loginName)) }
    expect((await post(200)).status).toBe(200)
  })
})

describe('the push stream', () => {
  it('is open only to the person whose alias it is', async () => {
    // A valid key of somebody else gives 403, whereas a request without any key gives 401.
    const other = await fetch(`${t.servers.messageUrl}/v1/push/${worker.personId}`, { headers: { authorization: `Bearer ${sender.key}` } })
    expect(other.status).toBe(403)
    const none = await fetch(`${t.servers.messageUrl}/v1/push/${worker.personId}`)
    expect(none.status).toBe(401)
  })

  it('delivers what the push hub raises', async () => {
    const stream = await openStream(worker.personId, worker.key)
    const notification = { title: '岩青工效', content: '您有一条计件超出限制提醒！', extras: { type: '3', time: '2026-05-18' } }
    // Calls the hub directly, without a post. The answer is 1 while the worker's one stream is
    // open, which is why each test closes its own.
    expect(t.servers.push.notify(String(worker.personId), notification)).toBe(1)
    expect(await stream.next(1)).toEqual([notification])
    stream.close()
  })
})

describe('a push stream whose session ends', () => {
  // Each case brings its own account and its own way to end the session. None uses the accounts of
  // `sender` and `worker`, whose sessions later tests still need. The password change stays in
  // force for its account for the rest of the run.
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
    // Waits for the server to close the stream before notifying; the 0 below then shows that the
    // hub no longer holds it.
    await stream.ended()
    const notice = { title: '岩青工效', content: '您有一条计件超出限制提醒！', extras: { type: '3', time: '2026-05-18' } }
    expect(t.servers.push.notify(String(session.personId), notice)).toBe(0)
  })
})

describe('reminders', () => {
  it('marks exactly the one reminder tapped', async () => {
    // An order not used above, because no reminder is raised while one of the same kind is unread,
    // and this test needs all three.
    const { titleId } = orderOfWorker(4, 3)
    const messages = [9, 10, 1].map((type) => messageTo(worker, titleId, type, '2026-05-20 08:00:00'))
    await t.call('/v1/weixinMessage', { method: 'POST', key: sender.key, body: messages })
    // Earlier tests have left reminders of other orders, so the list is narrowed to this one.
    const unread = (await reminders()).filter((r) => r.isRead === 0 && r.titleID === titleId)
    expect(unread.length).toBe(3)
    const tapped = unread[0]
    const reply = await t.call(buildPath('/api/Weixin/setTaskRead/', tapped.reminderID!, worker.personId, 1), { method: 'POST', key: worker.key })
    // The result is 1 when a reminder was marked and 0 when the id and the person do not belong
    // together, as the next test shows.
    expect(reply.json).toEqual([{ result: 1 }])
    const after = await reminders()
    // The two others must still be unread and in the same order as before.
    expect(after.filter((r) => r.isRead === 0 && r.titleID === titleId).map((r) => r.reminderID))
      .toEqual(unread.slice(1).map((r) => r.reminderID))
  })

  it('refuses a mark without a reminder, and marks nothing of another person\'s', async () => {
    // The empty value leaves the reminder's place in the path blank, which is refused as a bad
    // request rather than read as all reminders.
    const empty = await t.call(buildPath('/api/Weixin/setTaskRead/', '', worker.personId, 1), { method: 'POST', key: worker.key })
    expect(empty.status).toBe(400)
    // Needs an unread reminder of the leader to exist. The worker then names it with his own
    // person id and key, so only its owner can be the reason for the 0.
    const othersReminder = t.servers.db.prepare('SELECT id FROM task_reminders WHERE person_id = ? AND is_read = 0')
      .pluck().get(sender.personId) as number
    const reply = await t.call(buildPath('/api/Weixin/setTaskRead/', othersReminder, worker.personId, 1), { method: 'POST', key: worker.key })
    expect(reply.json).toEqual([{ result: 0 }])
    expect(t.servers.db.prepare('SELECT is_read FROM task_reminders WHERE id = ?').pluck().get(othersReminder)).toBe(0)
  })

  it('lists only the last days', async () => {
    // Makes sure there is something to lose, or the empty list at the end would prove nothing.
    expect((await reminders()).length).toBeGreaterThan(0)
    // Used halfway, the session outlives its idle lifetime.
    t.clock.advance(16 * 86_400_000)
    await reminders()
    // 16 and 15 days make 31, one more than the 30 that `reminders` asks for.
    t.clock.advance(15 * 86_400_000)
    expect(await reminders()).toEqual([])
  })
})

describe('task messages by type', () => {
  it('raise reminders of kind 1 to audit, 2 sent back and 0 to confirm, none while one of the kind is unread; a settlement\'s answers only are stored', async () => {
    // The clock has moved past the sender's idle lifetime in the tests above.
    sender = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
    worker = { ...worker, ...(await t.signInByAccount(DEMO_ACCOUNTS[3].loginName)) }
    const stream = await openStream(worker.personId, worker.key)
    // An order in state 5, while the tests above take theirs from state 4, so no unread reminder
    // of theirs stands in the way.
    const titleID = t.servers.db.prepare(`SELECT o.title_id FROM work_orders o WHERE o.state_id = 5 AND EXISTS (SELECT 1
      FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id WHERE l.title_id = o.title_id AND s.person_id = ?)`)
      .pluck().get(worker.personId) as number
    const message = (type: number) => messageTo(worker, titleID, type, '2026-05-19 00:00:00')
    const storedBefore = t.servers.db.prepare('SELECT COUNT(*) FROM task_messages').pluck().get() as number
    const before = (await reminders()).length
    await t.call('/v1/weixinMessage', { method: 'POST', key: sender.key, body: [1, 9, 10, 3, 7].map(message) })
    // Kind 1 is still unread from the post before, so this message is stored without a new
    // reminder.
    await t.call('/v1/weixinMessage', { method: 'POST', key: sender.key, body: [message(1)] })

    // Five messages and then one: all six are stored, whether or not they raise anything.
    expect(t.servers.db.prepare('SELECT COUNT(*) FROM task_messages').pluck().get()).toBe(storedBefore + 6)
    // New reminders come first, so the growth of the list tells how many to take from its head.
    const raised = (await reminders()).slice(0, (await reminders()).length - before)
    expect(raised.map((r) => [r.type, r.titleID]).sort()).toEqual([[0, titleID], [1, titleID], [2, titleID]])
    // Types 1, 9 and 10 were posted in that order, which gives kinds 1, 2 and 0 on the stream.
    expect((await stream.next(3)).map((notice) => notice.extras.type)).toEqual(['1', '2', '0'])
    stream.close()
  })
})

describe('the messages of an audit', () => {
  // Builds the post from the server's own list of an order's persons in the given group. Each
  // `content` begins with the name and a space, so the name is the text up to the first space.
  const taskMessages = async (key: string, titleId: number, group: number, type: number, vdate: string) => {
    const persons = (await t.call<{ open_id: string; member_id: number; content: string }[]>(
      buildPath('/api/Weixin/getTaskPerson/', titleId, group), { key })).json
    return persons.map((person): TaskMessage => ({ type, openId: person.open_id, personId: person.member_id,
      name: person.content.slice(0, person.content.indexOf(' ')), sendTime: `${vdate} 00:00:00`, titleID: titleId }))
  }
  /** An order the leader creates and submits. */
  async function submittedOrder(creator: { key: string; operatorId: number; personId: number }) {
    const vdate = '2026-05-19'
    const add = await t.call<{ id: number }[]>(buildPath('/api/Quota/AddWorkSheetTitle/', 1, '岩青煤矿退回单', '0101010101', 2, vdate,
      'true', 1, '煤', 1, 300, 1, '采煤', 12.5, 10, 2.5, 0, 0, 0, 'Android'), { method: 'POST', key: creator.key })
    const titleId = add.json[0].id
    // Two steps forward, with content written straight into the database in between, so that it is
    // in place when the second step runs.
    for (let n = 0; n < 2; n++) {
      if (n === 1) fillPassingContent(t.servers.db, titleId, creator.personId)
      await t.call(buildPath('/api/Quota/WorkSheetWorkFlowNext/', creator.operatorId, titleId, 0, 'false'),
        { method: 'POST', key: creator.key })
    }
    return { titleId, vdate }
  }

  it('tell the workers of a passed order to confirm it and the creator of a rejected one to fill it in again', async () => {
    const auditor = await t.signInByAccount(DEMO_ACCOUNTS[4].loginName)
    // The same account as `sender`, whose earlier session this sign-in ends; from here on the key
    // in `creator` has to be used.
    const creator = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
    const passed = orderOfWorker(3)
    const rejected = await submittedOrder(creator)
    // Takes the workflow step first and sends the messages only once it has succeeded. Mode 0 with
    // group 3 and type 10 passes an order and tells its workers; mode 1 with group 2 and type 9
    // rejects one and tells its creator.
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
    // The day comes from the midnight send time and the name from the persons list, so this also
    // checks how `taskMessages` puts a message together.
    expect((await reminders())[0]).toMatchObject({ type: 0, titleID: passed.titleId, content: `${worker.name} ${passed.vdate}` })
    expect((await creatorStream.next(1))[0].extras.type).toBe('2')
    const creatorReminders = (await t.call<ReminderRecord[]>(buildPath('/api/Weixin/getTaskReminders/', creator.personId, 30),
      { key: creator.key })).json
    expect(creatorReminders[0]).toMatchObject({ type: 2, titleID: rejected.titleId, isRead: 0 })
    workerStream.close()
    creatorStream.close()
  })
})
