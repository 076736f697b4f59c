import dayjs from 'dayjs'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { keptReplies } from '../http/keptReplies'
import type { SummaryScope } from '../db/repositories/summaries'
import { splitOwnPart } from '../services/deptSummary'
import { isWholeUnit } from '../services/reach'

export interface MonthSpan {
  /** "YYYYMM", as payslips and plans keep months. */
  month: string
  first: string
  last: string
}

export function monthSpan(monthText: string): MonthSpan {
  const first = `${monthText.slice(0, 7)}-01`
  return { month: monthText.slice(0, 4) + monthText.slice(5, 7), first, last: dayjs(first).endOf('month').format('YYYY-MM-DD') }
}

/** Output kept in tenths of a tonne or metre, as the number shown. */
export const fromTenths = (tenths: number) => Math.round(tenths) / 10

/**
 * What a summary adds up: the department named with everything below it, or its own part alone when the code names
 * that part; the unit's root for 0; where the route lets the whole unit stand for the person's reach, that reach.
 * Undefined for a department nobody knows.
 */
export function summaryScope(ctx: AppContext, request: FastifyRequest, code: string, wholeUnitIsReach = false): SummaryScope | undefined {
  if (wholeUnitIsReach && isWholeUnit(code)) {
    const reach = ctx.reach.of(request.sessionPersonId)
    return reach && { root: reach.reachNodeId, ownOnly: false }
  }
  const { deptId, ownOnly } = splitOwnPart(code)
  const root = ctx.reach.nodeOfDept(deptId)
  return root === undefined ? undefined : { root, ownOnly }
}

// Whose reach a summary answers: the person's operator and department.
const REACH_TABLES = ['persons', 'operators', 'departments']

/**
 * Summaries read many rows and change only with the `tables` they read (and those of the person's reach). The key
 * is the path and the person, since the answer may depend on the person's reach, and `variant`: whatever else the
 * answer depends on (today, for lists that run to today).
 */
export function cachedSummaries(ctx: AppContext, tables: readonly string[]) {
  const kept = keptReplies(ctx, [...new Set([...tables, ...REACH_TABLES])])
  return (request: FastifyRequest, reply: FastifyReply, variant: string, build: () => unknown) =>
    kept(request, reply, `${request.sessionPersonId}|${variant}|${request.url}`, build)
}
