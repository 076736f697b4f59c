import { REMINDER_KIND, REMINDER_TEXTS, type ReminderKind } from '../../src/core/domain'
import type { PushNotification } from './pushHub'

export const APP_NAME = '岩青工效'

export function reminderNotification(type: ReminderKind, day: string): PushNotification {
  return { title: APP_NAME, content: REMINDER_TEXTS[type](day), extras: { type: String(type), time: day } }
}

/** What a worker who disagreed is told once his day has been corrected; it opens his settlement again. */
export function correctionNotification(day: string): PushNotification {
  return { title: APP_NAME, content: '日结已更正，请重新确认', extras: { type: String(REMINDER_KIND.settlement), time: day } }
}
