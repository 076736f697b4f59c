/*
 * Writes five reminders for one person, dated backwards from now. Settlement and over-limit
 * reminders look up that person's own order of the day, while audit and refill take the first
 * order in the state, whoever filed it. The orders must therefore be seeded first.
 */
import dayjs from 'dayjs'
import { PENDING_AUDIT, PENDING_ENTRY, REMINDER_KIND, type ReminderKind } from '../../src/core/domain'
import { formatDay } from '../dates'
import type { Db } from './database'
import type { OrderSeedResult } from './seedOrders'
import type { SeedPerson } from './seedOrganisation'

/** Reminders of every kind for a person, some read and the newest unread. */
export function insertReminders(db: Db, person: SeedPerson, orders: OrderSeedResult, now: number): void {
  const insert = db.prepare(`INSERT INTO task_reminders (person_id, type, title_id, content, is_read, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const dayAgo = (days: number) => formatDay(dayjs(now).subtract(days, 'day').valueOf())
  const at = (days: number, time: string) => `${dayAgo(days)} ${time}`
  const ordersInState = (state: number) => orders.ordersInState.get(state) ?? []
  const hour = 3_600_000
  // The time goes into the text, while ageMs alone sets created_at. A person with no order
  // recorded for the day, or a state without orders, gives a null title id and the reminder is
  // still written.
  const reminders: [type: ReminderKind, titleId: number | null, time: string, isRead: number, ageMs: number][] = [
    [REMINDER_KIND.settlement, orders.orderOf.get(`${person.personId}|${dayAgo(1)}`) ?? null, dayAgo(1), 0, hour],
    [REMINDER_KIND.audit, ordersInState(PENDING_AUDIT)[0] ?? null, at(1, '23:40:00'), 0, 2 * hour],
    [REMINDER_KIND.refill, ordersInState(PENDING_ENTRY)[0] ?? null, at(2, '09:15:00'), 1, 30 * hour],
    [REMINDER_KIND.overLimit, orders.orderOf.get(`${person.personId}|${dayAgo(4)}`) ?? null, at(4, '18:00:00'), 1, 4 * 24 * hour],
    [REMINDER_KIND.settlement, orders.orderOf.get(`${person.personId}|${dayAgo(6)}`) ?? null, dayAgo(6), 1, 6 * 24 * hour],
  ]
  for (const [type, titleId, time, isRead, ageMs] of reminders) {
    insert.run(person.personId, type, titleId, `${person.name} ${time}`, isRead, now - ageMs)
  }
}
