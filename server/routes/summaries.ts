import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { daysBetween, formatDay } from '../dates'
import { dayParam, idParam, integer, listReply, number, pathSchema, text } from '../http/schemas'
import { WORK_FIGURE_TABLES } from '../db/repositories/summaries'
import { fenToYuan, yuanToFen } from '../money'
import { subtreeSummary, type SummaryPosition } from '../services/deptSummary'
import { dayPlans } from '../services/dayPlans'
import {
  cachedSummaries, decimalParam, deptParam, fromTenths, monthParam, monthSpan, positionFields, summaryScope,
} from './summaryReplies'

export interface OutputSummaryRecord extends SummaryPosition {
  playDayValue: number
  realDayValue: number
}

/** The month's totals first (id 0), then one record per day (id: the day of the month). */
export interface OutputDayRecord {
  id: number
  playDayValue: number
  realDayValue: number
  differenceValue: number
}

export interface PieceworkSummaryRecord extends SummaryPosition {
  processValue: number
}

export interface PersonPieceworkRecord {
  personID: string
  name: string
  processValue: number
}

export interface ProcessTypeSumRecord {
  processTypeName: string
  processValue: number
}

export interface OverLimitSummaryRecord extends SummaryPosition {
  cou: number
}

export interface OverLimitDayRecord {
  personID: string
  name: string
  vdate: string
  processValue: number
  className: string
}

export interface WorkloadRecord {
  processName: string
  processCount: number
  processValue: number
}

type RangeParams = { deptId: string; startDate: string; endDate: string }

const reachDept = { serves: 'reach', param: 'deptId' } as const
const rangeSchema = { deptId: deptParam, startDate: dayParam, endDate: dayParam }
const personFields = { personID: text, name: text }

