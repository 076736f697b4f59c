/*
 * Opens one department's wage list with the query its caller passes, and compares the summed
 * figures, the requests sent, the payslip address and the empty state.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import wagessummarySubPage, { wageLines } from './wagessummarySubPage'

const PERSONS = '/api/Analysis/GetWagePersonSystemSum/'
/**
 * The sum is 4000.05 + 0 + 0.1 = 4000.15: the null adds nothing.
 */
const ROWS = [{ personID: 'P1', name: '王强', sfgz: 4000.05 }, { personID: 'P2', name: '李明', sfgz: null }, { personID: 'P3', name: '赵刚', sfgz: 0.1 }]
/**
 * The department comes as `deptId`, which `onLoad` takes when there is no `deptid`; `deptname`
 * names the row, as the reply holds persons only.
 */
const QUERY = { deptId: 'D2', date: '2026-03', deptname: '掘进二队', deptItem: '{}', flg: '3' }

describe('wage summary sub-screen', () => {
  it('adds up its persons\' net pay exactly, with two decimals', async () => {
    const { vm } = await openScreen(wagessummarySubPage, { [PERSONS]: ok(ROWS) }, QUERY)
    expect(wageLines(vm.itemData[0])).toEqual({
      name: '掘进二队', sfgz: '4000.15', persons: [{ name: '王强', sfgz: '4000.05' }, { name: '李明', sfgz: '0.00' }, { name: '赵刚', sfgz: '0.10' }],
    })
  })

  it('a person opens the payslip of the month picked here, with the name kept for its title', async () => {
    const { vm, fake } = await openScreen(wagessummarySubPage, { [PERSONS]: ok(ROWS) }, QUERY)
    await vm.chooseMonth('2026-01')
    vm.toggle()
    await vm.deptClick(1)
    expect(pathsOf(fake)).toEqual([`${PERSONS}D2&2026-03-01`, `${PERSONS}D2&2026-01-01`])
    expect(fake.navigations.at(-1)!.url).toBe('/pages/wagesmonth/wagesmonth?personId=P2&date=2026-01')
    // The address carries no name, so the payslip's title depends on this shared value, which is
    // set before navigating.
    expect(fake.ctx.app.name).toBe('李明')
  })

  // `summedRead` returns no department row for an empty list, rather than one with a zero total.
  it('an empty list shows the empty state', async () => {
    const { vm } = await openScreen(wagessummarySubPage, { [PERSONS]: ok([]) }, QUERY)
    expect(vm).toMatchObject({ have: false, itemData: [] })
  })
})
