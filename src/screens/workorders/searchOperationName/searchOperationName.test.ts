/*
 * Checks the process search against a fake context: the catalogue is read for the order's month,
 * and the form opens only when the count reply holds the number 0. The catalogue reply is the same
 * in these tests; the count reply is the one thing that changes.
 */
import { describe, expect, it } from 'vitest'
import { ok, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { parseRoute } from '../../../platform/route'
import { loadScreen, pathsOf } from '../../../app/testScreen'
import searchOperationName from './searchOperationName'

const OFFERS = [
  { id: 17, 项目: '打眼放炮', 单价: 12.5, 序号: '101', 规格: '米', 拼音: 'dyfp', cou: 0 },
  { id: 18, 项目: '支护', 单价: 3, 序号: '102', 规格: '架', 拼音: 'zh', cou: 1 },
]

/**
 * The count path stops after the order's "&", so one reply serves whichever process is tapped.
 */
const open = (count: HttpOutcome) => loadScreen(searchOperationName, {
  '/api/Quota/GetProcessPrice/42&202405': ok(OFFERS),
  '/api/Quota/GetWorkSheetDetailCount/42&': count,
}, { titleID: '42', vdate: '2024/05/01' })

describe('process catalogue search', () => {
  it('reads the catalogue of the order\'s month and opens the form in add mode for a process the order lacks', async () => {
    const { vm, fake } = await open(ok([{ cou: 0 }]))
    expect(vm.shownRows).toHaveLength(2)
    vm.tap(vm.shownRows[0])
    await vm.choose()
    // The count is the last request sent and names the tapped process, 17, after the order.
    expect(pathsOf(fake).at(-1)).toBe('/api/Quota/GetWorkSheetDetailCount/42&17')
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([{ path: 'pages/processInformation/processInformation',
      query: { id: '17', title: '添加', processItem: '打眼放炮', processPrice: '12.5', titleID: '42' } }])
  })

  // In these cases choose ends with one toast and no navigation. The text '0' counts as a
  // duplicate since no conversion takes place, and so does a reply without rows.
  it.each([
    ['a count of 1', ok([{ cou: 1 }]), '不可以重复添加'],
    ['a count as text', ok([{ cou: '0' }]), '不可以重复添加'],
    ['no count at all', ok([]), '不可以重复添加'],
    ['a failed count', status(500), '加载失败'],
  ])(
    'stays on %s', async (_case, count, toast) => {
      const { vm, fake } = await open(count)
      // This row carries a cou of its own, but the outcome follows the separate count reply, as
      // the failed count shows with its different toast.
      vm.tap(vm.shownRows[1])
      await vm.choose()
      expect(fake.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
      expect(fake.navigations).toEqual([])
    })
})
