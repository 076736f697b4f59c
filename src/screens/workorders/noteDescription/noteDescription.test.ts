/*
 * Follows a remark from loading through typing to saving, with the length limits and a refused
 * save in between. openNote loads order 42 with a stored remark and lets a case choose the save's
 * outcome. What was sent is judged from the request path, split as a server would split it, so a
 * badly escaped character shows up as a wrong parameter.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import noteDescription from './noteDescription'

async function openNote(save: HttpOutcome = ok([{ result: 1 }])) {
  const fake = fakeContext({ api_port: '8601' })
  fake.reply('/api/Quota/GetWorkSheetRemarks/', ok([{ remarks: '设备运行正常' }]))
  fake.reply('/api/Quota/AddWorkSheetRemarks/', save)
  const screen = createScreen(noteDescription, fake.ctx)
  await screen.load({ titleID: '42' })
  /** The path parameters as the server splits them: on "&" first, each piece decoded after. */
  const saved = () => fake.requests.filter((r) => r.method === 'POST')
    .map((r) => new URL(r.url).pathname.split('/').at(-1)!.split('&').map(decodeURIComponent))
  return { fake, vm: screen.vm, saved }
}

describe('the remark', () => {
  it('shows the order\'s remark and saves the text whole, with "&", "/", "%" and "#" as one parameter, then goes back', async () => {
    const { fake, vm, saved } = await openNote()
    expect(vm.remarks).toBe('设备运行正常')
    // Each of these characters could break the path if sent raw: "&" would split the remark in
    // two, "/" would cut off the order's identifier, and "#" would end the path.
    vm.type('顶板破碎 & 支护/加强 100% #2')
    await vm.save()
    expect(saved()).toEqual([['42', '顶板破碎 & 支护/加强 100% #2']])
    expect(fake.navigations).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it.each([
    ['an empty text', '', '请输入备注内容'],
    ['1001 characters', '煤'.repeat(1001), '备注内容不能超过1000字'],
  ])('refuses %s with a word and sends nothing', async (_case, text, toast) => {
    const { fake, vm, saved } = await openNote()
    vm.type(text)
    await vm.save()
    // The text stays in the field untouched, so the user can shorten it instead of typing it
    // again.
    expect([fake.toasts.map((t) => t.title), saved(), vm.remarks]).toEqual([[toast], [], text])
  })

  it('counts a character beyond the basic plane as one: 1000 of them are sent', async () => {
    const { vm, saved } = await openNote()
    // Each of these takes two UTF-16 units, so the text's length is 2000; a limit checked by
    // length would refuse it.
    vm.type('𠀀'.repeat(1000))
    await vm.save()
    expect(saved()[0][1]).toBe('𠀀'.repeat(1000))
  })

  it('stays with the text, saying so, when the save is refused', async () => {
    const { fake, vm } = await openNote(status(500))
    vm.type('新备注')
    await vm.save()
    // This screen sets no title, so an empty navigation list means that it was not left.
    expect([fake.toasts.map((t) => t.title), fake.navigations, vm.remarks, vm.busy.save]).toEqual([['操作失败'], [], '新备注', false])
  })
})
