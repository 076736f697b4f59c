/*
 * Answers which departments a person reaches, as a chain involving the person's own node or as a
 * tree from the reach node. Both start from ctx.reach.of and give an empty list when it finds no
 * reach.
 */
import { homeEndpoints as E, type DeptTreeNode } from '../../src/contract/home'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { keptReplies } from '../http/keptReplies'
import { served, type RouteApp } from '../http/schemas'
import { reachChain, reachTree } from '../services/orgTree'

const ownPerson = { serves: 'person', param: 'personId', right: RIGHTS.none } as const

export function departmentRoutes(app: RouteApp, ctx: AppContext): void {
  // Every sub-menu and summary screen reads the tree; it changes only with the organisation.
  const keptTree = keptReplies(ctx, ['departments'])

  app.route({
    ...served(E.GetDeptWorkSystem),
    config: ownPerson,
    handler: async (request) => {
      const reach = ctx.reach.of(request.params.personId)
      return reach ? reachChain(ctx.organisation.all(), reach.reachNodeId, reach.ownNodeId) : []
    },
  })

  app.route({
    ...served(E.GetDeptWorkSystemTree),
    config: ownPerson,
    handler: async (request, reply) => {
      const reach = ctx.reach.of(request.params.personId)
      if (!reach) return []
      // The reply is kept per reach node, so persons with the same reach share it. The tree must
      // therefore depend on nothing else about the person.
      return keptTree(request, reply, String(reach.reachNodeId), (): DeptTreeNode[] => reachTree(ctx.organisation.all(), reach.reachNodeId))
    },
  })
}
