/*
 * Checks that the figures a worker sees in different places agree on the seeded data: daily
 * income, the month figure, payslip, income items, year list and attendance. The tests only read,
 * so one signed-in app serves them all. `read` fetches a route for the worker, and `settlementsOf`
 * takes the expected daily amounts straight from the database. Money is compared in whole fen,
 * because sums of yuan as floating-point numbers can drift.
 */
import { describe, expect, it } from 'vitest'
import type {
  AttendanceDayMark, AttendanceDayRecord, AttendanceMonthRecord, IncomeItemRecord, MainPageShowRecord, PayslipRecord,
  PersonMonthDayRecord, PersonProcessTypeRecord, WageYearMonthRecord,
} from '../../src/api/types'
import { buildPath } from '../../src/core/path'
import { comparisonTotals } from '../../src/screens/personal/piececount/piececount'
import { DEMO_ACCOUNTS } from '../db/seed'
import { yuanToFen } from '../money'
import { signedInApp } from '../testing/harness'

// The test mine is seeded on 2026-05-20: April is the last month with payslips, May runs up to the 20th.
const MONTH = '2026-04-01'
/**
 * The main page figure is requested with the month's last day, while the other month routes take
 * the first.
 */
const MONTH_END = '2026-04-30'

const app = signedInApp([DEMO_ACCOUNTS[3].loginName])
/**
 * A function, so that the session is looked up when a test runs and not while the module loads.
 */
const worker = () => app.session(DEMO_ACCOUNTS[3].loginName)

async function read<T>(base: string, ...values: (string | number)[]): Promise<T[]> {
  // The worker's person id goes first in every path, so callers pass only the values that follow
  // it, usually a date.
  const reply = await app.t.call<T[]>(buildPath(base, worker().personId, ...values), { key: worker().key })
  expect(reply.status).toBe(200)
  return reply.json
}

/** The worker's daily settlements of a day, order by order: the shares on each archived order of that day. */
function settlementsOf(day: string): number[] {
  // Gives one sum per order, over all its lines. Orders that are not yet archived are left out,
  // since their shares do not count as income.
  return app.t.servers.db.prepare(`SELECT SUM(s.amount_fen) FROM work_orders o
      JOIN work_order_lines l ON l.title_id = o.title_id JOIN work_order_shares s ON s.line_id = l.line_id
    WHERE o.state_id = 4 AND o.vdate = ? AND s.person_id = ? GROUP BY o.title_id`).pluck().all(day, worker().personId) as number[]
}

/**
 * Converts each value before adding: 0.1 and 0.2 yuan become 10 and 20 fen, which make exactly 30.
 * A null counts as zero.
 */
const sumFen = (values: (number | null)[]) => values.reduce<number>((total, value) => total + yuanToFen(value ?? 0), 0)

