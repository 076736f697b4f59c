/*
 * Exercises the month comparison from the route's date to the rows, totals and onward navigation.
 * `open` supplies a month of four days by default, and a case overrides just the query values or
 * the reply it is about.
 */
import { describe, expect, it } from 'vitest'
import { ok, status } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import piececount, { dayRow } from './piececount'

const day = (vdate: string, processValue: number, className = '早班') => ({ vdate, showDate: `${vdate.slice(5)}`, className, processValue })
/**
 * The positive days give 120.5 + 80 = 200.50 over two days; the zero and negative days are there
 * to be left out of both figures.
 */
const MONTH = [day('2026-04-01', 120.5), day('2026-04-02', 0, ''), day('2026-04-03', 80), day('2026-04-04', -30.25)]

const open = (query: Record<string, string> = {}, reply = ok(MONTH)) =>
  openScreen(piececount, { '/api/Quota/GetWorkSheetPersonMonth/': reply }, { daydetailsFlg: 'true', date: '2026-04', ...query })

describe('attendance versus piecework', () => {
  it('counts only the positive days: a zero day shows "一" twice and opens nothing, a negative one is listed and opens', async () => {
    const { vm, fake } = await open()
    expect(vm).toMatchObject({ have: true, attendanceDay: 2, wagesMoney: '200.50' })
    const rows = vm.listData.map(dayRow)
    expect(rows.map((row) => [row.shift, row.wage, row.tappable])).toEqual([
      ['早班', '120.50', true], ['一', '一', false], ['早班', '80.00', true], ['早班', '-30.25', true],
    ])
    // The zero day comes first: had it navigated, the list below would hold two entries instead of
    // one.
    await vm.openDay(rows[1])
    await vm.openDay(rows[3])
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/daydetails/daydetails?personId=7&date=2026-04-04&daydetailsFlg=true' }])
  })

  // All three forms name April 2026, so each must end in the same month on screen and the same
  // first day in the request.
  it.each([
    ['a month', '2026-04', '2026-04-01'],
    ['a day', '2026-04-17', '2026-04-01'],
    ['a payroll month key', '202604', '2026-04-01'],
  ])('opened with %s reads that month and opens its attendance details', async (_case, date, first) => {
    const { vm, fake } = await open({ date })
    expect(vm.date).toBe('2026-04')
    expect(pathsOf(fake)).toEqual([`/api/Quota/GetWorkSheetPersonMonth/7&${first}`])
    await vm.openAttendance()
    expect(fake.navigations.at(-1)?.url).toBe('/pages/attendancedetails/attendancedetails?personId=7&date=2026-04')
  })

  it('reads on load under the loading indicator, and again for a chosen month; a failed month hides everything', async () => {
    const { vm, fake } = await open()
    expect(fake.loading).toEqual({ shown: 1, hidden: 1 })
    // Replaced after the first load, so the failure meets a screen already filled with April's
    // rows and has to clear them.
    fake.reply('/api/Quota/GetWorkSheetPersonMonth/', status(500))
    await vm.chooseMonth('2026-03')
    expect(pathsOf(fake).at(-1)).toBe('/api/Quota/GetWorkSheetPersonMonth/7&2026-03-01')
    expect(vm).toMatchObject({ have: false, listData: [], attendanceDay: 0 })
  })
})
