/*
 * Registers the routes that read one person's figures: the path gives a person and a date, the
 * date is widened to a day range, a month or a year where needed, and rows from `ctx.personal` are
 * reshaped into the contract's records. All routes share one reach rule and differ in the right
 * they name. Money stays in whole fen until the reply is built, where `fenToYuan` converts it. A
 * missing record yields an empty list, while calendar answers keep their gaps and fill them with a
 * placeholder.
 */
import dayjs from 'dayjs'
import { personalEndpoints as E, type PayslipRecord } from '../../src/contract/personal'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { daysBetween, formatDay, monthStart } from '../dates'
import { PAYSLIP_FIELDS } from '../db/repositories/personal'
import { monthOf } from '../db/world'
import { served, type RouteApp } from '../http/schemas'
import { fenToYuan } from '../money'

// A worker's own figures: piecework by day and by process type, attendance, payslips and income items.

/** A person's own records, also read by those whose reach holds the person's department. */
const personInReach = { serves: 'personInReach', param: 'personId' } as const

/** Every day of the month of `day`, up to today where the month is the current one. */
function daysOfMonth(day: string, today: string): string[] {
  const first = monthStart(day)
  const last = dayjs(first).endOf('month').format('YYYY-MM-DD')
  // Days are compared as YYYY-MM-DD text, which sorts the same way as the dates. With today at
  // 2026-05-20, a day in April gives the whole of April, a day in May gives 1 to 20 May, and a day
  // in June gives an empty list.
  return first > today ? [] : daysBetween(first, last < today ? last : today)
}

const monthEnd = (day: string) => dayjs(monthStart(day)).endOf('month').format('YYYY-MM-DD')

export function personalRoutes(app: RouteApp, ctx: AppContext): void {
  const today = () => formatDay(ctx.clock.now())

  app.route({
    ...served(E.GetWorkSheetPersonMonth),
    config: { ...personInReach, right: RIGHTS.othersPiecework },
    handler: async (request) => {
      const { personId, date } = request.params
      const days = daysOfMonth(date, today())
      // A month still to come has no first or last day, so this return must stand before the range
      // is taken from the ends of the list.
      if (days.length === 0) return []
      const range = [days[0], days[days.length - 1]] as const
      // Rows are keyed by day so that the list of days, not the query, decides what is shown: a
      // day without piecework counts as 0 and a day without a shift gets an empty name.
      const piecework = new Map(ctx.personal.dayPiecework(personId, ...range).map((row) => [row.vdate, row.fen]))
      const shifts = new Map(ctx.personal.attendanceShifts(personId, ...range).map((row) => [row.vdate, row.className]))
      return days.map((vdate) => ({
        vdate,
        showDate: `${vdate.slice(5, 7)}月${vdate.slice(8)}日`,
        className: shifts.get(vdate) ?? '',
        processValue: fenToYuan(piecework.get(vdate) ?? 0),
      }))
    },
  })

  app.route({
    ...served(E.GetWorkSheetPersonProcessType),
    config: { ...personInReach, right: RIGHTS.othersPiecework },
    handler: async (request) => {
      const { personId, date } = request.params
      // The range may run past today here, since the reply has one entry per returned row and no
      // day is filled in.
      return ctx.personal.processTypeIncome(personId, monthStart(date), monthEnd(date))
        .map((row) => ({ processTypeName: row.typeName, processValue: fenToYuan(row.fen) }))
    },
  })

  app.route({
    ...served(E.kqParseSum),
    config: { ...personInReach, right: RIGHTS.attendance },
    handler: async (request) => {
      const { personId, date } = request.params
      const sums = ctx.personal.monthSums(personId, monthOf(date))
      return sums ? [sums] : []
    },
  })

  app.route({
    ...served(E.GetkqParseMonthDays),
    config: { ...personInReach, right: RIGHTS.attendance },
    handler: async (request) => {
      const { personId, date } = request.params
      const first = monthStart(date)
      const last = monthEnd(date)
      // Unlike the piecework list, this calendar runs to the end of the month even when that lies
      // ahead; days without a shift carry null, not an empty text.
      const shifts = new Map(ctx.personal.attendanceShifts(personId, first, last).map((row) => [row.vdate, row.className]))
      return daysBetween(first, last).map((vdate) => ({ vdate, className: shifts.get(vdate) ?? null }))
    },
  })

  app.route({
    ...served(E.kqParse),
    config: { ...personInReach, right: RIGHTS.attendance },
    handler: async (request) => {
      const { personId, date } = request.params
      const day = ctx.personal.attendanceDay(personId, date)
      if (!day) return []
      return [{
        sbsj1: day.clockIn1, xbsj1: day.clockOut1, sbsj2: day.clockIn2, xbsj2: day.clockOut2,
        bc: day.className, gzdd: day.place, sc: day.minutes, gszk: day.workState, sfyx: day.valid === 1,
      }]
    },
  })

  app.route({
    ...served(E.wagemxSumYear),
    config: { ...personInReach, right: RIGHTS.wages },
    handler: async (request) => {
      const { personId, date } = request.params
      const year = date.slice(0, 4)
      // Months are keyed as YYYYMM: a date in 2026 asks for 202601 to 202612. The reply has twelve
      // entries whatever the query finds, and null marks a month without a row, so a net pay of 0
      // stays distinct from no payslip.
      const netPay = new Map(ctx.personal.netPay(personId, `${year}01`, `${year}12`).map((row) => [row.month, row.sfgz]))
      return Array.from({ length: 12 }, (_, i) => {
        const yyyymm = `${year}${String(i + 1).padStart(2, '0')}`
        const fen = netPay.get(yyyymm)
        return { monthstr: `${i + 1}月`, sfgz: fen === undefined ? null : fenToYuan(fen), yyyymm }
      })
    },
  })

  app.route({
    ...served(E.wagemx),
    config: { ...personInReach, right: RIGHTS.wages },
    handler: async (request) => {
      const { personId, date } = request.params
      // The reply's fields come from `PAYSLIP_FIELDS`, so a field added there appears here too and
      // is converted from fen unless it is excepted like `cqts`.
      const payslip = ctx.personal.payslip(personId, monthOf(date))
      if (!payslip) return []
      // Every amount in yuan; the attendance days stay a count.
      return [Object.fromEntries(PAYSLIP_FIELDS.map((field) => [field, field === 'cqts' ? payslip.cqts : fenToYuan(payslip[field])])) as PayslipRecord]
    },
  })

  app.route({
    ...served(E.GetPersonWageMonthByPerson),
    config: { ...personInReach, right: RIGHTS.wages },
    handler: async (request) => {
      const { personId, date } = request.params
      return ctx.personal.incomeItems(personId, monthOf(date)).map((item) => ({ itemName: item.name, itemValue: fenToYuan(item.fen) }))
    },
  })
}
