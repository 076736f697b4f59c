/*
 * Drives the process entry form in both its modes, from the query it opens with to the request it
 * sends. The cases follow the count through typing, leaving and clearing the field, then check the
 * refusal of an empty count, the double tap and the way back. The income is shown rounded in both
 * modes, but a change sends the unrounded product.
 */
import { describe, expect, it } from 'vitest'
import { ok, status } from '../../../app/fake'
import { loadScreen, pathsOf } from '../../../app/testScreen'
import processInformation, { COUNT_REQUIRED } from './processInformation'

/**
 * The title selects the mode. Without a processCount the form starts at the number 0, whereas
 * CHANGE brings its count as text.
 */
const ADD = { id: '17', title: '添加', processItem: '打眼', processPrice: '12.5', titleID: '42' }
const CHANGE = { detailID: '9', processItem: '打眼', processPrice: '1.5', processCount: '12.345', title: '修改' }
const SENT = /^\/api\/Quota\/(Add|Update)WorkSheetDetaile\//

async function open(query: Record<string, string>, reply = ok([])) {
  const opened = await loadScreen(processInformation, { '/api/Quota/': reply }, query)
  // Set after loading, which is early enough because the form reads it when it sends.
  opened.fake.ctx.app.deviceParameter = 'Android'
  // Keeps just the two saving calls and decodes them, so the expected paths can be written
  // plainly.
  const sent = () => pathsOf(opened.fake).filter((path) => SENT.test(path)).map(decodeURIComponent)
  return { ...opened, sent }
}

describe('process entry form', () => {
  // 12.345 × 1.5 = 18.5175, which is displayed as 18.52.
  it.each([
    ['add mode', ADD, 0, '0', '添加工序'],
    ['change mode', CHANGE, '12.345', '18.52', '修改工序'],
  ])('opens in %s with the income of the count', async (_mode, query, count, income, title) => {
    const { vm, fake } = await open(query)
    expect([vm.formData.processCount, vm.formData.processValue]).toEqual([count, income])
    expect(fake.navigations).toEqual([{ op: 'setTitle', url: title }])
  })

  it('follows the count: typing, leaving the field with no number, and the clear icon', async () => {
    const { vm } = await open(ADD)
    vm.typeCount('3')
    expect(vm.formData.processValue).toBe('37.5')
    // An exponent is no plain quantity, so leaving the field turns it into 0 and the income
    // follows.
    vm.typeCount('1e3')
    vm.leaveCount()
    expect([vm.formData.processCount, vm.formData.processValue]).toEqual([0, '0'])
    vm.typeCount('０.５')
    vm.leaveCount()
    expect([vm.formData.processCount, vm.formData.processValue]).toEqual([0.5, '6.25'])
    vm.clearCount()
    expect([vm.formData.processCount, vm.formData.processValue]).toEqual([0, '0'])
  })

  it('refuses an emptied count at the field, though leaving the field made it 0, sends nothing and enables the button again', async () => {
    const { vm, sent } = await open(ADD)
    // The count becomes 0 on leaving, but the check looks at the text last typed, which is still
    // empty.
    vm.typeCount('')
    // Tapping the button first leaves the field.
    vm.leaveCount()
    await vm.add()
    expect(vm.countError).toBe(COUNT_REQUIRED)
    expect(sent()).toEqual([])
    expect(vm.busy.add).toBe(false)
  })

  it.each([['a success', ok([])]])('adds once however often tapped and goes back two screens after %s',
    async (_case, reply) => {
      const { vm, fake, sent } = await open(ADD, reply)
      vm.typeCount('12.345')
      // Both taps start before any reply; the second finds the button busy and sends nothing.
      await Promise.all([vm.add(), vm.add()])
      // 12.345 × 12.5 = 154.3125, and adding sends the displayed 154.31.
      expect(sent()).toEqual(['/api/Quota/AddWorkSheetDetaile/42&17&12.345&12.5&154.31&Android'])
      expect(fake.navigations.at(-1)).toEqual({ op: 'navigateBack', url: '2' })
      expect(vm.busy.add).toBe(false)
    })

  it.each([['"0"', ok([]), [{ op: 'navigateBack', url: '1' }], []], ['a refusal', status(409), [], ['操作失败']]])(
    'a change sends the plain product and after %s goes back or stays', async (_case, reply, back, toasts) => {
      const { vm, fake, sent } = await open(CHANGE, reply)
      await vm.update()
      // Here the full product 18.5175 goes out, not the 18.52 on the screen.
      expect(sent()).toEqual(['/api/Quota/UpdateWorkSheetDetaile/9&12.345&18.5175&Android'])
      expect(fake.navigations.filter((n) => n.op === 'navigateBack')).toEqual(back)
      expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
      expect(vm.busy.update).toBe(false)
    })
})
