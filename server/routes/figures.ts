/*
 * Serves the month figures of a person, over-limit counts, teams with work and process types. Each
 * route joins a contract endpoint to an access rule, and its handler asks ctx.figures and renames
 * the result to the contract's fields. Money is counted in fen behind these routes and in yuan in
 * front of them. Only the over-limit reply goes through cachedSummaries.
 */
import { homeEndpoints as E, type OverLimitRecord } from '../../src/contract/home'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { monthStart } from '../dates'
import { served, type RouteApp } from '../http/schemas'
import { WORK_FIGURE_TABLES } from '../db/repositories/summaries'
import { fenToYuan, yuanToFen } from '../money'
import { cachedSummaries } from './summaryReplies'

/** The piecework limits, in the order the over-limit menu lists them. */
const PIECEWORK_LIMITS = [
  { itemName: '超300元', yuan: 300 },
  { itemName: '超400元', yuan: 400 },
  { itemName: '超500元', yuan: 500 },
] as const

export function figureRoutes(app: RouteApp, ctx: AppContext): void {
  const keptFigures = cachedSummaries(ctx, WORK_FIGURE_TABLES)

  app.route({
    ...served(E.GetMainPageShow),
    config: { serves: 'person', param: 'personId', right: RIGHTS.none },
    handler: async (request) => {
      const { personId, date } = request.params
      // The range ends at the given date, not at the month's end: 2026-05-20 covers 1 to 20 May.
      const from = monthStart(date)
      return [{
        processValue: fenToYuan(ctx.figures.personPieceworkFen(personId, from, date)),
        cqts: ctx.figures.attendanceDays(personId, from, date),
      }]
    },
  })

  app.route({
    ...served(E.GetPersonOverLimitSystemSum),
    config: { serves: 'person', param: 'personId', right: RIGHTS.overLimit },
    handler: async (request, reply) => keptFigures(request, reply, '', async (): Promise<OverLimitRecord[]> => {
      const { personId, startDate, endDate } = request.params
      const reach = ctx.reach.of(personId)
      if (!reach) return []
      // `map` loses the tuple's length, so the cast restores it; 300 yuan goes in as 30000 fen.
      const limits = PIECEWORK_LIMITS.map((limit) => yuanToFen(limit.yuan)) as [number, number, number]
      const counts = await ctx.figures.overLimitCounts(reach.reachNodeId, startDate, endDate, limits)
      // Names and counts are paired by position, so the counts must come back in the order of the
      // limits passed in.
      return PIECEWORK_LIMITS.map((limit, i) => ({ itemName: limit.itemName, itemValue: counts[i] }))
    }),
  })

  app.route({
    ...served(E.GetWorkSheetTeamByDept),
    config: { serves: 'reach', param: 'deptId', right: RIGHTS.workload },
    handler: async (request) => {
      const { deptId, startDate, endDate } = request.params
      const root = ctx.reach.nodeOfDept(deptId)
      // An unknown department gives an empty list, not an error.
      if (root === undefined) return []
      return (await ctx.figures.teamsWithWork(root, startDate, endDate)).map((team) => ({ teamID: team.teamId, teamName: team.teamName }))
    },
  })

  app.route({
    ...served(E.GetProcessType),
    config: { serves: 'signedIn', right: RIGHTS.none },
    handler: async () => ctx.figures.processTypes().map((type) => ({ typeID: type.typeId, typeName: type.typeName })),
  })
}
