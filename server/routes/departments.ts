import type { FastifyInstance } from 'fastify'
import type { DeptChainRecord, DeptTreeNode } from '../../src/api/types'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { idParam, integer, listReply, pathSchema, text, treeReply } from '../http/schemas'
import { reachChain, reachTree } from '../services/orgTree'

const personPath = pathSchema({ personId: idParam })
const ownPerson = { serves: 'person', param: 'personId', right: RIGHTS.none } as const

export function departmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { personId: number } }>('/api/Analysis/GetDeptWorkSystem/:personId', {
    config: ownPerson,
    schema: { params: personPath, response: listReply({ depth: integer, deptID: text, deptName: text }) },
  }, async (request): Promise<DeptChainRecord[]> => {
    const reach = ctx.reach.of(request.params.personId)
    return reach ? reachChain(ctx.organisation.all(), reach.reachNodeId, reach.ownNodeId) : []
  })

  app.get<{ Params: { personId: number } }>('/api/Analysis/GetDeptWorkSystemTree/:personId', {
    config: ownPerson,
    schema: { params: personPath, response: treeReply({ deptID: text, deptName: text }, 'children') },
  }, async (request): Promise<DeptTreeNode[]> => {
    const reach = ctx.reach.of(request.params.personId)
    return reach ? reachTree(ctx.organisation.all(), reach.reachNodeId) : []
  })
}
