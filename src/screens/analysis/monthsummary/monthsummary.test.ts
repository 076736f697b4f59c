/*
 * Runs the month summary screen against a canned reply with the clock held at 20 May 2026. It
 * follows one pass from the opening request, through the unit row built over the two departments,
 * to the route a tapped department opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import monthsummary from './monthsummary'

afterEach(() => vi.useRealTimers())

const SUM = '/api/Analysis/GetkqParseDeptSystemSum/'
const SUMMARY = [
  { id: 2, parentID: null, depth: 1, deptID: 'D1', deptName: '综采一队', cqhj: 40, rjhj: 35 },
  { id: 3, parentID: null, depth: 1, deptID: 'D2', deptName: '掘进二队', cqhj: null, rjhj: 12 },
]

describe('attendance month summary', () => {
  it('asks for the month\'s first day and sums both counts separately into the unit total; a department opens its persons', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20) })
    const { vm, fake } = await openScreen(monthsummary, { [SUM]: ok(SUMMARY) }, { deptId: 'D0' })
    expect(pathsOf(fake).filter((path) => path.startsWith(SUM))).toEqual([`${SUM}7&D0&2026-05-01`])
    // Each column adds up on its own with null counted as 0: 40 + 0 gives 40, and 35 + 12 gives
    // 47.
    expect(vm.itemData[0].cells).toEqual(['40', '47'])
    expect(vm.itemData[0].children.map((row) => row.cells)).toEqual([['40', '35'], ['0', '12']])
    await vm.rowTap([0])
    await vm.rowTap([0, 0])
    expect(fake.navigations.at(-1)!.url).toMatch(/^\/pages\/monthsummarySubPage\/monthsummarySubPage\?deptid=D1&date=2026-05&deptname=.*&flg=3$/)
  })
})
