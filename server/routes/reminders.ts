import type { FastifyInstance } from 'fastify'
import type { ReminderRecord } from '../../src/api/types'
import type { AppContext } from '../context'
import { idParam, pathSchema } from './schemas'

const DAY_MS = 86_400_000

export function reminderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { personId: number; days: number } }>('/api/Weixin/getTaskReminders/:personId&:days', {
    schema: { params: pathSchema({ personId: idParam, days: { type: 'integer', minimum: 1, maximum: 366 } }) },
  }, async (request): Promise<ReminderRecord[]> => {
    const since = ctx.clock.now() - request.params.days * DAY_MS
    return ctx.reminders.recent(request.params.personId, since).map((reminder) => ({
      isRead: reminder.isRead,
      type: reminder.type,
      titleID: reminder.titleId ?? '',
      content: reminder.content,
    }))
  })

  app.post<{ Params: { titleId: string; personId: number; state: number } }>('/api/Weixin/setTaskRead/:titleId&:personId&:state', {
    schema: {
      params: pathSchema({
        titleId: { type: 'string', pattern: '^\\d{0,12}$' },
        personId: idParam,
        state: { type: 'integer', enum: [0, 1] },
      }),
    },
  }, async (request) => {
    const { titleId, personId, state } = request.params
    const changed = ctx.reminders.markRead(titleId === '' ? null : Number(titleId), personId, state)
    return [{ result: changed }]
  })
}
