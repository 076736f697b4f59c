import type { FastifyInstance } from 'fastify'
import { RECIPIENT_GROUPS, RIGHTS, type RecipientGroup } from '../../src/core/domain'
import type { AppContext } from '../context'
import { idParam, integer, listReply, pathSchema, text } from '../http/schemas'

export interface TaskPersonRecord {
  open_id: string
  member_id: number
  content: string
  send_time: string
}

export function taskPersonRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { titleID: number; recipientGroup: RecipientGroup } }>('/api/Weixin/getTaskPerson/:titleID&:recipientGroup', {
    // A helper from another team who answers his settlement tells the order's people too.
    config: { serves: 'orderOrShare', param: 'titleID', right: RIGHTS.none },
    schema: {
      params: pathSchema({ titleID: idParam, recipientGroup: { type: 'integer', enum: RECIPIENT_GROUPS } }),
      response: listReply({ open_id: text, member_id: integer, content: text, send_time: text }),
    },
  }, async (request): Promise<TaskPersonRecord[]> => {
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
  })
}
