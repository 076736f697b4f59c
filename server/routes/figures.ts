import type { FastifyInstance } from 'fastify'
import type { MainPageShowRecord, OverLimitRecord, ProcessTypeRecord, WorkTeamRecord } from '../../src/api/types'
import type { AppContext } from '../context'
import { monthStart } from '../dates'
import { fenToYuan, yuanToFen } from '../money'
import { reachOf } from './departments'
import { dayParam, idParam, pathSchema, textParam } from './schemas'

/** The piecework limits, in the order the over-limit menu lists them. */
export const PIECEWORK_LIMITS = [
  { itemName: '超300元', yuan: 300 },
  { itemName: '超400元', yuan: 400 },
  { itemName: '超500元', yuan: 500 },
] as const

// The client sends 0 (or nothing) for the whole unit.
const WHOLE_UNIT = new Set(['0', ''])

export function figureRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { personId: number; date: string } }>('/api/Quota/GetMainPageShow/:personId&:date', {
    schema: { params: pathSchema({ personId: idParam, date: dayParam }) },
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
      schema: { params: pathSchema({ personId: idParam, startDate: dayParam, endDate: dayParam }) },
    }, async (request): Promise<OverLimitRecord[]> => {
      const { personId, startDate, endDate } = request.params
      const reach = reachOf(ctx, personId)
      if (!reach) return []
      const limits = PIECEWORK_LIMITS.map((limit) => yuanToFen(limit.yuan)) as [number, number, number]
      const counts = ctx.figures.overLimitCounts(reach.reachNodeId, startDate, endDate, limits)
      return PIECEWORK_LIMITS.map((limit, i) => ({ itemName: limit.itemName, itemValue: counts[i] }))
    })

  app.get<{ Params: { deptId: string; startDate: string; endDate: string } }>(
    '/api/Analysis/GetWorkSheetTeamByDept/:deptId&:startDate&:endDate', {
      schema: { params: pathSchema({ deptId: textParam(20), startDate: dayParam, endDate: dayParam }) },
    }, async (request): Promise<WorkTeamRecord[]> => {
      const { deptId, startDate, endDate } = request.params
      const root = WHOLE_UNIT.has(deptId) ? null : ctx.organisation.nodeIdOf(deptId)
      if (root === undefined) return []
      return ctx.figures.teamsWithWork(root, startDate, endDate).map((team) => ({ teamID: team.teamId, teamName: team.teamName }))
    })

  app.get('/api/Analysis/GetProcessType/', async (): Promise<ProcessTypeRecord[]> =>
    ctx.figures.processTypes().map((type) => ({ typeID: type.typeId, typeName: type.typeName })))
}
