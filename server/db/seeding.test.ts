/*
 * Seeds a database of its own in `beforeAll` and checks it in two ways. It is compared table by
 * table with another seeded database, whose location Vitest injects, to show that seeding is
 * repeatable; then its demo accounts are compared with `DEMO_ACCOUNTS`. The password hashes are
 * plain marker strings passed in, so the second check can recognise them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { TEST_START } from '../testing/testDatabase'
import { MEMORY_DB, openDatabase, type Db } from './database'
import { DEMO_ACCOUNTS, seedDatabase } from './seed'

// The operators without their password hashes: those are salted afresh on every seeding.
const OPERATORS = 'SELECT operator_id, person_id, login_name, role_id, reach_dept_id, enabled FROM {db}.operators'
const SEEDED_TABLES = ['departments', 'persons', 'role_menus', 'processes', 'process_prices', 'materials', 'material_prices',
  'construction_sites', 'work_orders', 'work_order_steps', 'work_order_lines', 'work_order_shares', 'work_order_support',
  'work_order_materials', 'work_order_photos', 'settlement_answers', 'attendance', 'attendance_absences', 'attendance_months',
  'payslips', 'income_items', 'person_month_income', 'output_plans', 'task_reminders']

/** The tables, with the number of rows that one database holds and the other does not. */
function differences(db: Db, attached: string): Record<string, number> {
  const found: Record<string, number> = {}
  // `{db}` stands for the schema name, so one query text serves both the own database and the
  // attached one.
  const queries = [...SEEDED_TABLES.map((table) => [table, `SELECT * FROM {db}.${table}`]), ['operators', OPERATORS]]
  for (const [table, sql] of queries) {
    const [ours, theirs] = [sql.replace('{db}', 'main'), sql.replace('{db}', attached)]
    // EXCEPT finds only rows that its left side has in addition, so both directions are added up.
    // A row that differs in one column counts as 2.
    found[table] = db.prepare(`SELECT (SELECT COUNT(*) FROM (${ours} EXCEPT ${theirs})) + (SELECT COUNT(*) FROM (${theirs} EXCEPT ${ours}))`)
      .pluck().get() as number
  }
  return found
}

let fresh: Db
beforeAll(() => {
  fresh = openDatabase(MEMORY_DB)
  seedDatabase(fresh, { now: TEST_START, passwordHashes: new Map(DEMO_ACCOUNTS.map((a) => [a.loginName, 'hash-of-' + a.loginName])) })
})
afterAll(() => { fresh.close() })

describe('seeding the demo mine', () => {
  it('is the same on every seeding for the same day', () => {
    fresh.prepare('ATTACH DATABASE ? AS seeded').run(inject('seededDatabase'))
    const tables = differences(fresh, 'seeded')
    // Detached before the assertions, so a failing comparison does not leave the other database
    // attached.
    fresh.exec('DETACH DATABASE seeded')
    // Comparing the whole record makes a failure name each differing table with its count.
    expect(tables).toEqual(Object.fromEntries(Object.keys(tables).map((table) => [table, 0])))
    // Two empty databases would also be equal; this rules that out.
    expect(fresh.prepare('SELECT COUNT(*) FROM work_order_shares').pluck().get()).toBeGreaterThan(0)
  })

  it('holds the demo accounts as listed, each reaching as deep as the table says', () => {
    // Operators without a password hash are left out, so the length check below counts only
    // accounts that have one.
    const accounts = fresh.prepare(`SELECT o.login_name AS loginName, p.phone, d.depth AS reachDepth, o.password_hash AS hash
      FROM operators o JOIN persons p USING (person_id) JOIN departments d ON d.id = o.reach_dept_id
      WHERE o.password_hash IS NOT NULL ORDER BY o.operator_id`).all()
    expect(accounts).toEqual(expect.arrayContaining(DEMO_ACCOUNTS.map((a) => ({
      loginName: a.loginName, phone: a.phone, reachDepth: a.reachDepth, hash: 'hash-of-' + a.loginName,
    }))))
    // Together with the containment above, this proves there are no further accounts, without
    // depending on their order.
    expect(accounts).toHaveLength(DEMO_ACCOUNTS.length)
  })

})
