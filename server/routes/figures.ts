import type { FastifyInstance } from 'fastify'
import type { MainPageShowRecord, OverLimitRecord, ProcessTypeRecord, WorkTeamRecord } from '../../src/api/types'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { monthStart } from '../dates'
import { dayParam, idParam, integer, listReply, number, pathSchema, text, textParam } from '../http/schemas'
import { WORK_FIGURE_TABLES } from '../db/repositories/summaries'
import { fenToYuan, yuanToFen } from '../money'
import { cachedSummaries } from './summaryReplies'

/** The piecework limits, in the order the over-limit menu lists them. */
const PIECEWORK_LIMITS = [
  { itemName: '超300元', yuan: 300 },
  { itemName: '超400元', yuan: 400 },
  { itemName: '超500元', yuan: 500 },
] as const

export function figureRoutes(app: FastifyInstance, ctx: AppContext): void {
  const keptFigures = cachedSummaries(ctx, WORK_FIGURE_TABLES)

  app.get<{ Params: { personId: number; date: string } }>('/api/Quota/GetMainPageShow/:personId&:date', {
    config: { serves: 'person', param: 'personId', right: RIGHTS.none },
    schema: {
      params: pathSchema({ personId: idParam, date: dayParam }),
      response: listReply({ processValue: number, cqts: integer }),
    },
  }, async (request): Promise<MainPageShowRecord[]> => {
    const { personId, date } = request.params
    const from = monthStart(date)
    return [{
      processValue: fenToYuan(ctx.figures.personPieceworkFen(personId, from, date)),
      cqts: ctx.figures.attendanceDays(personId, from, date),
    }]
  })

  app.get<{ Params: { personId: number; startDate: string; endDate: string } }>(
    '/api/Analysis/GetPersonOverLimitSystemSum/:personId&:startDate&:endDate', {
      config: { serves: 'person', param: 'personId', right: RIGHTS.overLimit },
      schema: {
        params: pathSchema({ personId: idParam, startDate: dayParam, endDate: dayParam }),
        response: listReply({ itemName: text, itemValue: integer }),
      },
    }, async (request, reply) => keptFigures(request, reply, '', async (): Promise<OverLimitRecord[]> => {
      const { personId, startDate, endDate } = request.params
      const reach = ctx.reach.of(personId)
      if (!reach) return []
      const limits = PIECEWORK_LIMITS.map((limit) => yuanToFen(limit.yuan)) as [number, number, number]
      const counts = await ctx.figures.overLimitCounts(reach.reachNodeId, startDate, endDate, limits)
      return PIECEWORK_LIMITS.map((limit, i) => ({ itemName: limit.itemName, itemValue: counts[i] }))
    }))

  app.get<{ Params: { deptId: string; startDate: string; endDate: string } }>(
    '/api/Analysis/GetWorkSheetTeamByDept/:deptId&:startDate&:endDate', {
      config: { serves: 'reach', param: 'deptId', right: RIGHTS.workload },
      schema: {
        params: pathSchema({ deptId: textParam(20), startDate: dayParam, endDate: dayParam }),
        response: listReply({ teamID: integer, teamName: text }),
      },
    }, async (request): Promise<WorkTeamRecord[]> => {
      const { deptId, startDate, endDate } = request.params
      const root = ctx.reach.nodeOfDept(deptId)
      if (root === undefined) return []
      return (await ctx.figures.teamsWithWork(root, startDate, endDate)).map((team) => ({ teamID: team.teamId, teamName: team.teamName }))
    })

  app.get('/api/Analysis/GetProcessType/', {
    config: { serves: 'signedIn', right: RIGHTS.none },
    schema: { response: listReply({ typeID: integer, typeName: text }) },
  }, async (): Promise<ProcessTypeRecord[]> =>
    ctx.figures.processTypes().map((type) => ({ typeID: type.typeId, typeName: type.typeName })))
}
