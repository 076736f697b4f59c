import { authorEndpoints as E } from '../../src/contract/author'
import type { AppContext } from '../context'
import { served, type RouteApp } from '../http/schemas'

/** On the login base: which per-user port serves a phone or an account. */
export function portDiscoveryRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(E.GetAppPortNumByPhoneNum),
    config: { public: true },
    handler: async (request, reply) => {
      const identity = ctx.persons.identityByPhone(request.params.phone)
      if (!identity) {
        // The client reads a 500 here as "no such user".
        reply.code(500).send({ error: '该用户不存在' })
        return
      }
      return [{ portNum: ctx.userPortOf(identity.portSlot) }]
    },
  })

  app.route({
    ...served(E.GetAppPortNumByLoginName),
    config: { public: true },
    handler: async (request) => {
      const identity = ctx.persons.identityByLoginName(request.params.account)
      return identity ? [{ portNum: ctx.userPortOf(identity.portSlot) }] : []
    },
  })
}
