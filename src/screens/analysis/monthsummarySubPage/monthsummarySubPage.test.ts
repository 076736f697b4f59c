/*
 * Checks the persons of one department for a month: the request made on opening, the department
 * row summed from its persons, and the step on to one person's attendance.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import monthsummarySubPage from './monthsummarySubPage'

const PERSONS = '/api/Analysis/GetkqParsePersonSystemSum/'
const ROWS = [{ personID: 'P1', name: '王强', cqhj: 22, rjhj: 20, dc: 2 }, { personID: 'P2', name: '李明', cqhj: 18, rjhj: null, dc: null }]
const QUERY = { deptid: 'D2', date: '2026-03', deptname: '掘进二队' }

describe('attendance month sub-screen', () => {
  it('asks with the bare month; a null count is 0 in its row and in the department\'s sums', async () => {
    const { vm, fake } = await openScreen(monthsummarySubPage, { [PERSONS]: ok(ROWS) }, QUERY)
    expect(pathsOf(fake)).toEqual([`${PERSONS}D2&2026-03`])
    // The department row is built from the persons: 22 + 18 gives 40, while the nulls of the
    // second person count as 0, so 20 + 0 gives 20 and 2 + 0 gives 2.
    expect(vm.itemData).toEqual([{
      deptName: '掘进二队', cqhj: 40, rjhj: 20, dc: 2, show: false,
      children: [{ personID: 'P1', name: '王强', cqhj: 22, rjhj: 20, dc: 2 }, { personID: 'P2', name: '李明', cqhj: 18, rjhj: 0, dc: 0 }],
    }])
  })

  it('a person opens the monthly attendance of the month picked here', async () => {
    const { vm, fake } = await openScreen(monthsummarySubPage, { [PERSONS]: ok(ROWS) }, QUERY)
    // The screen opened on 2026-03, so 2026-02 in the route proves that the picked month is used.
    await vm.chooseMonth('2026-02')
    await vm.deptClick(0)
    expect(fake.navigations.at(-1)!.url).toBe('/pages/attendancemonth/attendancemonth?personId=P1&date=2026-02')
    expect(fake.ctx.app.name).toBe('王强')
  })
})
