/*
 * Opens the quantity-pay summary with a canned department tree and canned sums, then looks at the
 * request paths, the visible lines and the route a tap opens. The date is frozen before each case
 * because the default range follows from it. Each case supplies its own sum rows through open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import { visibleLines } from '../summaryTree'
import yljzsummary from './yljzsummary'

const TREE = [{ deptID: '', deptName: '砾峰煤矿', children: [{ deptID: '21', deptName: '综采', children: [{ deptID: '31', deptName: '综采一队', children: [] }] }] }]
/**
 * Builds one sum row. `parentID` points at the `id` of another row, and the department id is
 * derived from `id`: row 7 becomes d7, which the opened route then carries.
 */
const pay = (id: number, parentID: number | null, depth: number, deptName: string, processValue: number | null) =>
  ({ id, parentID, depth, deptID: `d${id}`, deptName, processValue })
const SUM_PATH = '/api/Analysis/GetWorkSheetDeptSystemSum/'

const open = (query: Record<string, string>, sum: unknown[]) => openScreen(yljzsummary,
  { '/api/Analysis/GetDeptWorkSystemTree/': ok(TREE), [SUM_PATH]: ok(sum) }, query)

beforeEach(() => {
  // Only Date is faked, so the timers stay real. With 17 March as today, the range starts out as 1
  // to 17 March.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-17T09:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('the quantity-pay summary', () => {
  it('sums the level-1 rows into the unit total with two decimals, null counting 0, and sends the range as given', async () => {
    // Row 4 lies below row 2 and repeats its 1000.1. Only depth 1 counts, so the total is 1000.10
    // + 0 + 20 = 1020.10.
    const { vm, fake } = await open({ deptId: '0', daydetailsFlg: 'true' },
      [pay(2, null, 1, '综采', 1000.1), pay(4, 2, 2, '综采一队', 1000.1), pay(3, null, 1, '掘进', null), pay(5, null, 1, '机电', 20)])
    expect(pathsOf(fake)).toEqual(['/api/Analysis/GetDeptWorkSystemTree/7', `${SUM_PATH}7&0&2026-03-01&2026-03-17`])
    await vm.rowTap([0])
    expect(visibleLines(vm.itemData).map((line) => `${line.name} ${line.cells[0]}`)).toEqual(['● 单位合计 1020.10', '综采 1000.10', '掘进 0.00', '机电 20.00'])
    await vm.chooseStart('2026-03-20')
    // The new start lies after the end, 20 against 17 March, and both are sent unchanged.
    expect(pathsOf(fake).at(-1)).toBe(`${SUM_PATH}7&0&2026-03-20&2026-03-17`)
    expect(fake.loading.shown).toBe(fake.loading.hidden)
  })

  it('opens a department without sub-departments with the current range and no daily-settlement flag', async () => {
    // The parent, row 4, is not in the reply, yet the row is reachable as the first line under the
    // total.
    const { vm, fake } = await open({ deptId: '21', daydetailsFlg: 'true' }, [pay(7, 4, 2, '综采一队', 5)])
    await vm.chooseEnd('2026-03-10')
    await vm.rowTap([0, 0])
    const url = fake.navigations.at(-1)!.url
    expect(url).toMatch(/^\/pages\/yljzsummarySubPage\/yljzsummarySubPage\?deptid=d7&startDate=2026-03-01&endDate=2026-03-10&deptname=/)
    expect(url).toMatch(/&flg=3$/)
    expect(url).not.toContain('daydetailsFlg')
  })
})
