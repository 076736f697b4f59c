/*
 * Checks that the first record becomes the department's row and the others its days, and that a
 * failed new month leaves the empty state.
 */
import { describe, expect, it } from 'vitest'
import { ok, status } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import subPage from './revenuePercentageQuerySubPage'

/**
 * Id 0 holds the month's totals; the other ids are the day numbers shown.
 */
const DAYS = [
  { id: 0, playDayValue: 900, realDayValue: 880.5, differenceValue: null },
  { id: 1, playDayValue: 30, realDayValue: 31.5, differenceValue: 1.5 },
  { id: 2, playDayValue: 30, realDayValue: null, differenceValue: -30 },
]
const open = (reply = ok(DAYS)) =>
  openScreen(subPage, { '/api/Analysis/GetMonthlyPlanByDeptSystemList/': reply }, { deptid: 'D11', date: '2026-02', deptname: '综采一队', flg: '3' })

describe('the day list of a department', () => {
  it('asks with the bare month and shows the totals over the days', async () => {
    const { vm, fake } = await open()
    expect(pathsOf(fake)).toEqual(['/api/Analysis/GetMonthlyPlanByDeptSystemList/D11&2026-02'])
    vm.toggle()
    // The null output of day 2 reads 0, while its difference of -30 keeps its sign.
    expect(vm.itemData).toEqual([{
      deptName: '综采一队', playDayValue: '900', realDayValue: '880.5', show: true, children: [
        { key: '0', day: '1号', plan: '30', difference: '1.5', real: '31.5' },
        { key: '1', day: '2号', plan: '30', difference: '-30', real: '0' },
      ],
    }])
    fake.reply('/api/Analysis/GetMonthlyPlanByDeptSystemList/', status(500))
    await vm.chooseMonth('2026-01')
    expect([pathsOf(fake).at(-1), vm.have]).toEqual(['/api/Analysis/GetMonthlyPlanByDeptSystemList/D11&2026-01', false])
    // Two reads, one good and one failed: the loading sign must be taken down after both.
    expect(fake.loading).toEqual({ shown: 2, hidden: 2 })
  })
})
