import type { FastifyInstance } from 'fastify'
import type { ReminderRecord } from '../../src/api/types'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { anyId, idParam, integer, listReply, pathSchema, resultReply, text } from '../http/schemas'

const DAY_MS = 86_400_000

export function reminderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { personId: number; days: number } }>('/api/Weixin/getTaskReminders/:personId&:days', {
    config: { serves: 'person', param: 'personId', right: RIGHTS.none },
    schema: {
      params: pathSchema({ personId: idParam, days: { type: 'integer', minimum: 1, maximum: 366 } }),
      response: listReply({ reminderID: integer, isRead: integer, type: integer, titleID: anyId, content: text }),
    },
  }, async (request): Promise<ReminderRecord[]> => {
    const since = ctx.clock.now() - request.params.days * DAY_MS
    return ctx.reminders.recent(request.params.personId, since).map((reminder) => ({
      reminderID: reminder.id,
      isRead: reminder.isRead,
      type: reminder.type,
      titleID: reminder.titleId ?? '',
      content: reminder.content,
    }))
  })

  // The first segment names one reminder by its own id: a reminder need not concern a work order, and one work
  // order can raise several reminders.
  app.post<{ Params: { reminderId: number; personId: number; state: number } }>(
    '/api/Weixin/setTaskRead/:reminderId&:personId&:state', {
      config: { serves: 'person', param: 'personId', right: RIGHTS.none },
      schema: {
        params: pathSchema({ reminderId: idParam, personId: idParam, state: { type: 'integer', enum: [0, 1] } }),
        response: resultReply,
      },
    }, async (request) => {
      const { reminderId, personId, state } = request.params
      return [{ result: ctx.reminders.markRead(reminderId, personId, state) }]
    })
}
