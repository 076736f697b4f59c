import { workOrderEndpoints as E } from '../../src/contract/workOrders'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { served, type RouteApp } from '../http/schemas'

export function taskPersonRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(E.getTaskPerson),
    // A helper from another team who answers his settlement tells the order's people too.
    config: { serves: 'orderOrShare', param: 'titleID', right: RIGHTS.none },
    handler: async (request) => {
      const recipients = ctx.taskPersons.of(request.params.titleID, request.params.recipientGroup)
      if (!recipients) return []
      const { order, persons } = recipients
      // Messages reach a person through the push alias, which is the person's id.
      return persons.map((person) => ({
        open_id: String(person.personId),
        member_id: person.personId,
        content: `${person.name} ${order.title}`,
        send_time: `${order.vdate} 00:00:00`,
      }))
    },
  })
}
