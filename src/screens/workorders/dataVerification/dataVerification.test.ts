/*
 * Tests the seven checks an order goes through before it is submitted. The first part feeds
 * replies to the plain functions that collect results and derive the verdict and the cards, both
 * with all replies in and with some outstanding. The second part opens the screen on a fake
 * context and follows the requests, the footer, the way back and the submission. `PATHS` and
 * `PASSING` serve as the defaults, and a test replaces just the replies it is about.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../../../core/envelope'
import { fakeContext, ok, settle, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import dataVerification, {
  ENTRIES_MISSING, REQUEST_FAILED, RUN_ORDER, SAFETY_AUDIT_MISSING, emptyResults, messageCards, orderPasses, snapshotCard, tableCards,
  withReply,
  type CheckNumber,
} from './dataVerification'

/**
 * Integer keys are iterated in ascending order whatever order they are written in, so the sequence
 * of the checks has to come from `RUN_ORDER`.
 */
const PATHS: Record<CheckNumber, string> = {
  6: '/api/Quota/GetWorkSheetSubmitCheck_6/42', 4: '/api/Quota/GetWorkSheetSubmitCheck_4/42',
  2: '/api/Quota/GetWorkSheetSubmitCheck_2/42&0', 3: '/api/Quota/GetWorkSheetSubmitCheck_3/42',
  8: '/api/Quota/getWorkSheetSubmitCheck_8/42', 9: '/api/Quota/getWorkSheetSubmitCheck_9/42',
  10: '/api/Quota/GetWorkSheetSubmitCheck_10/42',
}
/**
 * Two kinds of check meet here: 3 and 10 pass on a count above 0, the others on an empty list,
 * where any row is a finding.
 */
const PASSING: Record<CheckNumber, unknown[]> = { 6: [], 4: [], 2: [], 3: [{ cou: 2 }], 8: [], 9: [], 10: [{ cou: 1 }] }
const reply = (data: unknown): Envelope<object[]> => ({ data: data as object[], description: '成功', status: '0' })
const FAILED: Envelope<object[]> = { data: null, description: '加载失败', status: '1' }

/** The results of the seven replies, the passing ones unless a case says otherwise. */
function resultsOf(changes: Partial<Record<CheckNumber, Envelope<object[]>>>) {
  // Each step hands the results so far to `withReply` and goes on with what it returns.
  return RUN_ORDER.reduce((results, check) => withReply(results, check, changes[check] ?? reply(PASSING[check])), emptyResults())
}

