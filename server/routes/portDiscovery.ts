import type { FastifyInstance } from 'fastify'
import type { PortRecord } from '../../src/api/types'
import type { AppContext } from '../context'
import { integer, listReply, pathSchema, phoneParam, textParam } from '../http/schemas'

const portReply = listReply({ portNum: integer })

/** On the login base: which per-user port serves a phone or an account. */
export function portDiscoveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { phone: string } }>('/api/Author/GetAppPortNumByPhoneNum/:phone', {
    config: { public: true },
    schema: { params: pathSchema({ phone: phoneParam }), response: portReply },
  }, async (request, reply): Promise<PortRecord[] | undefined> => {
    const identity = ctx.persons.identityByPhone(request.params.phone)
    if (!identity) {
      // The client reads a 500 here as "no such user".
      reply.code(500).send({ error: '该用户不存在' })
      return
    }
    return [{ portNum: ctx.userPortOf(identity.portSlot) }]
  })

  app.get<{ Params: { account: string } }>('/api/Author/GetAppPortNumByLoginName/:account', {
    config: { public: true },
    schema: { params: pathSchema({ account: textParam(64) }), response: portReply },
  }, async (request): Promise<PortRecord[]> => {
    const identity = ctx.persons.identityByLoginName(request.params.account)
    return identity ? [{ portNum: ctx.userPortOf(identity.portSlot) }] : []
  })
}
