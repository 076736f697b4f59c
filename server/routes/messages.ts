import type { FastifyInstance } from 'fastify'
import type { TaskMessage } from '../../src/api/types'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { refuse } from '../http/refusals'
import { integer, objectReply, recordSchema } from '../http/schemas'
import { MAX_MESSAGES_PER_POST } from '../services/taskMessages'

const idValue = { type: ['integer', 'string'], pattern: '^\\d{1,10}$', minimum: 0, maximum: 2 ** 31 - 1 }
const messageSchema = {
  type: 'array',
  maxItems: MAX_MESSAGES_PER_POST,
  items: {
    type: 'object',
    required: ['type', 'personId', 'sendTime', 'titleID'],
    properties: {
      type: { type: ['integer', 'string'], pattern: '^\\d{1,3}$', minimum: 0, maximum: 999 },
      openId: { type: 'string', maxLength: 128, default: '' },
      personId: idValue,
      name: { type: 'string', maxLength: 64, default: '' },
      sendTime: { type: 'string', maxLength: 19 },
      titleID: idValue,
    },
  },
} as const

export function messageRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The workflow tells the persons of an order; what a sender may tell, and whom, the message rules decide.
  app.post<{ Body: (TaskMessage & { titleID: number | string })[] }>('/v1/weixinMessage', {
    config: { serves: 'signedIn', right: RIGHTS.none },
    schema: { body: messageSchema, response: objectReply({ data: recordSchema({ received: integer, reminders: integer }) }) },
  }, async (request, reply) => {
    const outcome = ctx.taskMessages.post(request.sessionPersonId, request.body.map((message) => ({
      type: String(message.type), openId: message.openId, personId: Number(message.personId), name: message.name,
      sendTime: message.sendTime, titleId: Number(message.titleID),
    })))
    if (!outcome.stored) return refuse(reply, outcome.status, outcome.refusal)
    return { data: { received: outcome.received, reminders: outcome.reminders } }
  })
}
