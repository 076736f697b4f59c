/*
 * Drives the income share query against canned tree, trade and income replies, with the date fixed
 * in May 2026. The cases cover what each query sends, when the name filter takes effect, what a
 * failed trade list leaves behind, and how a record becomes a card. The request paths read
 * department, first day of the month, multiple and trade, in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, status } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import outputAndScheduleStats, { incomeCard, searchName } from './outputAndScheduleStats'

// The fake clock is global, so it is put back after each case, including those that never set it.
afterEach(() => vi.useRealTimers())

const TREE = [{
  deptID: '', deptName: '砾峰煤矿',
  children: [{ deptID: 'S1', deptName: '生产系统', children: [] }, { deptID: 'S2', deptName: '机电系统', children: [{ deptID: 'D21', deptName: '机电队', children: [] }] }],
}]
const TRADES = '/api/Analysis/GetWageTypeOfWork/'
const INCOME = '/api/Analysis/GetManagerIncome/'
const person = (name: string) => ({
  employeeID: 'E1', name, deptFullName: '砾峰煤矿/机电队', typeOfWorkName2: '电工', typeOfWorkName3: '一班', 比例: 1.25, 计件工资2: 5200,
  平均工资: 210.5, 计件工资: 236.36, 出勤工数: 22, 入井工数: null, 应发工资: 8300, 实发工资: 7100.5,
})
const CARDS = [person('王强'), person('李明'), person('王小明')]

/**
 * Only Date is faked, which fixes the initial month at 2026-05 while promises and timers run as
 * usual. A case can pass its own trade reply, such as a failure.
 */
async function opened(trades = ok([{ wageTypeOfWorkID: 'W1', wageTypeOfWork: '电工' }, { wageTypeOfWorkID: 'W2', wageTypeOfWork: '钳工' }])) {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20) })
  return openScreen(outputAndScheduleStats, { '/api/Analysis/GetDeptWorkSystemTree/': ok(TREE), [TRADES]: trades, [INCOME]: ok(CARDS) }, { deptId: '0' })
}
const incomePaths = (fake: Parameters<typeof pathsOf>[0]) => pathsOf(fake).filter((path) => path.startsWith(INCOME))

describe('income share query', () => {
  it('asks nothing before "查询"; then trade 0 until one is chosen, and a cleared multiple as 0', async () => {
    const { vm, fake } = await opened()
    expect(pathsOf(fake)).toEqual(['/api/Analysis/GetDeptWorkSystemTree/7', TRADES])
    expect([vm.deptValue, vm.wageTypeOfWorkArray[vm.wageTypeOfWorkIndex], vm.have, vm.incomeData]).toEqual(['砾峰煤矿', '电工', true, []])
    vm.numberValue = ''
    await vm.queryClick()
    expect(vm.numberValue).toBe('0')
    vm.chooseTrade(1)
    vm.chooseMonth('2026-03')
    vm.deptChange([0, 1, 0, 0])
    await vm.pickerConfirm()
    expect(vm.deptValue).toBe('机电系统')
    // Still a single request after the trade, month and department were changed: those choices
    // wait for the next "查询".
    expect(incomePaths(fake)).toEqual([`${INCOME}0&2026-05-01&0&0`])
    vm.numberValue = '1.5'
    await vm.queryClick()
    expect(incomePaths(fake).at(-1)).toBe(`${INCOME}D21&2026-03-01&1.5&W2`)
  })

  it('the name filter applies only as the last step of a query; no match leaves the area blank, not empty', async () => {
    const { vm } = await opened()
    vm.nameValue = '王'
    // Typing a name before any query has no records to filter.
    expect(vm.incomeData).toEqual([])
    await vm.queryClick()
    expect(vm.incomeData.map((card) => card.name)).toEqual(['王强', '王小明'])
    vm.nameValue = '赵'
    // The two cards found for "王" stay although the name is now "赵", because the filter runs only
    // inside queryClick.
    expect(vm.incomeData).toHaveLength(2)
    await vm.queryClick()
    // All three records came back but none contains "赵", so the list is empty while have stays
    // true.
    expect([vm.incomeData, vm.have]).toEqual([[], true])
  })

  it('a failed trade list leaves the trade picker empty and the query sends trade 0', async () => {
    const { vm, fake } = await opened(status(500))
    await vm.queryClick()
    expect([vm.wageTypeOfWorkArray, incomePaths(fake)]).toEqual([[], [`${INCOME}0&2026-05-01&0&0`]])
  })

  it('a card shows every figure as it comes, in its five pairs', () => {
    expect(incomeCard(CARDS[0])).toEqual({
      header: ['E1', '王强', '砾峰煤矿/机电队'],
      lines: [
        ['职务/工种：电工', '职务/班组：一班'], ['收入占比：1.25', '计件工资：5200'], ['平均每工：210.5', '计件每工：236.36'],
        ['出勤工数：22', '入井工数：'], ['应发工资：8300', '实发工资：7100.5'],
      ],
    })
    expect(searchName(CARDS, '')).toHaveLength(3)
  })
})
