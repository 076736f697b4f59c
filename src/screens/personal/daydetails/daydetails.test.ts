/*
 * Tests the daily settlement screen from opening to the person's answer. Opening reads the orders
 * and the day's values, then the lines and the answer of the first order; these four requests come
 * first in the log, which is why later checks skip them with slice(4). Choosing an order reads its
 * lines and answer, and choosing a date starts over from the orders. Agreeing or disagreeing posts
 * the answer and then notifies the persons concerned. Replies are replaced or held back during a
 * test to play failures and late arrivals.
 */
import { describe, expect, it } from 'vitest'
import { ok, refusal, settle, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { openScreen, pathsOf } from '../../../app/testScreen'
import daydetails, { answerPicture, NO_ORIGIN, offersAnswer, POST_FAILED } from './daydetails'

const DAY = '2026-05-19'
const ORDERS = [{ id: 11, className: '早班' }, { id: 12, className: '夜班' }]
const LINES_11 = [{ processItem: '割煤', processValue: 0.1 }, { processItem: '移架', processValue: 0.2 }]
const LINES_12 = [{ processItem: '推溜', processValue: 36 }]
/**
 * The content holds a name and a date split by a space; the message sent later carries just the
 * name.
 */
const TASK_PERSONS = [{ open_id: 'o1', member_id: 7, content: '张三 2026-05-19', send_time: '2026-05-19 08:00:00' }]

const P = {
  orders: '/api/Quota/GetWorkSheetPersonByPersonidTitleSum/',
  day: '/api/Quota/GetWorkSheetPersonDay/',
  lines: '/api/Quota/GetWorkSheetPersonByPersonidTitleID/',
  answer: '/api/Quota/GetWorkSheetPersonAgreeByTitleID/',
  post: '/api/Quota/PostWorkSheetPersonAgreeByTitleID/',
  taskPersons: '/api/Weixin/getTaskPerson/',
  message: '/v1/weixinMessage',
}

/**
 * The lines are registered per order id, so that each tab gets its own. The argument is the answer
 * already stored, null for none.
 */
const replies = (isAgree: unknown = null) => ({
  [P.orders]: ok(ORDERS),
  [P.day]: ok([{ processValue: 0.1 }, { processValue: 0.2 }, { processValue: 36 }]),
  [`${P.lines}11&`]: ok(LINES_11),
  [`${P.lines}12&`]: ok(LINES_12),
  [P.answer]: ok([{ isAgree }]),
  [P.taskPersons]: ok(TASK_PERSONS),
  [P.message]: ok({ status: 0 }),
})

/**
 * The query given is spread last, so a test can override the date or the flag.
 */
const open = (query: Record<string, string> = {}, isAgree: unknown = null) =>
  openScreen(daydetails, replies(isAgree), { date: DAY, title: '日结详情', daydetailsFlg: 'true', ...query })

/** A reply held back until the test lets it go. */
function held(outcome: HttpOutcome) {
  // Does nothing until the request has been made, since the resolver is created inside the reply.
  // A test therefore has to let the request go out before it calls release.
  let release = () => {}
  const reply = () => new Promise<HttpOutcome>((resolve) => { release = () => resolve(outcome) })
  return { reply, release: () => release() }
}

describe('the daily settlement', () => {
  it('loads the day: the exact total, one tab per order, the first order\'s lines and answer; a tab loads its own', async () => {
    const { vm, fake } = await open()
    // The last two paths contain order 11, which is known once the orders have arrived.
    expect(pathsOf(fake)).toEqual([
      `${P.orders}7&${DAY}`, `${P.day}7&${DAY}`, `${P.lines}11&7&${DAY}`, `${P.answer}7&${DAY}&11`,
    ])
    // The total is 0.1 + 0.2 + 36 = 36.3, over both orders. The null answer is held as an empty
    // text.
    expect(vm).toMatchObject({ have: true, wagesDay: 36.3, titleID: 11, num: 0, lines: LINES_11, isAgree: '' })
    expect(fake.loading).toEqual({ shown: 1, hidden: 1 })
    fake.reply(P.answer, ok([{ isAgree: 1 }]))
    await vm.chooseOrder(1)
    // Changing the tab reads lines and answer for order 12, but neither the orders nor the total
    // again.
    expect(pathsOf(fake).slice(4)).toEqual([`${P.lines}12&7&${DAY}`, `${P.answer}7&${DAY}&12`])
    expect(vm).toMatchObject({ titleID: 12, num: 1, lines: LINES_12, isAgree: 1 })
    await vm.openSnapshot()
    expect(fake.navigations.at(-1)?.url).toBe('/pages/daydetailsImage/daydetailsImage?titleID=12&personId=7&title=%E6%97%A5%E7%BB%93%E8%AF%A6%E6%83%85')
  })

  it.each([
    ['the person\'s own, not answered', 'true', null, '', true],
    ['the person\'s own, disagreed', 'true', 0, 'disagreed', true],
    ['the person\'s own, agreed', 'true', 1, 'agreed', false],
    ['the person\'s own, an answer of another kind', 'true', '1', '', true],
    ['drilled down to, not answered', 'false', null, '', false],
    ['opened without a flag, disagreed', '', 0, 'disagreed', false],
  ])('%s: picture "%s" and the buttons', async (_case, daydetailsFlg, isAgree, picture, buttons) => {
    const { vm } = await open({ daydetailsFlg }, isAgree)
    expect(answerPicture(vm.isAgree)).toBe(picture)
    // The buttons need the flag 'true' and an answer other than the number 1. So a disagreement
    // can still be changed, while the text '1' counts as no answer: no picture, and the buttons
    // stay.
    expect(offersAnswer(vm.daydetailsFlg, vm.isAgree)).toBe(buttons)
  })

  it.each([
    ['agreeing', async (vm: Awaited<ReturnType<typeof open>>['vm']) => { await Promise.all([vm.agree(), vm.agree()]) }, '1', 1,
      `${P.taskPersons}11&1`, 3, undefined],
    ['disagreeing with a reason', async (vm: Awaited<ReturnType<typeof open>>['vm']) => {
      vm.disagree()
      Object.assign(vm.objection, { reason: '人员分配不对', text: ' 少算两小时 ' })
      // Sent twice at once, like a double tap; the paths checked below must still hold a single
      // post.
      await Promise.all([vm.sendObjection(), vm.sendObjection()])
    }, '0', 0, `${P.taskPersons}11&2`, 7, { reason: '人员分配不对', text: '少算两小时' }],
  ] as const)('%s stores the answer, shows the server\'s and tells the persons concerned', async (_case, act, decision, stored, group, type, body) => {
    const { vm, fake } = await open()
    fake.reply(P.post, ok([{ isAgree: stored }]))
    await act(vm)
    const sent = pathsOf(fake).slice(4)
    // The order matters: first the post, then the persons to tell, then one message. The group is
    // 1 after agreeing and 2 after disagreeing.
    expect(sent).toEqual([`${P.post}7&${DAY}&${decision}&11`, group, P.message])
    const posted = fake.requests.find((r) => r.url.includes(P.post))!
    // Agreeing sends no body. Disagreeing sends the reason and the text without the spaces around
    // it.
    expect(posted.body === undefined ? undefined : JSON.parse(String(posted.body))).toEqual(body)
    // sendTime is the settled day at midnight, not the 08:00:00 of the person's record, and the
    // type is 3 for agreeing and 7 for disagreeing.
    expect(JSON.parse(String(fake.requests.at(-1)!.body))).toEqual([
      { type, openId: 'o1', personId: '7', name: '张三', sendTime: `${DAY} 00:00:00`, titleID: 11 },
    ])
    expect(vm.isAgree).toBe(stored)
    expect(offersAnswer(vm.daydetailsFlg, vm.isAgree)).toBe(stored !== 1)
    // One indicator for opening and one for the answer; the second tap adds none.
    expect(fake.loading).toEqual({ shown: 2, hidden: 2 })
    expect(fake.toasts).toEqual([])
  })

  it('asks a disagreement for its reason first, and sends nothing without one', async () => {
    const { vm, fake } = await open()
    const before = fake.requests.length
    vm.disagree()
    expect(vm.objecting).toBe(true)
    await vm.sendObjection()
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['请选择不同意的原因'])
    // The form stays open, so the person can still pick a reason, and the request count has not
    // moved.
    expect([vm.objecting, fake.requests.length]).toEqual([true, before])
  })

  it('tells who set a line\'s share and when, from the order\'s trail', async () => {
    const { vm, fake } = await open()
    const share = (after: string, time: string, name: string) => ({ id: 1, kind: 'share', caption: '人员收入', subject: '', before: '',
      after, name, time, lineID: 5, personID: 7 })
    fake.reply('/api/Quota/GetWorkSheetTrail/', ok([share('100.00', '2024-05-01 09:00:00', '赵金峰'), share('80.00', '2024-05-01 09:14:00', '李班')]))
    await vm.showOrigin({ detailID: 5, processItem: '采煤机割煤', processValue: 80 })
    await vm.showOrigin({ detailID: 6, processItem: '支护', processValue: 20 })
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([
      ['采煤机割煤', '李班 于 05-01 09:14 设定为 80.00'], ['支护', NO_ORIGIN],
    ])
  })

  it.each([
    ['a 500', status(500), POST_FAILED],
    ['no record', ok([]), POST_FAILED],
    ['a refusal in the server\'s words', refusal(409, '作业单未归档'), '作业单未归档'],
  ])('an answer that is not stored (%s) says so and leaves the answer and the buttons as they were', async (_case, reply, told) => {
    // Starts from a stored disagreement, so that a wrongly applied answer would show as a change
    // from 0.
    const { vm, fake } = await open({}, 0)
    fake.reply(P.post, reply)
    await vm.agree()
    // A refusal is told in the server's own words, while a failure without such words gets the
    // general text.
    expect(fake.toasts).toEqual([{ title: told, icon: 'none' }])
    expect(vm.isAgree).toBe(0)
    expect(offersAnswer(vm.daydetailsFlg, vm.isAgree)).toBe(true)
    expect(fake.loading).toEqual({ shown: 2, hidden: 2 })
    // Nobody may be told of an answer that was not stored.
    expect(pathsOf(fake).some((path) => path.startsWith(P.taskPersons))).toBe(false)
  })

  it('drops the late replies of an earlier date and of the order tapped before', async () => {
    const { vm, fake } = await open()
    // The lines of the first order arrive after those of the second.
    const late = held(ok([{ processItem: '旧工序', processValue: 1 }]))
    fake.reply(`${P.lines}11&`, late.reply)
    const first = vm.chooseOrder(0)
    // Lets the request for order 11 go out, so that there is a reply to release after order 12 has
    // been shown.
    await settle()
    await vm.chooseOrder(1)
    late.release()
    await first
    expect(vm).toMatchObject({ titleID: 12, lines: LINES_12 })

    // The orders of the earlier date arrive after the later date's empty day.
    const earlierDay = held(ok([{ id: 99, className: '中班' }]))
    fake.reply(P.orders, earlierDay.reply)
    const earlier = vm.chooseDate('2026-05-18')
    await settle()
    // Replaced after the earlier request has gone out, so that one still waits for its held reply
    // while the new date gets an empty day.
    fake.reply(P.orders, ok([]))
    await vm.chooseDate('2026-05-17')
    earlierDay.release()
    await earlier
    expect(vm).toMatchObject({ date: '2026-05-17', have: false, num: 0 })
    // Had the late reply been taken, the screen would have gone on to read the lines and answer of
    // order 99.
    expect(pathsOf(fake).filter((path) => path.includes('&99'))).toEqual([])
  })

  it('keeps the previous total and lines when their reads fail, and shows the empty state for a failed day', async () => {
    const { vm, fake } = await open()
    fake.reply(P.day, status(500))
    fake.reply(P.lines, status(500))
    await vm.chooseDate('2026-05-18')
    // The orders still load for this date, so the page stays, with the total and lines it had
    // before.
    expect(vm).toMatchObject({ have: true, wagesDay: 36.3, lines: LINES_11 })
    fake.reply(P.orders, status(500))
    await vm.chooseDate('2026-05-16')
    // A failed read of the orders themselves is different: without them there is nothing to show.
    expect(vm.have).toBe(false)
  })

  it.each([
    ['a day', '2026-05-19', '2026-05-19'],
    ['a day with a time', '2026/05/03 08:00:00', '2026-05-03'],
  ])('opened with %s reads that day', async (_case, date, day) => {
    const { fake } = await open({ date })
    // The day is cut from the route's value and written with dashes, so '2026/05/03 08:00:00' asks
    // for 2026-05-03.
    expect(pathsOf(fake)[0]).toBe(`${P.orders}7&${day}`)
  })
})
