import { formatDay } from '../dates'
import { checkpoint, type Db } from './database'
import { createRandom } from './random'
import { demoAccountAt, insertAccess } from './seedAccess'
import { buildPersons, buildTree, insertOrganisation, type SeedPerson } from './seedOrganisation'
import { insertReminders, insertWork } from './seedWork'

export { DEMO_ACCOUNTS, type DemoAccount } from './seedAccess'

const SEED = 20240601

export interface SeedInput {
  /** The clock at seeding: work data runs up to this day. */
  now: number
  /** Password hash of each demo login name, made before the write transaction. */
  passwordHashes: Map<string, string>
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM departments').pluck().get() !== 0
}

/** Fills an empty database with the demo mine; the same day always gives the same mine. */
export function seedDatabase(db: Db, { now, passwordHashes }: SeedInput): void {
  const random = createRandom(SEED)
  const nodes = buildTree()
  const persons = buildPersons(nodes, random, (node, slot) => demoAccountAt(node, slot)?.phone)
  const hasPhoto = (person: SeedPerson) =>
    person.personId % 15 === 0 || demoAccountAt(person.node, person.slot)?.role === 'unitLeader'
  db.transaction(() => {
    insertOrganisation(db, nodes, persons, random, hasPhoto)
    const operators = insertAccess(db, persons, passwordHashes)
    const work = insertWork(db, random, formatDay(now), now, nodes, persons, operators)
    for (const { person, demo } of operators) {
      if (demo?.role === 'unitLeader' || demo?.role === 'worker') insertReminders(db, person, work, now)
    }
  })()
  checkpoint(db)
}
