/*
 * Runs the reminders screen against a fake context and checks what it shows, what it sends and
 * where it goes. Each test gets its own screen through openReminders, which has made one list read
 * by the time it returns, so request counts and the last request are judged from there. Replies
 * can be replaced afterwards to play a failure, an empty list or a slow server. The cases cover
 * the titles and times, marking as read, the route for each kind, and replies that arrive out of
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { ReminderRecord } from '../../../api/types'
import type { HttpOutcome } from '../../../platform/http'
import { fakeContext, ok, settle, status } from '../../../app/fake'
import { parseRoute } from '../../../platform/route'
import { createScreen } from '../../../platform/screen'
import taskReminders, { noticeTitle } from './taskReminders'

/**
 * Kinds 0 to 3 each have a title and a route, while 5 stands for a kind the screen does not know.
 * The contents vary too: two words, two words with a time, and a date with no space at all.
 */
const RECORDS: ReminderRecord[] = [
  { reminderID: 11, type: 0, isRead: 0, titleID: 101, content: '日结提醒 2026-03-16' },
  { reminderID: 12, type: 1, isRead: 1, titleID: 102, content: '审核提醒 2026-03-16 08:30' },
  { reminderID: 13, type: 2, isRead: 0, titleID: 103, content: '退回提醒 2026-03-15' },
  { reminderID: 14, type: 3, isRead: 1, titleID: 104, content: '2026-03-14' },
  { reminderID: 15, type: 5, isRead: 0, titleID: 105, content: '其他 2026-03-13' },
]

async function openReminders(reply: HttpOutcome = ok(RECORDS)) {
  const fake = fakeContext({ api_port: '8601' })
  // Has to be set before load, because onLoad copies the id into the screen and the later requests
  // use that copy.
  fake.ctx.app.personId = '7'
  fake.reply('/api/Weixin/getTaskReminders/', reply)
  const screen = createScreen(taskReminders, fake.ctx)
  await screen.load({})
  // The list is read on show, not on load, so without this call the screen would hold no notices.
  await screen.show()
  return { fake, vm: screen.vm, show: () => screen.show() }
}

