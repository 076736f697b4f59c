/*
 * Tests the support amount rule by itself and then the form around it, in adding and in changing
 * mode. The form cases look at the POST paths, toasts and navigations of a fake context; the last
 * one holds the server's answer back to observe the form while a save is running.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, settle, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import addSupportStaff, { supportAmountRefusal } from './addSupportStaff'

const ADD = '/api/Quota/AddWorkSheetSupportPerson/'

/**
 * `reply` may be a function returning a promise, which lets a test decide when the server answers.
 * `query` is spread last, so a case can add to or override the default person. `posts` cuts off
 * the host, leaving the path with its joined values.
 */
async function openForm(query: Record<string, string>, reply: HttpOutcome | (() => Promise<HttpOutcome>) = ok([{ result: 1 }])) {
  const fake = fakeContext({ api_port: '8601' })
  fake.ctx.app.deviceParameter = 'Android'
  fake.reply(ADD, reply)
  const screen = createScreen(addSupportStaff, fake.ctx)
  await screen.load({ titleID: '7', personId: '31', name: '赵六', ...query })
  const posts = () => fake.requests.filter((r) => r.method === 'POST').map((r) => r.url.replace('http://user.test:8601', ''))
  return { fake, vm: screen.vm, posts }
}

describe('support amount', () => {
  // An amount needs a digit before the point and one or two after it, so '.5', '5.' and '120.555'
  // are refused. Full-width digits fail too, as `\d` without flags matches ASCII 0 to 9 only.
  it.each([
    ['120', undefined], ['120.5', undefined], ['120.55', undefined], ['0', undefined],
    ['', '请输入支援金额'], ['120.555', '支援金额不正确'], ['-5', '支援金额不正确'], ['1,200', '支援金额不正确'], ['.5', '支援金额不正确'],
    ['5.', '支援金额不正确'], ['1e3', '支援金额不正确'], ['０.５', '支援金额不正确'], [' 5', '支援金额不正确'],
  ])('"%s": %s', (amount, refusal) => {
    expect(supportAmountRefusal(amount)).toBe(refusal)
  })

  it('adding: refuses a bad amount before sending, then sends it and goes back past the search', async () => {
    const { vm, fake, posts } = await openForm({ mode: '0' })
    expect([fake.navigations[0], vm.processValue]).toEqual([{ op: 'setTitle', url: '添加支援人员' }, ''])
    await vm.save()
    vm.processValue = '-5'
    await vm.save()
    expect(fake.toasts).toEqual([{ title: '请输入支援金额', icon: 'error', duration: 2000 }, { title: '支援金额不正确', icon: 'error', duration: 2000 }])
    // Neither bad amount reached the server, and the button is free again after each refusal.
    expect([posts(), vm.busy.save]).toEqual([[], false])
    vm.processValue = '88.5'
    await vm.save()
    expect(posts()).toEqual([`${ADD}7&31&88.5&Android`])
    expect(fake.navigations.at(-1)).toEqual({ op: 'navigateBack', url: '2' })
  })

  it('changing: shows the amount in its display form and saves it unchanged, going back one screen', async () => {
    const { vm, fake, posts } = await openForm({ mode: '1', processValue: '120.50' })
    // The stored '120.50' is shown as '120.5', and that shown form is what the save sends.
    expect([fake.navigations[0], vm.processValue]).toEqual([{ op: 'setTitle', url: '修改支援人员' }, '120.5'])
    await vm.save()
    expect(posts()).toEqual([`${ADD}7&31&120.5&Android`])
    expect(fake.navigations.at(-1)).toEqual({ op: 'navigateBack', url: '1' })
  })

  it('keeps the button disabled while the save runs, and stays on the form when it is refused', async () => {
    let answer: (outcome: HttpOutcome) => void = () => {}
    // Keeps the promise's resolver in `answer`, so the request stays open until the test calls it.
    const { vm, fake, posts } = await openForm({ mode: '0' }, () => new Promise((resolve) => (answer = resolve)))
    vm.processValue = '60'
    const first = vm.save()
    // Lets the pending work run, so the request is out and `answer` holds the real resolver before
    // it is called below.
    await settle()
    expect(vm.busy.save).toBe(true)
    // A second tap during the open save must return without sending; the single POST counted below
    // confirms it.
    await vm.save()
    answer(status(409))
    await first
    expect(posts()).toHaveLength(1)
    expect(fake.toasts).toEqual([{ title: '编辑支援人员失败', icon: 'none', duration: 2000 }])
    // After the refusal the button is free, the typed amount is still there and no step back was
    // made, so the user can try again.
    expect([vm.busy.save, vm.processValue, fake.navigations.filter((n) => n.op === 'navigateBack')]).toEqual([false, '60', []])
  })
})
