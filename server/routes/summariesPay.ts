/*
 * Answers the monthly summaries of net pay, attendance and income, and the list of wage types.
 * Except for the wage types, a request goes through one shared reply cache; on a miss the
 * department code becomes a scope, the repository reads that scope's rows for the month, and the
 * handler renames the figures for the reply. A code that gives no scope yields an empty list, not
 * an error. The per-department replies also pass their rows through subtreeSummary, while the
 * per-person ones map them one to one. Money stays in fen until the reply is built.
 */
import {
  summaryEndpoints as E, type AttendancePersonRecord, type AttendanceSummaryRecord, type PersonIncomeRecord, type WagePersonRecord,
  type WageSummaryRecord,
} from '../../src/contract/summaries'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { PAY_FIGURE_TABLES, type PersonIncomeRow } from '../db/repositories/summaries'
import { served, type RouteApp } from '../http/schemas'
import { fenToYuan } from '../money'
import { subtreeSummary } from '../services/deptSummary'
import { cachedSummaries, monthSpan, summaryScope } from './summaryReplies'

/**
 * `as const` keeps the values as literal types, so they still fit a route's config after being
 * spread into it.
 */
const reachDept = { serves: 'reach', param: 'deptId' } as const
// Opened at the whole unit by persons below the unit's second level, these summaries answer the person's reach.
const reachOrOwnReach = { ...reachDept, wholeUnitIsReach: true } as const

/** Pay per working day: an amount in fen over the days, to the fen; none without days. */
const perDay = (fen: number, days: number) => (days > 0 ? fenToYuan(Math.round(fen / days)) : 0)

/**
 * The persons whose gross pay is at least `multiple` times the average of them all, each with that ratio, highest
 * first. Compared in whole numbers: gross × count ≥ multiple × total.
 */
export function aboveAverage(persons: PersonIncomeRow[], multiple: number): { person: PersonIncomeRow; ratio: number }[] {
  const total = persons.reduce((sum, person) => sum + person.grossFen, 0)
  const count = persons.length
  // Two decimals of the multiple count: 1.5 becomes 150, and 1.234 becomes 123.
  const hundredths = Math.round(multiple * 100)
  // With gross pay of 30000, 20000 and 10000 fen and a multiple of 1.5, the bar is 150 × 60000 =
  // 9000000. The first person's 30000 × 3 × 100 just meets it, with ratio 1.5; the second's
  // 6000000 does not. If everybody earned nothing, all pass with ratio 0. Sorting uses the rounded
  // ratio, so equal ratios keep the order of the input.
  return persons
    .filter((person) => person.grossFen * count * 100 >= hundredths * total)
    .map((person) => ({ person, ratio: total > 0 ? Math.round((person.grossFen * count * 100) / total) / 100 : 0 }))
    .sort((a, b) => b.ratio - a.ratio)
}

/** Net pay, attendance and income of the persons of a department's subtree, from their payslips and month sums. */
export function paySummaryRoutes(app: RouteApp, ctx: AppContext): void {
  // Made once at registration and shared by the five cached routes; their replies stay apart
  // because the URL is part of the key.
  const cached = cachedSummaries(ctx, PAY_FIGURE_TABLES)

  app.route({
    ...served(E.GetWageDeptSystemSum),
    config: { ...reachOrOwnReach, right: RIGHTS.wages },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<WageSummaryRecord[]> => {
      // The flag goes together with `reachOrOwnReach` in the config: the route opens the whole
      // unit to such persons, and this narrows what is added up to their own reach node.
      const scope = summaryScope(ctx, request, request.params.deptId, true)
      if (scope === undefined) return []
      // The month is cut by position, so "2026-05" is looked up as "202605".
      const rows = await ctx.summaries.netPayByNode(scope, monthSpan(request.params.month).month)
      return subtreeSummary(ctx.organisation.all(), scope, ['fen'], rows)
        .map(({ position, figures }) => ({ ...position, sfgz: fenToYuan(figures.fen) }))
    }),
  })

  app.route({
    ...served(E.GetWagePersonSystemSum),
    config: { ...reachDept, right: RIGHTS.wages },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<WagePersonRecord[]> => {
      // Without the flag, in step with the plain `reachDept`, a code for the whole unit is not
      // swapped for the person's reach.
      const scope = summaryScope(ctx, request, request.params.deptId)
      if (scope === undefined) return []
      return (await ctx.summaries.netPayByPerson(scope, monthSpan(request.params.month).month))
        .map((row) => ({ personID: String(row.personId), name: row.name, sfgz: fenToYuan(row.fen) }))
    }),
  })

  app.route({
    ...served(E.GetkqParseDeptSystemSum),
    config: { ...reachOrOwnReach, right: RIGHTS.attendance },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<AttendanceSummaryRecord[]> => {
      const scope = summaryScope(ctx, request, request.params.deptId, true)
      if (scope === undefined) return []
      const rows = await ctx.summaries.attendanceByNode(scope, monthSpan(request.params.month).month)
      // These figures are not money, so they go out without the conversion from fen.
      return subtreeSummary(ctx.organisation.all(), scope, ['cqhj', 'rjhj'], rows)
        .map(({ position, figures }) => ({ ...position, cqhj: figures.cqhj, rjhj: figures.rjhj }))
    }),
  })

  app.route({
    ...served(E.GetkqParsePersonSystemSum),
    config: { ...reachDept, right: RIGHTS.attendance },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<AttendancePersonRecord[]> => {
      const scope = summaryScope(ctx, request, request.params.deptId)
      if (scope === undefined) return []
      return (await ctx.summaries.attendanceByPerson(scope, monthSpan(request.params.month).month))
        .map((row) => ({ personID: String(row.personId), name: row.name, cqhj: row.cqhj, rjhj: row.rjhj, dc: row.dc }))
    }),
  })

  // Needs a signed-in person but no right or department, and reads the list on each request
  // without the reply cache.
  app.route({
    ...served(E.GetWageTypeOfWork),
    config: { serves: 'signedIn', right: RIGHTS.none },
    handler: async () => ctx.summaries.wageTypes().map((trade) => ({ wageTypeOfWorkID: trade.id, wageTypeOfWork: trade.name })),
  })

  app.route({
    ...served(E.GetManagerIncome),
    config: { ...reachDept, right: RIGHTS.incomeShare },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<PersonIncomeRecord[]> => {
      const { deptId, month, multiple, wageTypeOfWorkId } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      // The average is taken over exactly the persons returned here, so the wage type decides both
      // who can be listed and what they are measured against.
      const persons = await ctx.summaries.incomeOfPersons(scope, monthSpan(month).month, wageTypeOfWorkId)
      return aboveAverage(persons, Number(multiple)).map(({ person, ratio }) => ({
        employeeID: String(person.personId), name: person.name, deptFullName: person.deptFullName,
        typeOfWorkName2: person.post, typeOfWorkName3: person.team, 比例: ratio, 计件工资2: fenToYuan(person.pieceworkFen),
        平均工资: perDay(person.grossFen, person.attendanceDays), 计件工资: perDay(person.pieceworkFen, person.attendanceDays),
        出勤工数: person.attendanceDays, 入井工数: person.undergroundDays, 应发工资: fenToYuan(person.grossFen),
        实发工资: fenToYuan(person.netFen),
      }))
    }),
  })
}