describe('the verdict of the seven checks', () => {
  // The last entry is the count expected on the snapshot card, given only in cases where that card
  // is compared.
  type Case = [string, Partial<Record<CheckNumber, Envelope<object[]>>>, boolean, string[], snapshot?: string]
  // Checks 3 and 10 differ on an empty reply: for 3 it passes, for 10 it fails with a blank count.
  // A count of 0 fails both.
  const CASES: Case[] = [
    ['every check passing', {}, true, [], '1'],
    ['check 3 answering an empty list', { 3: reply([]) }, true, []],
    ['check 3 counting 0 entries', { 3: reply([{ cou: 0 }]) }, false, [ENTRIES_MISSING]],
    ['check 3 with a count that is no number', { 3: reply([{ cou: 'x' }]) }, false, [ENTRIES_MISSING]],
    ['check 9 with a row', { 9: reply([{ titleID: 42, isSafePassInfo: '未审核' }]) }, false, [SAFETY_AUDIT_MISSING]],
    ['check 10 counting 0 photos', { 10: reply([{ cou: 0 }]) }, false, [], '0'],
    ['check 10 answering nothing', { 10: reply([]) }, false, [], ''],
    ...([6, 4, 2, 8] as const).map((check): Case => [`check ${check} with a row`, { [check]: reply([{ name: '张三' }]) }, false, []]),
    ['the request of check 4 failing', { 4: FAILED }, false, []],
    ['the request of check 3 failing', { 3: FAILED }, false, [REQUEST_FAILED]],
    ['the request of check 10 failing', { 10: FAILED }, false, [], ''],
  ]

  it.each(CASES)('%s', (_case, changes, passes, messages, snapshot) => {
    const results = resultsOf(changes)
    expect(orderPasses(results)).toBe(passes)
    // Only checks 3 and 9 bring a message card in these cases. Findings of 6, 4, 2 and 8 belong to
    // the tables, and check 10 has its own card.
    expect(messageCards(results).map((card) => card.message)).toEqual(messages)
    // In the cases with a count, no check but 10 is ever off, so the card's mark equals the
    // verdict on the whole order.
    if (snapshot !== undefined) expect(snapshotCard(results)).toMatchObject({ passed: passes, count: snapshot })
  })

  it('tables show the rows under their headings, an empty cell for a null, and the failure instead on a failed request', () => {
    const cards = tableCards(resultsOf({
      2: reply([{ 项目: '推溜', processValue: 3.5, processValue2: null, balance: 3.5 }]),
      4: FAILED,
    }))
    // The cards keep the order 6, 4, 2, 8, and a failure text appears only where the request
    // itself failed. Check 2 has a row, so it does not pass, yet its failure stays empty.
    expect(cards.map((card) => [card.check, card.title, card.passed, card.failure])).toEqual([
      [6, '支援金额校验', true, ''], [4, '工序上限校验', false, REQUEST_FAILED], [2, '分项合计校验', false, ''], [8, '材料考核校验', true, ''],
    ])
    // Position 2 is check 2. Each inner list is the heading of one column, broken into its lines,
    // so four headings match the four cells below.
    expect(cards[2].headings).toEqual([['工序'], ['工序金额', '小计'], ['员工收入', '小计'], ['差额']])
    expect(cards[2].cells).toEqual([['推溜', '3.5', '', '3.5']])
  })
})

describe('while the checks run', () => {
  it('a check without its reply shows no mark and no message, and the order does not pass', () => {
    // Checks 6, 4 and 2 have answered; 3, 8, 9 and 10 are still to come.
    const results = RUN_ORDER.slice(0, 3).reduce((partial, check) => withReply(partial, check, reply(PASSING[check])), emptyResults())
    // Check 8 is neither answered nor passed, which sets a pending check apart from one that
    // failed.
    expect(tableCards(results).map((card) => [card.check, card.answered, card.passed])).toEqual([
      [6, true, true], [4, true, true], [2, true, true], [8, false, false],
    ])
    expect([snapshotCard(results).answered, messageCards(results), orderPasses(results)]).toEqual([false, [], false])
    // A failed request counts as an answer, so its message appears although other checks are still
    // pending.
    const failed = withReply(results, 3, FAILED)
    expect(messageCards(failed)).toEqual([{ check: 3, message: REQUEST_FAILED }])
  })
})

/**
 * Prepares the replies without loading, so a test can still replace one before it calls `load`.
 */
async function open(replies: Partial<Record<CheckNumber, HttpOutcome>> = {}) {
  const fake = fakeContext({ api_port: '8601', operatorId: '3' })
  fake.ctx.app.operatorId = '3'
  for (const check of RUN_ORDER) fake.reply(PATHS[check], replies[check] ?? ok(PASSING[check]))
  const screen = createScreen(dataVerification, fake.ctx)
  return { fake, screen, vm: screen.vm }
}

/**
 * Cuts off scheme and host and keeps the check requests only, so other traffic does not disturb
 * the counts.
 */
const checkRequests = (fake: ReturnType<typeof fakeContext>) =>
  fake.requests.map((r) => r.url.replace(/^http:\/\/[^/]+/, '')).filter((url) => url.includes('SubmitCheck'))

