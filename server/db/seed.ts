import { withIndexesBuiltAfter } from './batchInsert'
import { checkpoint, type Db } from './database'
import { createRandom } from './random'
import { demoAccountAt, insertAccess } from './seedAccess'
import { insertAttendance } from './seedAttendance'
import { insertCatalogues } from './seedCatalogues'
import { insertOrders } from './seedOrders'
import { buildPersons, buildTree, insertOrganisation, type SeedPerson, type SeedScale } from './seedOrganisation'
import { insertOutputPlans } from './seedPlans'
import { insertReminders } from './seedReminders'
import { insertSettlementAnswers } from './seedSettlements'
import { insertWages } from './seedWages'
import { buildCalendar, type World } from './world'

export { DEMO_ACCOUNTS, type DemoAccount } from './seedAccess'
export type { SeedScale } from './seedOrganisation'

const SEED = 20240601

export interface SeedInput {
  /** The clock at seeding: records run up to this day. */
  now: number
  /** Password hash of each demo login name, made before the write transaction. */
  passwordHashes: Map<string, string>
  /** The demo mine (default), or a larger one for measuring. */
  scale?: SeedScale
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM departments').pluck().get() !== 0
}

/**
 * Fills an empty database with the demo mine; the same day always gives the same mine. Every module adds to one
 * world in turn, so that later records (orders, payslips) are made of the earlier ones (attendance, shares).
 */
export function seedDatabase(db: Db, { now, passwordHashes, scale = 'demo' }: SeedInput): void {
  const random = createRandom(SEED)
  const nodes = buildTree(scale)
  const persons = buildPersons(nodes, random, (node, slot) => demoAccountAt(node, slot)?.phone)
  const hasPhoto = (person: SeedPerson) =>
    person.personId % 15 === 0 || demoAccountAt(person.node, person.slot)?.role === 'unitLeader'
  // The seed is consistent by construction (its test runs the foreign key check); checking every row costs a fifth of the time.
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      insertOrganisation(db, nodes, persons, random, hasPhoto)
      const operators = insertAccess(db, persons, passwordHashes)
      const world: World = { random, now, calendar: buildCalendar(now), nodes, persons, operators,
        operatorIdOf: new Map(operators.map((o) => [o.person.personId, o.operatorId])) }
      const catalogues = insertCatalogues(db, nodes, world.calendar.months)
      const attendance = insertAttendance(db, world)
      const orders = withIndexesBuiltAfter(db, 'work_order_shares', () => insertOrders(db, world, catalogues, attendance))
      insertSettlementAnswers(db, world, orders)
      insertWages(db, world, attendance, orders)
      insertOutputPlans(db, world)
      for (const { person, demo } of operators) {
        if (demo?.role === 'unitLeader' || demo?.role === 'worker') insertReminders(db, person, orders, now)
      }
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  checkpoint(db)
}
