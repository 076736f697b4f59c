// Task messages: after some workflow steps the persons concerned are told through the message
// server, one message per person of the order's recipient group.
import type { Id, TaskMessage, TaskPersonRecord } from '../../api/types'
import type { ScreenContext } from '../../app/context'
import type { ScreenRoute } from '../../app/routes'
import type { MessageType, RecipientGroup } from '../../core/domain'
import { rowsOf } from '../../core/envelope'
import { wait } from '../../core/tasks'
import { dateText, textOf } from './orderFields'

export const RELAUNCH_DELAY = 2000

/** The person's name: the record's `content` up to its first space, empty when it holds none. */
function nameOf(content: string): string {
  const space = content.indexOf(' ')
  return space < 0 ? '' : content.slice(0, space)
}

/** One message per task person, in the order of the records; an empty or unreadable send time takes the record's own. */
export function taskMessages(titleID: Id, persons: TaskPersonRecord[], type: number, sendTime: string): TaskMessage[] {
  const time = dateText(sendTime, 'YYYY-MM-DD HH:mm:ss')
  return persons.map((person) => ({
    type,
    openId: textOf(person.open_id),
    personId: textOf(person.member_id),
    name: nameOf(textOf(person.content)),
    sendTime: time || textOf(person.send_time),
    titleID,
  }))
}

/**
 * Tells the persons of `recipientGroup` of the order; returns once the message server has answered.
 * After a successful post, `relaunch` (when given) opens 2000 ms later with nothing below it.
 */
export async function send(
  ctx: Pick<ScreenContext, 'api' | 'nav'>,
  titleID: Id,
  recipientGroup: RecipientGroup,
  type: MessageType,
  relaunch: ScreenRoute | '',
  sendTime: string,
): Promise<void> {
  const persons = rowsOf(await ctx.api.workOrders.getTaskPerson(titleID, recipientGroup))
  if (!persons.length) return
  const reply = await ctx.api.message.sendMessage(taskMessages(titleID, persons, type, sendTime))
  if (reply.status === '0' && relaunch !== '') void wait(RELAUNCH_DELAY).then(() => ctx.nav.reLaunch(relaunch))
}