describe('data verification', () => {
  it('runs the checks one at a time in their order under one loading indicator, and shows the footer after the last', async () => {
    const { fake, screen, vm } = await open()
    let answer: (() => void) | undefined
    // Holds back the reply to the last check, which keeps the screen in its loading state for the
    // assertions below.
    fake.reply(PATHS[10], () => new Promise<HttpOutcome>((resolve) => { answer = () => resolve(ok([{ cou: 1 }])) }))
    const loaded = screen.load({ titleID: '42', vdate: '2024/05/01' })
    // More turns than there are checks, so the first six can be answered one after the other.
    for (let i = 0; i < 20; i++) await settle()
    expect(checkRequests(fake)).toEqual(RUN_ORDER.map((check) => PATHS[check]))
    expect(vm.footerShown).toBe(false)
    // One indicator spans the whole run: shown once, and not hidden between checks.
    expect(fake.loading).toEqual({ shown: 1, hidden: 0 })
    answer!()
    await loaded
    expect([vm.footerShown, vm.passes(), fake.loading]).toEqual([true, true, { shown: 1, hidden: 1 }])
  })

  it('a failed check request fails the order, shows on its card, and leaves only the way back two screens', async () => {
    const { fake, screen, vm } = await open({ 4: status(500) })
    await screen.load({ titleID: '42', vdate: '2024/05/01' })
    // Check 4 comes second, and the other five are still sent after it fails.
    expect(checkRequests(fake)).toHaveLength(7)
    expect(vm.tableCards().find((card) => card.check === 4)).toMatchObject({ passed: false, failure: REQUEST_FAILED })
    expect(vm.passes()).toBe(false)
    // Called although the order does not pass: the action itself must refuse, without relying on
    // the button being hidden.
    await vm.submit()
    expect(fake.requests.some((r) => r.url.includes('WorkSheetWorkFlowNext'))).toBe(false)
    await vm.backToEntry()
    // The fake notes the number of screens to go back as the `url`.
    expect(fake.navigations).toEqual([{ op: 'navigateBack', url: '2' }])
  })

  it('submits once, tells the persons of group 0 and relaunches the home screen', async () => {
    const { fake, screen, vm } = await open()
    fake.reply('/api/Quota/WorkSheetWorkFlowNext/', ok([{ stateID: 3 }]))
    fake.reply('/api/Weixin/getTaskPerson/', ok([{ open_id: 'o1', member_id: 7, content: '王五 内容', send_time: '' }]))
    fake.reply('/v1/weixinMessage', ok({ code: 0 }))
    await screen.load({ titleID: '42', vdate: '2024/05/01' })
    // Two taps at once; the exact list of requests below would show a second submission.
    await Promise.all([vm.submit(), vm.submit()])
    const sent = fake.requests.filter((r) => !r.url.includes('SubmitCheck')).map((r) => r.url.replace(/^http:\/\/[^/]+/, ''))
    expect(sent).toEqual(['/api/Quota/WorkSheetWorkFlowNext/3&42&0&false', '/api/Weixin/getTaskPerson/42&0', '/v1/weixinMessage'])
    // The name is the part of `content` before the space, the numeric member id is sent as text,
    // and the time is the day given to `load`, rewritten from "2024/05/01".
    expect(JSON.parse(String(fake.requests.at(-1)!.body))).toEqual([
      { type: 1, openId: 'o1', personId: '7', name: '王五', sendTime: '2024-05-01 00:00:00', titleID: '42' },
    ])
    expect(fake.navigations[0]).toEqual({ op: 'reLaunch', url: '/pages/home/home' })
  })

  it('a refused step shows nothing and leaves the button usable', async () => {
    const { fake, screen, vm } = await open()
    // The checks keep their passing replies, so the submission gets as far as the step that is
    // refused.
    fake.reply('/api/Quota/WorkSheetWorkFlowNext/', status(409))
    await screen.load({ titleID: '42', vdate: '2024/05/01' })
    await vm.submit()
    expect([fake.toasts, fake.navigations, vm.busy.submit]).toEqual([[], [], false])
  })
})
