import type { FastifyInstance } from 'fastify'
import type { DeptChainRecord, DeptTreeNode } from '../../src/api/types'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { keptReplies } from '../http/keptReplies'
import { idParam, integer, listReply, pathSchema, text, treeReply } from '../http/schemas'
import { reachChain, reachTree } from '../services/orgTree'

const personPath = pathSchema({ personId: idParam })
const ownPerson = { serves: 'person', param: 'personId', right: RIGHTS.none } as const

export function departmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Every sub-menu and summary screen reads the tree; it changes only with the organisation.
  const keptTree = keptReplies(ctx, ['departments'])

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
  }, async (request, reply) => {
    const reach = ctx.reach.of(request.params.personId)
    if (!reach) return []
    return keptTree(request, reply, String(reach.reachNodeId), (): DeptTreeNode[] => reachTree(ctx.organisation.all(), reach.reachNodeId))
  })
}