describe('task reminders', () => {
  it('lists the last 30 days with the time after the first space and a title by kind', async () => {
    const { fake, vm } = await openReminders()
    expect(fake.requests[0].url).toBe('http://user.test:8601/api/Weixin/getTaskReminders/7&30')
    expect(vm.have).toBe(true)
    // The cut is made at the first space, so '审核提醒 2026-03-16 08:30' keeps both date and time.
    // '2026-03-14' has no space and is taken whole. Kind 5 still appears in the list, but with an
    // empty title.
    expect(vm.notices.map((n) => [noticeTitle(n), n.send_time])).toEqual([
      ['2026-03-16的日结工资待您确认！', '2026-03-16'],
      ['您有一条作业单待审核，请及时审核！', '2026-03-16 08:30'],
      ['您有一条作业单需重新填报！', '2026-03-15'],
      ['您有一条计件超出限制提醒！', '2026-03-14'],
      ['', '2026-03-13'],
    ])
  })

  it.each([
    ['failed', status(500), true],
    ['empty', ok([]), false],
  ])('a %s read shows the empty state, also after a list was on show', async (_, reply, failed) => {
    // Opens with the five records first, so that the second read has a list to clear.
    const { fake, vm, show } = await openReminders()
    fake.reply('/api/Weixin/getTaskReminders/', reply)
    await show()
    expect(vm.have).toBe(false)
    // Both replies give no rows, so `have` cannot tell them apart; loadFailed is what separates a
    // failed read from an empty list.
    expect(vm.loadFailed).toBe(failed)
  })

  it('reads again when asked after a failed read', async () => {
    const { fake, vm } = await openReminders(status(500))
    fake.reply('/api/Weixin/getTaskReminders/', ok(RECORDS))
    await vm.read()
    expect([vm.loadFailed, vm.notices.length]).toEqual([false, RECORDS.length])
  })

  it.each([
    [0, 'pages/daydetails/daydetails', { date: '2026-03-16', personId: '7', title: '日结详情', daydetailsFlg: 'true' }],
    [1, 'pages/workOrderAudit/workOrderAudit', {}],
    [2, 'pages/workOrderDetail/workOrderDetail', { titleID: '103' }],
    [3, 'pages/overlimitsummary/overlimitsummary', { personId: '7', dt: '2026-03-14', deptid: '01', limitvalue: '300' }],
  ])('kind %i marks read and opens %s', async (type, path, query) => {
    const { fake, vm } = await openReminders()
    // The records hold one reminder of each kind, so the kind is enough to find it.
    const notice = vm.notices.find((n) => n.type === type)!
    await vm.open(notice)
    // The list read is the first request and the mark comes after it, so the last request is the
    // one that marks the reminder.
    expect(fake.requests.at(-1)).toMatchObject({ method: 'POST', url: `http://user.test:8601/api/Weixin/setTaskRead/${notice.reminderID}&7&1` })
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([{ path, query }])
    // The shared name is written just for the settlement kind; the others leave it empty.
    expect(fake.ctx.app.name).toBe(type === 0 ? '日结详情' : '')
  })

  // The id sent is reminderID where there is one, else titleID. The first record sends 21 although
  // its titleID is empty, and that empty titleID opens the list of orders. The second has no
  // reminderID, so 103 serves both as the id sent and as the order to open.
  it.each([
    ['its own identity, also where it names no order', { reminderID: 21, type: 2, isRead: 0, titleID: '', content: 'x 2026-03-15' }, '21', 'pages/workOrderList/workOrderList', {}],
    ['its order, from a server that gives no identity', { type: 2, isRead: 0, titleID: 103, content: 'x 2026-03-15' }, '103', 'pages/workOrderDetail/workOrderDetail', { titleID: '103' }],
  ])('a sent-back reminder is marked by %s', async (_, record, sent, path, query) => {
    const { fake, vm } = await openReminders(ok([record]))
    await vm.open(vm.notices[0])
    expect(fake.requests.at(-1)?.url).toBe(`http://user.test:8601/api/Weixin/setTaskRead/${sent}&7&1`)
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([{ path, query }])
  })

  it('a kind it does not know does nothing', async () => {
    const { fake, vm } = await openReminders()
    await vm.open(vm.notices[4])
    // The one request is the list read made on opening: `open` returns on a null route before it
    // marks anything.
    expect(fake.requests).toHaveLength(1)
    expect(fake.navigations).toEqual([])
  })

  it('opens the task without waiting for the mark-read call', async () => {
    const { fake, vm } = await openReminders()
    // This promise never settles, so if `open` waited for the mark, the navigation below would not
    // happen.
    fake.reply('/api/Weixin/setTaskRead/', () => new Promise<HttpOutcome>(() => undefined))
    // Not awaited, so that a screen which did wait would fail on the expectations below instead of
    // hanging the test.
    void vm.open(vm.notices[1])
    await settle()
    expect(fake.requests.at(-1)?.url).toContain('/api/Weixin/setTaskRead/12&7&1')
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/workOrderAudit/workOrderAudit' }])
  })

  it('a read that comes back after a later one is dropped', async () => {
    const { fake, vm, show } = await openReminders()
    // Holds the resolver of the first read, which lets the test answer it after the second one.
    let answerFirst: (outcome: HttpOutcome) => void = () => undefined
    fake.reply('/api/Weixin/getTaskReminders/', () => new Promise<HttpOutcome>((resolve) => (answerFirst = resolve)))
    const first = show()
    fake.reply('/api/Weixin/getTaskReminders/', ok([]))
    await show()
    // The five records belong to a read that is no longer the latest, so they must not replace the
    // empty list the second show brought.
    answerFirst(ok(RECORDS))
    await first
    expect(vm.have).toBe(false)
    expect(vm.notices).toEqual([])
  })
})
