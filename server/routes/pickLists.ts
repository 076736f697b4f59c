/*
 * Serves the choices for an order's header as plain lists, reshaped from `ctx.pickLists` to the
 * field names of the contract. Departments depend on the operator's reach and construction sites
 * on the chosen department; the remaining catalogues are the same for anyone signed in.
 */
import { workOrderEndpoints as E } from '../../src/contract/workOrders'
import { MINING_KINDS, RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { served, type RouteApp } from '../http/schemas'

/**
 * Spread into the routes whose answer depends on neither person nor department; `as const` keeps
 * the literal type of `serves`, which would otherwise widen to string.
 */
const catalogue = { config: { serves: 'signedIn', right: RIGHTS.none } } as const

/** The lists an order's header is picked from. */
export function pickListRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(E.GetQuotaWorkSheetDept),
    config: { serves: 'operator', param: 'operatorId', right: RIGHTS.none },
    handler: async (request) => {
      const operator = ctx.accounts.operatorById(request.params.operatorId)
      if (!operator) return []
      // The list starts from the operator's reach node, not from the seat, so an operator with a
      // wider reach can file for more departments.
      return ctx.pickLists.filingDepartments(operator.reachNodeId)
        .map((dept) => ({ deptID: dept.deptId, fullOrgName: dept.fullName, deptType: dept.kind }))
    },
  })

  app.route({
    ...served(E.GetQuotaClassName), ...catalogue,
    handler: async () => ctx.pickLists.attendanceShifts().map((shift) => ({ classID: shift.classId, className: shift.className })),
  })

  app.route({ ...served(E.GetQuotaWorkClassName), ...catalogue, handler: async () => ctx.pickLists.workShifts() })

  app.route({
    ...served(E.GetQuotaWorkTeamName), ...catalogue,
    handler: async () => ctx.pickLists.workTeams().map((team) => ({ teamID: team.teamId, teamName: team.teamName })),
  })

  app.route({
    ...served(E.GetQuotaWorkType), ...catalogue,
    handler: async () => ctx.pickLists.workTypes().map((type) => ({ workTypeID: type.workTypeId, workType: type.workType })),
  })

  app.route({
    ...served(E.GetQuotaRockType), ...catalogue,
    handler: async () => ctx.pickLists.rockTypes().map((name) => ({ rockTypeName: name })),
  })

  // Only mining departments work at construction sites; the others have none to pick.
  const sitesOf = (deptID: string) => {
    // The node must be known before its kind can be asked for. An unknown department and one of a
    // non-mining kind both give an empty list, so the caller cannot tell them apart.
    const nodeId = ctx.reach.nodeOfDept(deptID)
    if (nodeId === undefined || !MINING_KINDS.includes(ctx.pickLists.kindOf(nodeId))) return []
    return ctx.pickLists.sitesOf(nodeId).map((site) => ({ id: site.id, constructionSiteName: site.name }))
  }
  // The create screen spells the path with a lower-case "get", the basic information screen with an upper-case one.
  for (const sites of [E.getQuotaConstructionSiteByDept, E.GetQuotaConstructionSiteByDept]) {
    // Both spellings are registered with the same handler and access rule, so a change to
    // `sitesOf` reaches both screens.
    app.route({
      ...served(sites),
      config: { serves: 'reach', param: 'deptID', right: RIGHTS.none },
      handler: async (request) => sitesOf(request.params.deptID),
    })
  }
}
