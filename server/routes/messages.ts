import type { FastifyInstance } from 'fastify'
import type { TaskMessage } from '../../src/api/types'
import type { AppContext } from '../context'
import { integer, objectReply, recordSchema } from '../http/schemas'
import { REMINDER_OF_MESSAGE, reminderNotification, type ReminderType } from '../services/notices'
import { RIGHTS } from '../services/rights'

const MAX_MESSAGES_PER_POST = 500

const idValue = { type: ['integer', 'string'], maxLength: 20 }
const messageSchema = {
  type: 'array',
  maxItems: MAX_MESSAGES_PER_POST,
  items: {
    type: 'object',
    required: ['type', 'personId', 'sendTime'],
    properties: {
      type: idValue,
      openId: { type: 'string', maxLength: 128, default: '' },
      personId: idValue,
      name: { type: 'string', maxLength: 64, default: '' },
      sendTime: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$' },
      titleID: idValue,
    },
  },
} as const

interface RaisedReminder {
  personId: number
  type: ReminderType
  day: string
}

const asId = (value: number | string | undefined) => (value !== undefined && /^\d{1,12}$/.test(String(value)) ? Number(value) : null)

export function messageRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Any signed-in person may send task messages: the workflow tells the persons of an order, whoever they are.
  app.post<{ Body: TaskMessage[] }>('/v1/weixinMessage', {
    config: { serves: 'signedIn', right: RIGHTS.none },
    schema: { body: messageSchema, response: objectReply({ data: recordSchema({ received: integer, reminders: integer }) }) },
  }, async (request) => {
    const receivedAt = ctx.clock.now()
    const raised: RaisedReminder[] = []
    ctx.reminders.transaction(() => {
      for (const message of request.body) {
        const titleId = asId(message.titleID)
        const messageId = ctx.reminders.storeMessage({
          type: String(message.type), openId: message.openId, personId: String(message.personId), name: message.name,
          sendTime: message.sendTime, titleId: titleId === null ? null : String(titleId),
          senderPersonId: request.sessionPersonId, receivedAt,
        })
        const type = REMINDER_OF_MESSAGE[String(message.type)]
        const personId = asId(message.personId)
        const name = personId === null ? undefined : ctx.reminders.personName(personId)
        if (type === undefined || personId === null || name === undefined) continue
        const day = message.sendTime.slice(0, 10)
        const time = type === 0 ? day : message.sendTime
        ctx.reminders.raiseReminder({
          personId, type, titleId: titleId !== null && ctx.reminders.orderExists(titleId) ? titleId : null,
          content: `${name} ${time}`, createdAt: receivedAt, messageId,
        })
        raised.push({ personId, type, day })
      }
    })
    for (const reminder of raised) ctx.push.notify(String(reminder.personId), reminderNotification(reminder.type, reminder.day))
    return { data: { received: request.body.length, reminders: raised.length } }
  })
}
