import dayjs from 'dayjs'
import type { Db } from './database'
import type { OrderSeedResult } from './seedOrders'
import type { World } from './world'

/** Answers reach back this many days; the last days' settlements are not answered yet. */
const ANSWERED_FROM_DAYS = 45
const ANSWERED_TO_DAYS = 3
const AGREE = 0.86
const DISAGREE = 0.93

/** The workers' answers to the settlements of archived orders: mostly agreed, some not, some never given. */
export function insertSettlementAnswers(db: Db, world: World, orders: OrderSeedResult): void {
  const insert = db.prepare('INSERT INTO settlement_answers (person_id, title_id, is_agree, answered_at) VALUES (?, ?, ?, ?)')
  const { random, calendar } = world
  const first = dayjs(calendar.today).subtract(ANSWERED_FROM_DAYS, 'day').format('YYYY-MM-DD')
  const last = dayjs(calendar.today).subtract(ANSWERED_TO_DAYS, 'day').format('YYYY-MM-DD')
  for (const order of orders.archived) {
    if (order.day < first || order.day > last) continue
    const answeredAt = dayjs(order.day).add(1, 'day').hour(20).valueOf()
    for (const personId of order.holders) {
      const roll = random.next()
      if (roll < DISAGREE) insert.run(personId, order.titleId, roll < AGREE ? 1 : 0, answeredAt)
    }
  }
}