/** Production, piecework and over-limit summaries of a department's subtree, and the workload of its teams. */
export function summaryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const cached = cachedSummaries(ctx, WORK_FIGURE_TABLES)

  app.get<{ Params: { personId: number; deptId: string; month: string } }>(
    '/api/Analysis/GetMonthlyPlanByDeptSystemSum/:personId&:deptId&:month', {
      config: { ...reachDept, right: RIGHTS.output },
      schema: {
        params: pathSchema({ personId: idParam, deptId: deptParam, month: monthParam }),
        response: listReply({ ...positionFields, playDayValue: number, realDayValue: number }),
      },
    }, async (request, reply) => cached(request, reply, '', async (): Promise<OutputSummaryRecord[]> => {
      const scope = summaryScope(ctx, request, request.params.deptId)
      if (scope === undefined) return []
      const { month, first, last } = monthSpan(request.params.month)
      const rows = await ctx.summaries.outputByNode({ ...scope, from: first, to: last }, month)
      return subtreeSummary(ctx.organisation.all(), scope, ['planTenths', 'realTenths'], rows).map(({ position, figures }) => ({
        ...position, playDayValue: fromTenths(figures.planTenths), realDayValue: fromTenths(figures.realTenths),
      }))
    }))

  app.get<{ Params: { deptId: string; month: string } }>('/api/Analysis/GetMonthlyPlanByDeptSystemList/:deptId&:month', {
    config: { ...reachDept, right: RIGHTS.output },
    schema: {
      params: pathSchema({ deptId: deptParam, month: monthParam }),
      response: listReply({ id: integer, playDayValue: number, realDayValue: number, differenceValue: number }),
    },
  }, async (request, reply) => cached(request, reply, formatDay(ctx.clock.now()), async (): Promise<OutputDayRecord[]> => {
    const scope = summaryScope(ctx, request, request.params.deptId)
    if (scope === undefined) return []
    const { month, first, last } = monthSpan(request.params.month)
    const range = { ...scope, from: first, to: last }
    const rows = await ctx.summaries.outputByNode(range, month)
    const planTenths = rows.reduce((sum, row) => sum + row.planTenths, 0)
    const realTenths = rows.reduce((sum, row) => sum + row.realTenths, 0)
    if (planTenths === 0 && realTenths === 0) return []
    const realOn = new Map((await ctx.summaries.outputByDay(range)).map((row) => [row.vdate, row.realTenths]))
    const planOn = dayPlans(planTenths, dayjs(first).daysInMonth())
    // The days listed run to today in the current month.
    const today = formatDay(ctx.clock.now())
    const days = first > today ? [] : daysBetween(first, last < today ? last : today)
    const record = (id: number, plan: number, real: number): OutputDayRecord => ({
      id, playDayValue: fromTenths(plan), realDayValue: fromTenths(real), differenceValue: fromTenths(real - plan),
    })
    return [record(0, planTenths, realTenths),
      ...days.map((day, i) => record(Number(day.slice(8)), planOn[i], realOn.get(day) ?? 0))]
  }))

  app.get<{ Params: RangeParams & { personId: number } }>(
    '/api/Analysis/GetWorkSheetDeptSystemSum/:personId&:deptId&:startDate&:endDate', {
      config: { ...reachDept, right: RIGHTS.quantityPay },
      schema: {
        params: pathSchema({ personId: idParam, ...rangeSchema }),
        response: listReply({ ...positionFields, processValue: number }),
      },
    }, async (request, reply) => cached(request, reply, '', async (): Promise<PieceworkSummaryRecord[]> => {
      const { deptId, startDate, endDate } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      const rows = await ctx.summaries.pieceworkByNode({ ...scope, from: startDate, to: endDate })
      return subtreeSummary(ctx.organisation.all(), scope, ['fen'], rows)
        .map(({ position, figures }) => ({ ...position, processValue: fenToYuan(figures.fen) }))
    }))

  app.get<{ Params: RangeParams }>('/api/Analysis/GetWorkSheetPersonSystemSum/:deptId&:startDate&:endDate', {
    config: { ...reachDept, right: RIGHTS.quantityPay },
    schema: { params: pathSchema(rangeSchema), response: listReply({ ...personFields, processValue: number }) },
  }, async (request, reply) => cached(request, reply, '', async (): Promise<PersonPieceworkRecord[]> => {
    const { deptId, startDate, endDate } = request.params
    const scope = summaryScope(ctx, request, deptId)
    if (scope === undefined) return []
    return (await ctx.summaries.pieceworkByPerson({ ...scope, from: startDate, to: endDate }))
      .map((row) => ({ personID: String(row.personId), name: row.name, processValue: fenToYuan(row.fen) }))
  }))

  app.get<{ Params: RangeParams & { personId: number } }>(
    '/api/Analysis/GetWorkSheetProcessTypeSystemSum/:personId&:deptId&:startDate&:endDate', {
      config: { ...reachDept, right: RIGHTS.pieceworkAnalysis },
      schema: {
        params: pathSchema({ personId: idParam, ...rangeSchema }),
        response: listReply({ processTypeName: text, processValue: number }),
      },
    }, async (request, reply) => cached(request, reply, '', async (): Promise<ProcessTypeSumRecord[]> => {
      const { deptId, startDate, endDate } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      return (await ctx.summaries.pieceworkByProcessType({ ...scope, from: startDate, to: endDate }))
        .map((row) => ({ processTypeName: row.typeName, processValue: fenToYuan(row.fen) }))
    }))

  app.get<{ Params: RangeParams & { personId: number; limit: string } }>(
    '/api/Analysis/getPersonOverLimitDeptSystemSum/:personId&:deptId&:startDate&:endDate&:limit', {
      config: { ...reachDept, right: RIGHTS.overLimit },
      schema: {
        params: pathSchema({ personId: idParam, ...rangeSchema, limit: decimalParam }),
        response: listReply({ ...positionFields, cou: integer }),
      },
    }, async (request, reply) => cached(request, reply, '', async (): Promise<OverLimitSummaryRecord[]> => {
      const { deptId, startDate, endDate, limit } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      const rows = await ctx.summaries.overLimitByNode({ ...scope, from: startDate, to: endDate }, yuanToFen(Number(limit)))
      return subtreeSummary(ctx.organisation.all(), scope, ['count'], rows)
        .map(({ position, figures }) => ({ ...position, cou: figures.count }))
    }))

  app.get<{ Params: RangeParams & { limit: string } }>(
    '/api/Analysis/GetPersonOverLimitPersonSystemSum/:deptId&:startDate&:endDate&:limit', {
      config: { ...reachDept, right: RIGHTS.overLimit },
      schema: {
        params: pathSchema({ ...rangeSchema, limit: decimalParam }),
        response: listReply({ ...personFields, vdate: text, processValue: number, className: text }),
      },
    }, async (request, reply) => cached(request, reply, '', async (): Promise<OverLimitDayRecord[]> => {
      const { deptId, startDate, endDate, limit } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      return (await ctx.summaries.overLimitDays({ ...scope, from: startDate, to: endDate }, yuanToFen(Number(limit)))).map((row) => ({
        personID: String(row.personId), name: row.name, vdate: `${row.vdate} 00:00:00`, processValue: fenToYuan(row.fen),
        className: row.className,
      }))
    }))

  app.get<{ Params: RangeParams & { teamId: number; typeId: number } }>(
    '/api/Analysis/GetWorkSheetDetailByTeam/:deptId&:startDate&:endDate&:teamId&:typeId', {
      config: { ...reachDept, right: RIGHTS.workload },
      schema: {
        params: pathSchema({ ...rangeSchema, teamId: idParam, typeId: idParam }),
        response: listReply({ processName: text, processCount: number, processValue: number }),
      },
    }, async (request, reply) => cached(request, reply, '', async (): Promise<WorkloadRecord[]> => {
      const { deptId, startDate, endDate, teamId, typeId } = request.params
      const scope = summaryScope(ctx, request, deptId)
      if (scope === undefined) return []
      return (await ctx.summaries.workload({ ...scope, from: startDate, to: endDate }, teamId, typeId)).map((row) => ({
        processName: row.processName, processCount: Math.round(row.quantity * 10_000) / 10_000, processValue: fenToYuan(row.fen),
      }))
    }))
}
