import type { FastifyInstance, RouteShorthandOptions } from 'fastify'
import { MINING_KINDS, RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { idParam, integer, listReply, pathSchema, text, textParam } from '../http/schemas'

export interface WorkSheetDeptRecord { deptID: string; fullOrgName: string; deptType: string }
export interface AttendanceShiftRecord { classID: number; className: string }
export interface WorkShiftRecord { id: number; className: string }
export interface WorkTeamNameRecord { teamID: number; teamName: string }
export interface WorkTypeRecord { workTypeID: number; workType: string }
export interface ConstructionSiteRecord { id: number; constructionSiteName: string }
export interface RockTypeRecord { rockTypeName: string }

const catalogue = { config: { serves: 'signedIn', right: RIGHTS.none } } as const

/** The lists an order's header is picked from. */
export function pickListRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { operatorId: number } }>('/api/Quota/GetQuotaWorkSheetDept/:operatorId', {
    config: { serves: 'operator', param: 'operatorId', right: RIGHTS.none },
    schema: {
      params: pathSchema({ operatorId: idParam }),
      response: listReply({ deptID: text, fullOrgName: text, deptType: text }),
    },
  }, async (request): Promise<WorkSheetDeptRecord[]> => {
    const operator = ctx.accounts.operatorById(request.params.operatorId)
    if (!operator) return []
    return ctx.pickLists.filingDepartments(operator.reachNodeId)
      .map((dept) => ({ deptID: dept.deptId, fullOrgName: dept.fullName, deptType: dept.kind }))
  })

  app.get('/api/Quota/GetQuotaClassName', {
    ...catalogue, schema: { response: listReply({ classID: integer, className: text }) },
  }, async (): Promise<AttendanceShiftRecord[]> =>
    ctx.pickLists.attendanceShifts().map((shift) => ({ classID: shift.classId, className: shift.className })))

  app.get('/api/Quota/GetQuotaWorkClassName', {
    ...catalogue, schema: { response: listReply({ id: integer, className: text }) },
  }, async (): Promise<WorkShiftRecord[]> => ctx.pickLists.workShifts())

  app.get('/api/Quota/GetQuotaWorkTeamName', {
    ...catalogue, schema: { response: listReply({ teamID: integer, teamName: text }) },
  }, async (): Promise<WorkTeamNameRecord[]> =>
    ctx.pickLists.workTeams().map((team) => ({ teamID: team.teamId, teamName: team.teamName })))

  app.get('/api/Quota/GetQuotaWorkType', {
    ...catalogue, schema: { response: listReply({ workTypeID: integer, workType: text }) },
  }, async (): Promise<WorkTypeRecord[]> =>
    ctx.pickLists.workTypes().map((type) => ({ workTypeID: type.workTypeId, workType: type.workType })))

  app.get('/api/Quota/GetQuotaRockType', {
    ...catalogue, schema: { response: listReply({ rockTypeName: text }) },
  }, async (): Promise<RockTypeRecord[]> => ctx.pickLists.rockTypes().map((name) => ({ rockTypeName: name })))

  // Only mining departments work at construction sites; the others have none to pick.
  const sites: RouteShorthandOptions = {
    config: { serves: 'reach', param: 'deptID', right: RIGHTS.none },
    schema: {
      params: pathSchema({ deptID: textParam(20) }),
      response: listReply({ id: integer, constructionSiteName: text }),
    },
  }
  const sitesOf = async (request: { params: { deptID: string } }): Promise<ConstructionSiteRecord[]> => {
    const nodeId = ctx.reach.nodeOfDept(request.params.deptID)
    if (nodeId === undefined || !MINING_KINDS.includes(ctx.pickLists.kindOf(nodeId))) return []
    return ctx.pickLists.sitesOf(nodeId).map((site) => ({ id: site.id, constructionSiteName: site.name }))
  }
  // The create screen spells the path with a lower-case "get", the basic information screen with an upper-case one.
  app.get<{ Params: { deptID: string } }>('/api/Quota/getQuotaConstructionSiteByDept/:deptID', sites, sitesOf)
  app.get<{ Params: { deptID: string } }>('/api/Quota/GetQuotaConstructionSiteByDept/:deptID', sites, sitesOf)
}
