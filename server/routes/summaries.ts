/*
 * Answers the summaries of output, piecework, over-limit days and workload for a department. Each
 * route hands a function to one shared cache wrapper; the function works out the scope the caller
 * may see, queries the figures in that scope and shapes them into records. Routes giving a
 * department tree pass their rows by node through `subtreeSummary`, the others map rows directly.
 * Amounts stay in whole fen, and output in whole tenths, until the record is built.
 */
import dayjs from 'dayjs'
import {
  analysisEndpoints, summaryEndpoints, type MonthlyPlanDayRecord, type MonthlyPlanRecord, type OverLimitPersonDayRecord,
  type OverLimitSummaryRecord, type ProcessTypeSumRecord, type QuantityPayPersonRecord, type QuantityPayRecord, type WorkloadRecord,
} from '../../src/contract/summaries'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { daysBetween, formatDay } from '../dates'
import { served, type RouteApp } from '../http/schemas'
import { WORK_FIGURE_TABLES } from '../db/repositories/summaries'
import { fenToYuan, yuanToFen } from '../money'
import { subtreeSummary } from '../services/deptSummary'
import { dayPlans } from '../services/dayPlans'
import { cachedSummaries, fromTenths, monthSpan, summaryScope } from './summaryReplies'

/**
 * Where both sets held the same name, the entry of the second would win.
 */
const E = { ...analysisEndpoints, ...summaryEndpoints }
const reachDept = { serves: 'reach', param: 'deptId' } as const

