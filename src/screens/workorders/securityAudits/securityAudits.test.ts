/*
 * Tests the safety officer's audit from the pressed button to the opened work order screen, with a
 * fake context for the server, dialogs and navigation. Tests that reach the pause use fake timers,
 * so they can look at the state before and after it without really waiting. The cases cover both
 * decisions, credentials that verify no officer, empty fields, a declined question and two presses
 * at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, ok, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import securityAudits, { LEAVE_DELAY, WRONG_CREDENTIALS } from './securityAudits'

// Restores the real clock even when a test fails halfway, so fake timers do not leak into the next
// one.
afterEach(() => vi.useRealTimers())

/**
 * By default the check finds officer 1017 with a token of 43 characters; a test passes another
 * reply to make the check fail.
 */
async function open(officer: HttpOutcome = ok([{ id: 1017, token: 'T'.repeat(43) }])) {
  const fake = fakeContext({ api_port: '8601' })
  fake.reply('/api/Quota/PostSafetyPersonCheck', officer)
  fake.reply('/api/Quota/PostWorkSheetTitleSafePass/', ok([{ result: 1 }]))
  const screen = createScreen(securityAudits, fake.ctx)
  await screen.load({ titleID: '42', vdate: '2024/05/01' })
  await screen.ready()
  return { fake, vm: screen.vm }
}

/**
 * Strips scheme and host and decodes the path, so that requests compare as plain method, path and
 * body.
 */
const sent = (fake: ReturnType<typeof fakeContext>) =>
  fake.requests.map((r) => [r.method, decodeURIComponent(r.url.replace(/^http:\/\/[^/]+/, '')), r.body])

describe('the safety officer\'s audit', () => {
  it.each([
    ['false', '是否确定安质员审核不通过？', '安质员审核不通过，请返回重新审核工序'],
    ['true', '是否确定安质员审核通过？', '安质员审核成功'],
  ] as const)('decision %s: asks, records with the signature\'s token, tells, then opens the hub after the pause', async (decision, question, toast) => {
    vi.useFakeTimers()
    const { fake, vm } = await open()
    Object.assign(vm.form, { account: '1017', password: 'secret' })
    const done = vm.decide(decision)
    // Advancing by 0 lets the pending promises run without reaching the end of the pause, so the
    // checks below see the moment after the toast.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([[question, '是', '否']])
    // Two requests in this order: the credentials first, then the decision with the officer's id
    // and the token which that first reply supplied.
    expect(sent(fake)).toEqual([
      ['POST', '/api/Quota/PostSafetyPersonCheck', JSON.stringify({ account: '1017', password: 'secret', titleID: '42' })],
      ['POST', `/api/Quota/PostWorkSheetTitleSafePass/42&1017&${decision}`, JSON.stringify({ token: 'T'.repeat(43) })],
    ])
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    // During the pause the screen has not moved on yet and the button is still busy.
    expect([fake.navigations, vm.busy.decide]).toEqual([[], true])
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY)
    await done
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/workOrderInput/workOrderInput?titleID=42&vdate=2024%2F05%2F01' }])
    expect(vm.busy.decide).toBe(false)
  })

  // All three replies leave the officer's id empty, even the one that carries a token, so they end
  // in the same toast.
  it.each([
    ['no record', ok([])],
    ['a record without an id', ok([{ token: 'x' }])],
    ['a failed check', status(500)],
  ])('%s: "账号或密码错误" and nothing recorded', async (_case, reply) => {
    vi.useFakeTimers()
    const { fake, vm } = await open(reply)
    Object.assign(vm.form, { account: '1017', password: 'wrong' })
    const done = vm.decide('true')
    // The wrong-credentials path waits out the same pause, so the clock has to pass it before done
    // can resolve.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY)
    await done
    expect(fake.toasts.map((t) => t.title)).toEqual([WRONG_CREDENTIALS])
    expect(fake.requests.some((r) => r.url.includes('PostWorkSheetTitleSafePass'))).toBe(false)
    expect([fake.navigations, vm.busy.decide]).toEqual([[], false])
  })

  it('empty fields show their messages, and no dialog opens and nothing is sent', async () => {
    const { fake, vm } = await open()
    await vm.decide('true')
    expect(vm.errors).toEqual({ account: '请输入账号！', password: '请输入密码！' })
    // That requests is empty also shows that opening the screen sends nothing by itself.
    expect([fake.modals, fake.requests, vm.busy.decide]).toEqual([[], [], false])
  })

  it('"否" records nothing and frees both buttons; a second tap while one runs sends nothing', async () => {
    const { fake, vm } = await open()
    Object.assign(vm.form, { account: '1017', password: 'secret' })
    // Queues "否" as the answer to the next dialog.
    fake.answers.push(false)
    // Both decisions share one busy flag, so the second call ends at once and just one dialog
    // opens, although the two buttons differ.
    await Promise.all([vm.decide('true'), vm.decide('false')])
    expect(fake.modals).toHaveLength(1)
    expect(fake.requests.map((r) => r.url).filter((url) => url.includes('SafePass'))).toEqual([])
    expect(vm.busy.decide).toBe(false)
  })
})
