import { Type } from '@sinclair/typebox'
import { messageEndpoints as M, TaskMessage } from '../../src/contract/home'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { refuse } from '../http/refusals'
import { served, type RouteApp } from '../http/schemas'
import { MAX_MESSAGES_PER_POST } from '../services/taskMessages'

const messages = Type.Array(TaskMessage, { maxItems: MAX_MESSAGES_PER_POST })

export function messageRoutes(app: RouteApp, ctx: AppContext): void {
  const endpoint = served(M.weixinMessage)
  // The workflow tells the persons of an order; what a sender may tell, and whom, the message rules decide.
  app.route({
    ...endpoint,
    schema: { ...endpoint.schema, body: messages },
    config: { serves: 'signedIn', right: RIGHTS.none },
    handler: async (request, reply) => {
      // The schema has given a missing `openId` and `name` the empty text.
      const outcome = ctx.taskMessages.post(request.sessionPersonId, request.body.map((message) => ({
        type: String(message.type), openId: message.openId ?? '', personId: Number(message.personId), name: message.name ?? '',
        sendTime: message.sendTime, titleId: Number(message.titleID),
      })))
      if (!outcome.stored) return refuse(reply, outcome.status, outcome.refusal)
      return { data: { received: outcome.received, reminders: outcome.reminders } }
    },
  })
}
