/*
 * Opens the wage summary against a faked reply and follows one month change and one drill-down,
 * comparing the request paths, the figures and the address of the next screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import wagessummary from './wagessummary'

afterEach(() => vi.useRealTimers())

const SUM = '/api/Analysis/GetWageDeptSystemSum/'
/**
 * The null counts as 0, so the total is 1000.1 + 0 + 0.2 = 1000.30.
 */
const SUMMARY = [
  { id: 2, parentID: 1, depth: 1, deptID: 'D1', deptName: '综采一队', sfgz: 1000.1 },
  { id: 3, parentID: 1, depth: 1, deptID: 'D2', deptName: '掘进二队', sfgz: null },
  { id: 4, parentID: 1, depth: 1, deptID: 'D3', deptName: '机电队', sfgz: 0.2 },
]

describe('wage summary', () => {
  it('asks for the month\'s first day; the unit total is the level-1 sum with two decimals; a department opens its persons', async () => {
    // Months count from 0 here, so this is 20 May 2026; with `Date` alone faked, real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20) })
    const { vm, fake } = await openScreen(wagessummary, { [SUM]: ok(SUMMARY) }, { deptId: 'D0' })
    await vm.chooseMonth('2026-03')
    expect(pathsOf(fake).filter((path) => path.startsWith(SUM))).toEqual([`${SUM}7&D0&2026-05-01`, `${SUM}7&D0&2026-03-01`])
    expect(vm.itemData[0].cells).toEqual(['1000.30'])
    expect(vm.itemData[0].children.map((row) => row.cells[0])).toEqual(['1000.10', '0.00', '0.20'])
    await vm.rowTap([0])
    // The first tap opened the total; 掘进二队 has no children, so this one drills down, passing the
    // month and not its first day.
    await vm.rowTap([0, 1])
    expect(fake.navigations.at(-1)!.url).toMatch(/^\/pages\/wagessummarySubPage\/wagessummarySubPage\?deptId=D2&date=2026-03&deptname=/)
  })
})
