import { MESSAGE_TYPE, RECIPIENT_GROUPS, REMINDER_KIND, REMINDER_OF_MESSAGE, type ReminderKind } from '../../src/core/domain'
import type { Clock } from '../clock'
import { isRealDayTime } from '../dates'
import type { ReminderRepository } from '../db/repositories/reminders'
import type { Refusal } from '../http/refusals'
import type { PushHub } from './pushHub'
import { reminderNotification } from './notices'
import type { TaskPersonService } from './taskPersons'

/** What one post may hold: the persons of the largest team's order. */
export const MAX_MESSAGES_PER_POST = 200
/** What one sender may post within an hour: an auditor passing a day's orders of every team he audits. */
export const MAX_MESSAGES_PER_HOUR = 2_000
const HOUR_MS = 60 * 60_000

export interface IncomingMessage {
  type: string
  openId: string
  personId: number
  name: string
  sendTime: string
  titleId: number
}

export type PostOutcome =
  | { stored: true; received: number; reminders: number }
  | { stored: false; status: 403 | 429; refusal: Refusal }

export interface MessageRules {
  /** Whether the sender may tell about the order: it lies within his reach, or he holds a share of it. */
  concerns(senderPersonId: number, titleId: number): boolean
  /** The sender's standing disagreement with the order's settlement, as the creator reads it ("人员分配不对 少算两小时"). */
  objection(senderPersonId: number, titleId: number): string | undefined
}

/**
 * Task messages about an order go to its persons (its auditors, its creator, its share holders) from a person the
 * order concerns, within a limit per sender. A post is taken whole or not at all.
 */
export function createTaskMessageService(reminders: ReminderRepository, taskPersons: TaskPersonService, rules: MessageRules,
  push: PushHub, clock: Clock) {
  const recipientsOf = (titleId: number): Set<number> =>
    new Set(RECIPIENT_GROUPS.flatMap((group) => taskPersons.of(titleId, group)?.persons.map((person) => person.personId) ?? []))

  const allowed = (senderPersonId: number, messages: readonly IncomingMessage[]) => {
    const recipients = new Map<number, Set<number>>()
    return messages.every((message) => {
      if (!isRealDayTime(message.sendTime) || !rules.concerns(senderPersonId, message.titleId)) return false
      if (!recipients.has(message.titleId)) recipients.set(message.titleId, recipientsOf(message.titleId))
      return recipients.get(message.titleId)!.has(message.personId)
    })
  }

  return {
    post(senderPersonId: number, messages: readonly IncomingMessage[]): PostOutcome {
      const receivedAt = clock.now()
      const raised: { personId: number; type: ReminderKind; day: string }[] = []
      const outcome = reminders.transaction((): PostOutcome => {
        if (!allowed(senderPersonId, messages)) return { stored: false, status: 403, refusal: 'messageNotAllowed' }
        if (reminders.sentSince(senderPersonId, receivedAt - HOUR_MS) + messages.length > MAX_MESSAGES_PER_HOUR) {
          return { stored: false, status: 429, refusal: 'tooManyMessages' }
        }
        for (const message of messages) {
          const messageId = reminders.storeMessage({
            type: message.type, openId: message.openId, personId: String(message.personId), name: message.name,
            sendTime: message.sendTime, titleId: String(message.titleId), senderPersonId, receivedAt,
          })
          const type = REMINDER_OF_MESSAGE[message.type]
          const name = reminders.personName(message.personId)
          // A repeated message raises no second reminder while the first is unread.
          if (type === undefined || name === undefined || reminders.hasUnread(message.personId, type, message.titleId)) continue
          const day = message.sendTime.slice(0, 10)
          // The part after the name is what the reminder shows: the day, the time, or the worker's objection.
          const objection = message.type === String(MESSAGE_TYPE.settlementNotAgreed) ? rules.objection(senderPersonId, message.titleId) : undefined
          const shown = objection !== undefined ? `${reminders.personName(senderPersonId) ?? ''}不同意：${objection}`
            : type === REMINDER_KIND.settlement ? day : message.sendTime
          reminders.raiseReminder({
            personId: message.personId, type, titleId: message.titleId, content: `${name} ${shown}`, createdAt: receivedAt, messageId,
          })
          raised.push({ personId: message.personId, type, day })
        }
        return { stored: true, received: messages.length, reminders: raised.length }
      })
      if (outcome.stored) for (const reminder of raised) push.notify(String(reminder.personId), reminderNotification(reminder.type, reminder.day))
      return outcome
    },
  }
}

export type TaskMessageService = ReturnType<typeof createTaskMessageService>