describe('a worker\'s month on the seeded mine', () => {
  it('agrees with itself: days, daily settlements, the month figure, the payslip\'s piecework and the income item', async () => {
    const days = await read<PersonMonthDayRecord>('/api/Quota/GetWorkSheetPersonMonth/', MONTH)
    // The list must hold all 30 days in order, including those on which the worker earned nothing.
    expect(days.map((day) => day.vdate)).toEqual(Array.from({ length: 30 }, (_, i) => `2026-04-${String(i + 1).padStart(2, '0')}`))
    // Guards against an empty month, in which every comparison below would hold as zero equals
    // zero.
    expect(days.filter((day) => day.processValue !== 0).length).toBeGreaterThan(10)
    // The stored amounts are divided by 100 because `sumFen` expects yuan. The second argument of
    // `expect` names the day in a failure message.
    for (const day of days) expect(yuanToFen(day.processValue), day.vdate).toBe(sumFen(settlementsOf(day.vdate).map((fen) => fen / 100)))

    const [payslip] = await read<PayslipRecord>('/api/wagemx/', MONTH)
    const [monthFigure] = await read<MainPageShowRecord>('/api/Quota/GetMainPageShow/', MONTH_END)
    const income = await read<IncomeItemRecord>('/api/Quota/GetPersonWageMonthByPerson/', MONTH)
    const total = sumFen(days.map((day) => day.processValue))
    // A missing value becomes NaN and not 0, so an absent field cannot pass as a matching total.
    expect(yuanToFen(payslip.jjgz ?? NaN)).toBe(total)
    expect(yuanToFen(monthFigure.processValue)).toBe(total)
    expect(yuanToFen(income.find((item) => item.itemName === '计件工资')?.itemValue ?? NaN)).toBe(total)
    // The comparison counts positive days only; the demo worker has no day below zero.
    expect(days.every((day) => day.processValue >= 0)).toBe(true)
    // Runs the screen's own calculation on the server's days, which ties the total shown in the
    // app to the payslip.
    expect(yuanToFen(Number(comparisonTotals(days).wagesMoney))).toBe(total)
  })

  it('gives the payslip\'s 52 fields, its net pay in the year, and a year of twelve months with none after April', async () => {
    const [payslip] = await read<PayslipRecord>('/api/wagemx/', MONTH)
    expect(Object.keys(payslip)).toHaveLength(52)
    expect(sumFen([payslip.yfgz]) - sumFen([payslip.kkhj])).toBe(sumFen([payslip.sfgz]))
    const year = await read<WageYearMonthRecord>('/api/wagemxSumYear/', '2026-01-01')
    expect(year.map((month) => month.monthstr)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    // The list starts with January at index 0, so index 3 is April, and the slice from 4 below
    // covers May to December.
    expect(year[3]).toEqual({ monthstr: '4月', sfgz: payslip.sfgz, yyyymm: '202604' })
    // A month without a payslip has null in the year list, not 0, while the payslip route itself
    // answers with an empty list.
    expect(year.slice(4).every((month) => month.sfgz === null)).toBe(true)
    expect(await read('/api/wagemx/', '2026-05-01')).toEqual([])
  })

  it('marks the days the month sums count, and gives a marked day\'s punches', async () => {
    const marks = await read<AttendanceDayMark>('/api/Quota/GetkqParseMonthDays/', MONTH)
    const [sums] = await read<AttendanceMonthRecord>('/api/kqParseSum/', MONTH)
    const marked = marks.filter((mark) => mark.className !== null)
    expect(marks).toHaveLength(30)
    // The number of days with a class name must equal `cqts` in the month's sums, so both routes
    // have to count the same days.
    expect(marked.length).toBe(sums.cqts)
    const [day] = await read<AttendanceDayRecord>('/api/kqParse/', marked[0].vdate)
    expect(day.bc).toBe(marked[0].className)
    expect(day.sbsj1).toMatch(new RegExp(`^${marked[0].vdate} \\d{2}:\\d{2}:\\d{2}$`))
    const unmarked = marks.find((mark) => mark.className === null)
    // A month in which every day is marked has no such day, and this check is then skipped.
    if (unmarked) expect(await read('/api/kqParse/', unmarked.vdate)).toEqual([])
  })

  it('splits the month\'s workload income by process type, and lists the current month only up to today', async () => {
    const types = await read<PersonProcessTypeRecord>('/api/Quota/GetWorkSheetPersonProcessType/', MONTH)
    expect(types.length).toBeGreaterThan(0)
    // The set drops repeated names, so equal sizes mean that each process type appears in a single
    // row.
    expect(new Set(types.map((type) => type.processTypeName)).size).toBe(types.length)
    const may = await read<PersonMonthDayRecord>('/api/Quota/GetWorkSheetPersonMonth/', '2026-05-01')
    // Today is 2026-05-20 for the seeded mine, so May ends there. June lies wholly ahead and gives
    // an empty list, not an error.
    expect(may.at(-1)?.vdate).toBe('2026-05-20')
    expect(await read('/api/Quota/GetWorkSheetPersonMonth/', '2026-06-01')).toEqual([])
  })
})
