/*
 * Stores task messages and the reminders shown to persons, and answers the questions around them:
 * how many messages a sender has sent, whether an unread reminder is already there, what a person
 * is called, whether an order exists. A message is stored before the reminder it raises, since the
 * reminder carries its row id as messageId. Both inserts can run inside one transaction, so that
 * they stand or fall together.
 */
import type { Db } from '../database'

export interface ReminderRow {
  id: number
  isRead: number
  type: number
  titleId: number | null
  content: string
}

export interface NewTaskMessage {
  type: string
  openId: string
  personId: string
  name: string
  sendTime: string
  titleId: string | null
  senderPersonId: number
  receivedAt: number
}

export interface NewReminder {
  personId: number
  type: number
  titleId: number | null
  content: string
  createdAt: number
  /** The task message that raised it; none for a reminder the server raises itself. */
  messageId: number | null
}

export function createReminderRepository(db: Db) {
  // A reminder created exactly at the given time still counts, and the id settles the order of
  // reminders with equal times, newest first.
  const recent = db.prepare<[number, number], ReminderRow>(`SELECT id, is_read AS isRead, type, title_id AS titleId, content
    FROM task_reminders WHERE person_id = ? AND created_at >= ? ORDER BY created_at DESC, id DESC`)
  const markRead = db.prepare<[number, number, number]>('UPDATE task_reminders SET is_read = ? WHERE id = ? AND person_id = ?')
  const insertMessage = db.prepare<NewTaskMessage>(`INSERT INTO task_messages
      (type, open_id, person_id, name, send_time, title_id, sender_person_id, received_at)
    VALUES (@type, @openId, @personId, @name, @sendTime, @titleId, @senderPersonId, @receivedAt)`)
  const insertReminder = db.prepare<NewReminder>(`INSERT INTO task_reminders (person_id, type, title_id, content, created_at, message_id)
    VALUES (@personId, @type, @titleId, @content, @createdAt, @messageId)`)
  const sentSince = db.prepare<[number, number], number>(
    'SELECT COUNT(*) FROM task_messages WHERE sender_person_id = ? AND received_at >= ?').pluck()
  // A reminder without an order is not found here, because = does not match NULL in SQL.
  const unreadOf = db.prepare<[number, number, number], number>(`SELECT 1 FROM task_reminders
    WHERE person_id = ? AND type = ? AND title_id = ? AND is_read = 0 LIMIT 1`).pluck()
  const personName = db.prepare<[number], string>('SELECT name FROM persons WHERE person_id = ?').pluck()
  const orderExists = db.prepare<[number], number>('SELECT 1 FROM work_orders WHERE title_id = ?').pluck()

  return {
    recent: (personId: number, since: number) => recent.all(personId, since),
    /** Marks the one reminder, when it is the person's; the number of rows changed. */
    markRead: (reminderId: number, personId: number, state: number) => markRead.run(state, reminderId, personId).changes,
    // The driver types the row id as a number or a bigint; Number makes it fit messageId.
    storeMessage: (message: NewTaskMessage) => Number(insertMessage.run(message).lastInsertRowid),
    raiseReminder: (reminder: NewReminder) => void insertReminder.run(reminder),
    /** How many task messages the person has sent since then. */
    sentSince: (senderPersonId: number, since: number) => sentSince.get(senderPersonId, since) ?? 0,
    /** Whether the person has an unread reminder of that kind about the order. */
    hasUnread: (personId: number, type: number, titleId: number) => unreadOf.get(personId, type, titleId) === 1,
    personName: (personId: number) => personName.get(personId),
    orderExists: (titleId: number) => orderExists.get(titleId) === 1,
    // Commits when the work returns, rolls back when it throws. The work has to be synchronous,
    // since the transaction ends with its return.
    transaction: <T>(work: () => T) => db.transaction(work)(),
  }
}

export type ReminderRepository = ReturnType<typeof createReminderRepository>
