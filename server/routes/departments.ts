import type { FastifyInstance } from 'fastify'
import type { DeptChainRecord, DeptTreeNode } from '../../src/api/types'
import type { AppContext } from '../context'
import { reachChain, reachTree } from '../services/orgTree'
import { idParam, pathSchema } from './schemas'

const personPath = { params: pathSchema({ personId: idParam }) }

export function departmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { personId: number } }>('/api/Analysis/GetDeptWorkSystem/:personId', { schema: personPath },
    async (request): Promise<DeptChainRecord[]> => {
      const reach = reachOf(ctx, request.params.personId)
      return reach ? reachChain(ctx.organisation.all(), reach.reachNodeId, reach.ownNodeId) : []
    })

  app.get<{ Params: { personId: number } }>('/api/Analysis/GetDeptWorkSystemTree/:personId', { schema: personPath },
    async (request): Promise<DeptTreeNode[]> => {
      const reach = reachOf(ctx, request.params.personId)
      return reach ? reachTree(ctx.organisation.all(), reach.reachNodeId) : []
    })
}

/** The departments a person's figures cover: the operator's reach, else the person's own department. */
export function reachOf(ctx: AppContext, personId: number): { reachNodeId: number; ownNodeId: number } | undefined {
  const person = ctx.persons.byId(personId)
  if (!person) return undefined
  const operator = ctx.accounts.operatorByPerson(personId)
  return { reachNodeId: operator?.reachNodeId ?? person.deptNodeId, ownNodeId: person.deptNodeId }
}
