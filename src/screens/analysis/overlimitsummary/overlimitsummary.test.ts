/*
 * Exercises the over-limit summary with the date held at 20 May 2026, so the default range is 1 to
 * 20 May. The cases follow the limit from the route through the input and the quick buttons into
 * the requests and the drill-down, and check that clearing it also discards a reply on its way.
 * Request paths read person, department, first day, last day and limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../../../app/fake'
import { loadScreen, openScreen, pathsOf } from '../../../app/testScreen'
import overlimitsummary from './overlimitsummary'

afterEach(() => vi.useRealTimers())

const TREE = [{ deptID: 'U', deptName: '砾峰煤矿', children: [{ deptID: 'D1', deptName: '综采一队', children: [] }] }]
const SUM = '/api/Analysis/getPersonOverLimitDeptSystemSum/'
const SUMMARY = [
  { id: 2, parentID: null, depth: 1, deptID: 'D1', deptName: '综采一队', cou: 3 },
  { id: 3, parentID: null, depth: 1, deptID: 'D2', deptName: '掘进二队', cou: null },
]
const sums = (fake: Parameters<typeof pathsOf>[0]) => pathsOf(fake).filter((path) => path.startsWith(SUM))

async function opened(query: Record<string, string>) {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20) })
  return openScreen(overlimitsummary, { '/api/Analysis/GetDeptWorkSystemTree/': ok(TREE), [SUM]: ok(SUMMARY) }, query)
}

describe('over-limit summary', () => {
  // The push case brings "deptid", but the screen reads only "deptId", so it starts with
  // department 0. The tree then sets U and the list is read a second time; the menu case names D1
  // and reads once.
  it.each([
    ['from the menu', { deptId: 'D1', limitvalue: '400' }, [`${SUM}7&D1&2026-05-01&2026-05-20&400`]],
    ['from a push, without a department: 0, then the tree\'s department', { limitvalue: '300', deptid: '01' },
      [`${SUM}7&0&2026-05-01&2026-05-20&300`, `${SUM}7&U&2026-05-01&2026-05-20&300`]],
  ])('opened %s, the requests carry the route limit', async (_case, query, requests) => {
    const { vm, fake } = await opened(query)
    expect(sums(fake)).toEqual(requests)
    expect(vm.numberValue).toBe(query.limitvalue)
  })

  it('"查询" sends the typed limit, a quick button replaces it; an empty limit clears the list without asking', async () => {
    const { vm, fake } = await opened({ deptId: 'D1', limitvalue: '400' })
    vm.numberValue = '350'
    await vm.queryClick()
    await vm.quickLimit(500)
    expect(vm.numberValue).toBe('500')
    vm.numberValue = ''
    await vm.queryClick()
    expect(vm).toMatchObject({ have: false, itemData: [] })
    await vm.chooseEnd('2026-05-10')
    // The slice drops the opening request for D1; by the later ones the tree's answer has set the
    // department to U. Clearing the limit adds no entry, while choosing an end day does ask, with
    // the limit part empty.
    expect(sums(fake).slice(1)).toEqual([
      `${SUM}7&U&2026-05-01&2026-05-20&350`, `${SUM}7&U&2026-05-01&2026-05-20&500`, `${SUM}7&U&2026-05-01&2026-05-10&`,
    ])
  })

  it('a reply still out when the limit is cleared does not bring the list back', async () => {
    const { vm, fake } = await loadScreen(overlimitsummary, { [SUM]: ok(SUMMARY) }, { limitvalue: '300' })
    let answer: (value: ReturnType<typeof ok>) => void = () => {}
    // From here a summary request stays open until the case calls answer, which fixes the order:
    // request, clear, then reply.
    fake.reply(SUM, () => new Promise((resolve) => { answer = resolve }))
    const pending = vm.requestList()
    vm.numberValue = ''
    // The empty limit begins a new read without sending one, which makes the pending reply
    // outdated before it arrives.
    await vm.queryClick()
    answer(ok(SUMMARY))
    await pending
    expect(vm).toMatchObject({ have: false, itemData: [] })
  })

  it('counts show with two decimals, the unit total adding a null as 0; a department opens the sub-screen with the current limit', async () => {
    const { vm, fake } = await opened({ deptId: 'D1', limitvalue: '400', daydetailsFlg: 'true' })
    expect(vm.itemData[0].children.map((row) => row.cells)).toEqual([['3.00'], ['0.00']])
    expect(vm.itemData[0].cells).toEqual(['3.00'])
    // No query follows this edit, so 450 in the route shows that the drill-down takes the limit
    // from the input and not from the last request.
    vm.numberValue = '450'
    await vm.rowTap([0])
    await vm.rowTap([0, 0])
    const [path, query] = fake.navigations.at(-1)!.url.split('?')
    expect(path).toBe('/pages/overlimitsummarySubPage/overlimitsummarySubPage')
    // The row travels as JSON text without its count, cou.
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      deptId: 'D1', personId: '7', startDate: '2026-05-01', endDate: '2026-05-20', numberValue: '450', daydetailsFlg: 'true',
      deptItem: JSON.stringify({ id: 2, parentID: null, depth: 1, deptID: 'D1', deptName: '综采一队' }),
    })
  })
})
