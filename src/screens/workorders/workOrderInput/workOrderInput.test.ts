/*
 * Checks the workload entry page in two layers: the functions that group shares into cards and add
 * up amounts, then the screen that reads an order's data whenever it is shown. `openHub` scripts
 * the replies and runs the load alone, so a case that needs the data calls `show` itself. Totals
 * are compared exactly, because amounts such as 0.1 and 0.2 do not add up cleanly in floating
 * point.
 */
import { describe, expect, it } from 'vitest'
import type { PersonShareRecord } from '../../../api/types'
import type { HttpOutcome } from '../../../platform/http'
import { fakeContext, ok, settle, status } from '../../../app/fake'
import { parseRoute } from '../../../platform/route'
import { createScreen } from '../../../platform/screen'
import workOrderInput, { materialTotal, personCards, processCards } from './workOrderInput'

const share = (personID: number, name: string, processID: number, processItem: string, processValue: number | string) =>
  ({ personID, name, titleID: 42, processID, processItem, processValue }) as PersonShareRecord
/**
 * Person 1 appears before and after person 2, so grouping by neighbouring rows would wrongly give
 * three cards.
 */
const SHARES = [share(1, '张三', 10, '割煤', 100.1), share(2, '李四', 10, '割煤', 50.2), share(1, '张三', 11, '支护', 0.2)]
const LINES = [{ processItem: '割煤', processCount: 3, processPrice: 50.1, processValue: 150.3 }, { processItem: '支护', processCount: 1, processPrice: 0.2, processValue: 0.2 }]
const MATERIALS = [{ 材料名称: '锚杆', 比较金额: 0.1 }, { 材料名称: '网片', 比较金额: 0.2 }]

async function openHub(query: Record<string, string> = { titleID: '42', vdate: '2024/05/01' }) {
  const fake = fakeContext({ api_port: '8601' })
  fake.reply('/api/Quota/GetWorkSheetDetailByTitle/', ok(LINES))
  fake.reply('/api/Quota/GetWorkSheetPersonByTitle/', ok(SHARES))
  fake.reply('/api/Quota/GetQuotaWorkSheetMaterialInfo/', ok(MATERIALS))
  fake.reply('/api/Quota/GetWorkSheetRemarks/', ok([{ remarks: '顶板破碎' }]))
  const screen = createScreen(workOrderInput, fake.ctx)
  await screen.load(query)
  return { fake, screen, vm: screen.vm }
}

describe('the hub\'s cards', () => {
  it('one person card per person in first-occurrence order, also interleaved, with exact totals', () => {
    expect(personCards(SHARES).map((c) => [c.personID, c.name, c.processList.map((p) => p.processItem), c.sum])).toEqual([
      ['1', '张三', ['割煤', '支护'], 100.3],
      ['2', '李四', ['割煤'], 50.2],
    ])
  })

  it('one process card per process with a row per share and its exact total', () => {
    // The extra share repeats person 1 on the same process and has a text value: it gets its own
    // row, and its '0.1' counts as a number, 100.1 + 50.2 + 0.1 = 150.4.
    const cards = processCards([...SHARES, share(1, '张三', 10, '割煤', '0.1')])
    expect(cards.map((c) => [c.processItem, c.personList.map((p) => p.name), c.sum])).toEqual([
      ['割煤', ['张三', '李四', '张三'], 150.4],
      ['支护', ['张三'], 0.2],
    ])
  })

  it('the material total is exact, and empty without materials', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004.
    expect(materialTotal(MATERIALS as never)).toBe(0.3)
    expect(materialTotal([])).toBe('')
  })
})

describe('workload entry hub', () => {
  it('starts the four reads at once on every show, then the shares for the process cards', async () => {
    const { fake, screen, vm } = await openHub()
    const pending: string[] = []
    fake.reply('/api/Quota/', (request) => {
      pending.push(decodeURIComponent(request.url.replace('http://user.test:8601/api/Quota/', '')))
      // Replies that never come show which reads start without waiting for one another; a read
      // that depends on an earlier answer stays out of the list.
      return new Promise<HttpOutcome>(() => undefined)
    })
    void screen.show()
    await settle()
    expect(pending).toEqual(['GetWorkSheetDetailByTitle/42&全部', 'GetWorkSheetPersonByTitle/42&全部', 'GetWorkSheetRemarks/42', 'GetQuotaWorkSheetMaterialInfo/42'])
    // Still empty while the lines are pending, unlike the 0 shown after a failed read.
    expect(vm.sum).toBe('')
  })

  it('shows the lines with their total, the cards, the materials and the remark', async () => {
    const { screen, vm } = await openHub()
    await screen.show()
    // The sum is that of the line values, 150.3 + 0.2 = 150.5.
    expect([vm.sum, vm.lines.length, vm.persons.length, vm.processes.length, vm.materials.length, vm.compareSum, vm.remarks])
      .toEqual([150.5, 2, 2, 2, 2, 0.3, '顶板破碎'])
  })

  it('failed reads keep what was shown, the total shows 0, a failed material read empties the materials', async () => {
    const { fake, screen, vm } = await openHub()
    await screen.show()
    fake.reply('/api/Quota/', status(500))
    // Registered after the broad failure and so takes precedence: the remark read succeeds without
    // a row, and the earlier remark has to stay.
    fake.reply('/api/Quota/GetWorkSheetRemarks/', ok([]))
    await screen.show()
    expect([vm.sum, vm.lines.length, vm.persons.length, vm.processes.length, vm.materials, vm.compareSum, vm.remarks])
      .toEqual([0, 2, 2, 2, [], '', '顶板破碎'])
  })

  // The first query is the one used for filling in an order, the other two those for viewing it in
  // state 3 or 4.
  it.each([
    [{ titleID: '42', vdate: '2024/05/01' }, true],
    [{ titleID: '42', stateID: '3' }, false],
    [{ titleID: '42', stateID: '4' }, false],
  ])('opened with %j it offers "操作": %s', async (query, shown) => {
    const { vm } = await openHub(query)
    expect(vm.canOperate()).toBe(shown)
  })

  it('"操作" opens the operation menu without a creation source', async () => {
    const { fake, vm } = await openHub()
    await vm.operate()
    // The whole query is compared, so a creation source passed along would fail the case.
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([{ path: 'pages/operation/operation', query: { titleID: '42', vdate: '2024/05/01' } }])
  })
})
