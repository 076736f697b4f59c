/*
 * Lists a person's recent reminders and records whether one has been read, both under the person
 * named in the path.
 */
import { homeEndpoints as E } from '../../src/contract/home'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { served, type RouteApp } from '../http/schemas'

const DAY_MS = 86_400_000

export function reminderRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(E.getTaskReminders),
    config: { serves: 'person', param: 'personId', right: RIGHTS.none },
    handler: async (request) => {
      // A rolling window, not calendar days: with `days` at 2, a request at noon reaches back to
      // noon two days earlier.
      const since = ctx.clock.now() - request.params.days * DAY_MS
      return ctx.reminders.recent(request.params.personId, since).map((reminder) => ({
        reminderID: reminder.id,
        isRead: reminder.isRead,
        type: reminder.type,
        titleID: reminder.titleId ?? '',
        content: reminder.content,
      }))
    },
  })

  app.route({
    ...served(E.setTaskRead),
    config: { serves: 'person', param: 'personId', right: RIGHTS.none },
    handler: async (request) => {
      const { reminderId, personId, state } = request.params
      // The person's id goes along with the reminder's, since the access rule covers only the
      // person and not whose reminder it is.
      return [{ result: ctx.reminders.markRead(reminderId, personId, state) }]
    },
  })
}
