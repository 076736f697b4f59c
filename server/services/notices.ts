import type { PushNotification } from './pushHub'

export const APP_NAME = '岩青工效'

/** Reminder kinds: 0 a daily settlement to confirm, 1 an order to audit, 2 an order to fill in again, 3 over a limit. */
export type ReminderType = 0 | 1 | 2 | 3

/**
 * Which task messages raise a reminder, and of which kind: an order submitted asks its auditors to audit (1), a
 * rejected one asks its creator to fill it in again (9), a passed one asks its workers to confirm the settlement
 * (10), a worker's disagreement asks the order's creator to correct it (7), with the worker's reason. An agreement
 * (3) and any other type is only stored.
 */
export const REMINDER_OF_MESSAGE: Readonly<Record<string, ReminderType>> = { 1: 1, 7: 2, 9: 2, 10: 0 }

/** The message type of a worker's disagreement with his settlement. */
export const DISAGREEMENT = '7'

const NOTICE_TEXTS: Record<ReminderType, (day: string) => string> = {
  0: (day) => `${day}的日结工资待您确认！`,
  1: () => '您有一条作业单待审核，请及时审核！',
  2: () => '您有一条作业单需重新填报！',
  3: () => '您有一条计件超出限制提醒！',
}

export function reminderNotification(type: ReminderType, day: string): PushNotification {
  return { title: APP_NAME, content: NOTICE_TEXTS[type](day), extras: { type: String(type), time: day } }
}

/** What a worker who disagreed is told once his day has been corrected; it opens his settlement again. */
export function correctionNotification(day: string): PushNotification {
  return { title: APP_NAME, content: '日结已更正，请重新确认', extras: { type: '0', time: day } }
}
