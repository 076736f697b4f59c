/*
 * Checks the assessment amount twice over: deductionAmount alone, then the whole form from its
 * query to the request and the way back. openForm prepares one answer for both the add and the
 * change address, and the query passed in decides which mode the form takes. Setting the title is
 * itself recorded as a navigation, so a form that never left still has one entry.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import editDeductionProcess, { deductionAmount } from './editDeductionProcess'

describe('the assessment amount', () => {
  // Rounding comes before the test for zero: 12.345 becomes 12.35, while 0.001 becomes 0 and is
  // refused just like an empty field. Text that is no plain number, such as "abc" or full-width
  // digits, is refused too.
  it.each([
    ['-50', '-50'],
    ['12.345', '12.35'],
    ['1e3', '1000'],
    ['007.10', '7.1'],
    ['', undefined],
    ['  ', undefined],
    ['0', undefined],
    ['-0', undefined],
    ['0.001', undefined],
    ['０.５', undefined],
    ['abc', undefined],
  ])('%j is sent as %j', (text, sent) => {
    expect(deductionAmount(text)).toBe(sent)
  })
})

async function openForm(query: Record<string, string>, answer: HttpOutcome = ok([{ result: 1 }])) {
  const fake = fakeContext({ api_port: '8601' })
  // Becomes the last path parameter of both requests, seen below as "&Android".
  fake.ctx.app.deviceParameter = 'Android'
  fake.reply(/^\/api\/Quota\/(Add|Update)WorkSheetDeduction\//, answer)
  const screen = createScreen(editDeductionProcess, fake.ctx)
  await screen.load(query)
  const sent = () => fake.requests.map((r) => `${r.method} ${decodeURIComponent(r.url.replace('http://user.test:8601', ''))}`)
  return { fake, vm: screen.vm, sent }
}

/**
 * Adding names the order and the item to add; there is no line yet, so no detailID and no amount.
 */
const ADD = { deductionID: '7', processItem: '违章作业', titleID: '42', type: 'add' }
/**
 * Has no type, which is enough to put the form in change mode.
 */
const CHANGE = { processItem: '违章作业', deductionValue: '-20.5', titleID: '42', detailID: '901' }

describe('the assessment amount form', () => {
  it('in add mode starts empty, refuses it and a cleared amount, then sends the formatted amount and goes back past the search', async () => {
    const { fake, vm, sent } = await openForm(ADD)
    expect(fake.navigations).toEqual([{ op: 'setTitle', url: '添加考核工序' }])
    expect(vm.formData.deductionValue).toBe('')
    await vm.save()
    // clear leaves "0" rather than an empty text, so this second refusal takes the zero branch of
    // deductionAmount, not the blank one.
    vm.clear()
    await vm.save()
    expect(fake.toasts).toEqual([{ title: '请输入考核金额', icon: 'none', duration: 2000 }, { title: '请输入考核金额', icon: 'none', duration: 2000 }])
    expect(sent()).toEqual([])

    vm.type('-50.004')
    await vm.save()
    // -50.004 is rounded to two decimals and loses its trailing zeros, hence -50.
    expect(sent()).toEqual(['POST /api/Quota/AddWorkSheetDeduction/42&7&-50&Android'])
    expect(fake.navigations.at(-1)).toEqual({ op: 'navigateBack', url: '2' })
  })

  it('in change mode shows the amount, sends the line\'s change and goes back one screen', async () => {
    const { fake, vm, sent } = await openForm(CHANGE)
    expect([fake.navigations[0].url, vm.formData.deductionValue, vm.add]).toEqual(['修改考核工序', '-20.5', false])
    vm.type('35')
    await vm.save()
    expect(sent()).toEqual(['POST /api/Quota/UpdateWorkSheetDeduction/901&35&Android'])
    expect(fake.navigations.at(-1)).toEqual({ op: 'navigateBack', url: '1' })
  })

  it('stays on the form, enabled again and saying so, when the server refuses', async () => {
    const { fake, vm } = await openForm(CHANGE, status(409))
    await vm.save()
    // The single navigation is the title set on load, so no navigateBack followed the refusal.
    expect([vm.busy.update, fake.toasts.map((t) => t.title), fake.navigations.length]).toEqual([false, ['操作失败'], 1])
  })

  it('sends once for two taps while the answer is out', async () => {
    let answer: (outcome: HttpOutcome) => void = () => {}
    const { fake, vm } = await openForm(ADD)
    // The reply is settled by hand, so both taps happen while no answer exists; an immediate reply
    // would not show that the second one is held off.
    fake.reply('/api/Quota/AddWorkSheetDeduction/', () => new Promise<HttpOutcome>((resolve) => (answer = resolve)))
    vm.type('-5')
    const first = vm.save()
    const second = vm.save()
    expect(vm.busy.add).toBe(true)
    answer(ok([]))
    await Promise.all([first, second])
    expect(fake.requests).toHaveLength(1)
  })
})