/** Production, piecework and over-limit summaries of a department's subtree, and the workload of its teams. */
export function summaryRoutes(app: RouteApp, ctx: AppContext): void {
  // One wrapper serves all routes here, tied to the tables their figures come from.
  const cached = cachedSummaries(ctx, WORK_FIGURE_TABLES)

  app.route({
    ...served(E.GetMonthlyPlanByDeptSystemSum),
    config: { ...reachDept, right: RIGHTS.output },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<MonthlyPlanRecord[]> => {
      const scope = summaryScope(ctx, request, request.params.deptId)
      // Without a scope the answer is an empty list and not an error; the routes below do the
      // same.
      if (scope === undefined) return []
      const { month, first, last } = monthSpan(request.params.month)
      // The month is passed beside its first and last day, since the rows carry a plan as well as
      // the output between the two dates.
      const rows = await ctx.summaries.outputByNode({ ...scope, from: first, to: last }, month)
      return subtreeSummary(ctx.organisation.all(), scope, ['planTenths', 'realTenths'], rows).map(({ position, figures }) => ({
        ...position, playDayValue: fromTenths(figures.planTenths), realDayValue: fromTenths(figures.realTenths),
      }))
    }),
  })

  app.route({
    ...served(E.GetMonthlyPlanByDeptSystemList),
    config: { ...reachDept, right: RIGHTS.output },
    // Today's day is passed to the cache where other routes pass an empty string: the list grows
    // with the date even if no stored figure changes.
    handler: async (request, reply) => cached(request, reply, formatDay(ctx.clock.now()), async (): Promise<MonthlyPlanDayRecord[]> => {
      const scope = summaryScope(ctx, request, request.params.deptId)
      if (scope === undefined) return []
      const { month, first, last } = monthSpan(request.params.month)
      const range = { ...scope, from: first, to: last }
      const rows = await ctx.summaries.outputByNode(range, month)
      const planTenths = rows.reduce((sum, row) => sum + row.planTenths, 0)
      const realTenths = rows.reduce((sum, row) => sum + row.realTenths, 0)
      // No plan and no output give an empty list, not a total of zeros. A plan without output
      // still goes on.
      if (planTenths === 0 && realTenths === 0) return []
      const realOn = new Map((await ctx.summaries.outputByDay(range)).map((row) => [row.vdate, row.realTenths]))
      // The plan is spread over the full month even when fewer days are listed, so on 20 May the
      // 20 days shown carry their parts of a 31-day plan.
      const planOn = dayPlans(planTenths, dayjs(first).daysInMonth())
      // The days listed run to today in the current month.
      const today = formatDay(ctx.clock.now())
      // The days are compared as text, which works for dates written year first. A month still to
      // come has no days and keeps only its total; a past one runs to its last day.
      const days = first > today ? [] : daysBetween(first, last < today ? last : today)
      // The difference is taken in tenths before converting: 125 against a plan of 130 gives -5
      // tenths, so -0.5.
      const record = (id: number, plan: number, real: number): MonthlyPlanDayRecord => ({
        id, playDayValue: fromTenths(plan), realDayValue: fromTenths(real), differenceValue: fromTenths(real - plan),
      })
      // The total takes id 0, which no day of a month can have. For the others "2026-05-07" gives
      // "07" and so 7. As the list starts on the first, index `i` is also the place in the plan,
      // and a day without output counts as 0.
      return [record(0, planTenths, realTenths),
        ...days.map((day, i) => record(Number(day.slice(8)), planOn[i], realOn.get(day) ?? 0))]
    }),
  })

  app.route({
    ...served(E.GetWorkSheetDeptSystemSum),
    config: { ...reachDept, right: RIGHTS.quantityPay },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<QuantityPayRecord[]> => {
      const { deptId, startDate, endDate } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      const rows = await ctx.summaries.pieceworkByNode({ ...scope, from: startDate, to: endDate })
      // The rows hold amounts per node; `subtreeSummary` turns them into figures per subtree, and
      // only the finished sums become yuan.
      return subtreeSummary(ctx.organisation.all(), scope, ['fen'], rows)
        .map(({ position, figures }) => ({ ...position, processValue: fenToYuan(figures.fen) }))
    }),
  })

  app.route({
    ...served(E.GetWorkSheetPersonSystemSum),
    config: { ...reachDept, right: RIGHTS.quantityPay },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<QuantityPayPersonRecord[]> => {
      const { deptId, startDate, endDate } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      // The id goes out as text, as in the over-limit list below.
      return (await ctx.summaries.pieceworkByPerson({ ...scope, from: startDate, to: endDate }))
        .map((row) => ({ personID: String(row.personId), name: row.name, processValue: fenToYuan(row.fen) }))
    }),
  })

  app.route({
    ...served(E.GetWorkSheetProcessTypeSystemSum),
    config: { ...reachDept, right: RIGHTS.pieceworkAnalysis },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<ProcessTypeSumRecord[]> => {
      const { deptId, startDate, endDate } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      // These are totals per type over the whole scope, so no department tree is built.
      return (await ctx.summaries.pieceworkByProcessType({ ...scope, from: startDate, to: endDate }))
        .map((row) => ({ processTypeName: row.typeName, processValue: fenToYuan(row.fen) }))
    }),
  })

  app.route({
    ...served(E.getPersonOverLimitDeptSystemSum),
    config: { ...reachDept, right: RIGHTS.overLimit },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<OverLimitSummaryRecord[]> => {
      const { deptId, startDate, endDate, limit } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      // The limit arrives in yuan and is compared in fen: 500 becomes 50000.
      const rows = await ctx.summaries.overLimitByNode({ ...scope, from: startDate, to: endDate }, yuanToFen(Number(limit)))
      // The figure counts person-days, not persons, so it needs no conversion to yuan.
      return subtreeSummary(ctx.organisation.all(), scope, ['count'], rows)
        .map(({ position, figures }) => ({ ...position, cou: figures.count }))
    }),
  })

  app.route({
    ...served(E.GetPersonOverLimitPersonSystemSum),
    config: { ...reachDept, right: RIGHTS.overLimit },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<OverLimitPersonDayRecord[]> => {
      const { deptId, startDate, endDate, limit } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      // Uses the same scope, dates and limit as the count by department, so that its length
      // matches that count. The day gets a midnight time added for the record.
      return (await ctx.summaries.overLimitDays({ ...scope, from: startDate, to: endDate }, yuanToFen(Number(limit)))).map((row) => ({
        personID: String(row.personId), name: row.name, vdate: `${row.vdate} 00:00:00`, processValue: fenToYuan(row.fen),
        className: row.className,
      }))
    }),
  })

  app.route({
    ...served(E.GetWorkSheetDetailByTeam),
    config: { ...reachDept, right: RIGHTS.workload },
    handler: async (request, reply) => cached(request, reply, '', async (): Promise<WorkloadRecord[]> => {
      const { deptId, startDate, endDate, teamId, typeId } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      // Rounding to four decimals removes the remainder of binary sums, so 0.30000000000000004
      // goes out as 0.3.
      return (await ctx.summaries.workload({ ...scope, from: startDate, to: endDate }, teamId, typeId)).map((row) => ({
        processName: row.processName, processCount: Math.round(row.quantity * 10_000) / 10_000, processValue: fenToYuan(row.fen),
      }))
    }),
  })
}
