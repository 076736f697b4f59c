/*
 * Reads one person's attendance, piecework and pay; every query is bound to a person id and
 * nothing is written. Days and months are compared as text, which works because their fixed-width
 * forms sort in date order, and ranges include both ends. Piecework is summed from shares and
 * counts just the orders in the archived state, while payslips and month sums are read as stored.
 */
import { ARCHIVED } from '../../../src/core/domain'
import type { Db } from '../database'
import { categoryOf } from './pieceworkCategories'
import { PAYSLIP_DEDUCTIONS, PAYSLIP_EARNINGS, type Payslip, type PayslipField } from '../seedWages'
import type { MonthSums } from '../seedAttendance'

/** A person's piecework of one day, in fen: the sum of the person's shares on that day's archived orders. */
export interface DayPieceworkRow {
  vdate: string
  fen: number
}

export interface AttendanceShiftRow {
  vdate: string
  className: string
}

export interface ProcessTypeIncomeRow {
  typeName: string
  fen: number
}

/** One day as the attendance system parsed it. */
export interface AttendanceDayRow {
  clockIn1: string | null
  clockOut1: string | null
  clockIn2: string | null
  clockOut2: string | null
  className: string
  place: string
  minutes: number
  workState: string
  valid: number
}

export interface IncomeItemRow {
  name: string
  fen: number
}

export interface MonthNetPayRow {
  month: string
  sfgz: number
}

/** Every column of a payslip, in the payslip's own order. */
export const PAYSLIP_FIELDS: readonly PayslipField[] = ['yfgz', 'sfgz', ...PAYSLIP_EARNINGS.slice(0, 12), 'cqts', ...PAYSLIP_EARNINGS.slice(12),
  ...PAYSLIP_DEDUCTIONS, 'kkhj']

export function createPersonalRepository(db: Db) {
  // The day is the share's own vdate, and the order is joined solely to test its state. A day
  // without archived piecework has no row, so callers must not expect one entry per day.
  const dayPiecework = db.prepare<[number, string, string], DayPieceworkRow>(`SELECT s.vdate, SUM(s.amount_fen) AS fen
    FROM work_order_shares s JOIN work_order_lines l ON l.line_id = s.line_id JOIN work_orders o ON o.title_id = l.title_id
    WHERE s.person_id = ? AND s.vdate BETWEEN ? AND ? AND o.state_id = ${ARCHIVED}
    GROUP BY s.vdate ORDER BY s.vdate`)
  // A day appears only if its shift class is found, because of the inner join.
  const attendanceShifts = db.prepare<[number, string, string], AttendanceShiftRow>(`SELECT a.vdate, c.class_name AS className
    FROM attendance a JOIN attendance_shifts c ON c.class_id = a.class_id
    WHERE a.person_id = ? AND a.vdate BETWEEN ? AND ? ORDER BY a.vdate`)
  // `categoryOf` supplies an SQL expression over the alias t, and grouping by its result can merge
  // several process types into one category. Categories are ordered by their lowest type id. A
  // category whose shares cancel out, say 500 and -500 fen, is dropped by HAVING.
  const processTypeIncome = db.prepare<[number, string, string], ProcessTypeIncomeRow>(`SELECT ${categoryOf('t')} AS typeName,
      SUM(s.amount_fen) AS fen
    FROM work_order_shares s JOIN work_order_lines l ON l.line_id = s.line_id JOIN work_orders o ON o.title_id = l.title_id
    JOIN processes p ON p.process_id = l.process_id JOIN process_types t ON t.type_id = p.type_id
    WHERE s.person_id = ? AND s.vdate BETWEEN ? AND ? AND o.state_id = ${ARCHIVED}
    GROUP BY typeName HAVING SUM(s.amount_fen) <> 0 ORDER BY MIN(t.type_id)`)
  const monthSums = db.prepare<[number, string], MonthSums>(`SELECT cqts, dmgs, dmjb, dmbb, jxgs, jxjb, jsbb, dc, cdzt, xx, lq, sj
    FROM attendance_months WHERE person_id = ? AND month = ?`)
  // Gives undefined for a day without an attendance row. The four clock times can be null one by
  // one, so each needs its own check.
  const attendanceDay = db.prepare<[number, string], AttendanceDayRow>(`SELECT a.clock_in1 AS clockIn1, a.clock_out1 AS clockOut1,
      a.clock_in2 AS clockIn2, a.clock_out2 AS clockOut2, c.class_name AS className, a.place, a.minutes, a.work_state AS workState,
      a.valid
    FROM attendance a JOIN attendance_shifts c ON c.class_id = a.class_id WHERE a.person_id = ? AND a.vdate = ?`)
  // The column list is built from PAYSLIP_FIELDS, so each name there must also be a column of
  // payslips; one that is not makes this prepare fail when the repository is created.
  const payslip = db.prepare<[number, string], Payslip>(`SELECT ${PAYSLIP_FIELDS.join(', ')} FROM payslips
    WHERE person_id = ? AND month = ?`)
  // Months without a payslip are absent, not zero: a range from "202401" to "202412" with ten
  // payslips gives ten rows. The range may also cross a year's end.
  const yearNetPay = db.prepare<[number, string, string], MonthNetPayRow>(`SELECT month, sfgz FROM payslips
    WHERE person_id = ? AND month BETWEEN ? AND ? ORDER BY month`)
  const incomeItems = db.prepare<[number, string], IncomeItemRow>(`SELECT i.name, m.amount_fen AS fen
    FROM person_month_income m JOIN income_items i ON i.item_id = m.item_id
    WHERE m.person_id = ? AND m.month = ? ORDER BY i.sort_order`)

  return {
    /** Days from `from` to `to` ("YYYY-MM-DD") with piecework on archived orders. */
    dayPiecework: (personId: number, from: string, to: string) => dayPiecework.all(personId, from, to),
    attendanceShifts: (personId: number, from: string, to: string) => attendanceShifts.all(personId, from, to),
    processTypeIncome: (personId: number, from: string, to: string) => processTypeIncome.all(personId, from, to),
    /** `month` as "YYYYMM", as the attendance system and the payroll keep it. */
    monthSums: (personId: number, month: string) => monthSums.get(personId, month),
    attendanceDay: (personId: number, day: string) => attendanceDay.get(personId, day),
    payslip: (personId: number, month: string) => payslip.get(personId, month),
    /** Net pay of the months from `first` to `last` ("YYYYMM") that have a payslip. */
    netPay: (personId: number, first: string, last: string) => yearNetPay.all(personId, first, last),
    // An empty list means that nothing is recorded for the month; the items otherwise follow the
    // sort order of income_items.
    incomeItems: (personId: number, month: string) => incomeItems.all(personId, month),
  }
}

export type PersonalRepository = ReturnType<typeof createPersonalRepository>
