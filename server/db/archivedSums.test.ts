/*
 * Compares five tables of kept sums with sums taken afresh from the stored shares, after different
 * writes to archived orders. Some cases write through repositories and services, others by plain
 * SQL, and none asks for the sums to be refreshed, so the upkeep has to follow from the write
 * itself. The cases run in order on one copy of the seeded database and their changes add up, so
 * each looks up its own rows when it runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ARCHIVED, PENDING_AUDIT, WORKLOAD } from '../../src/core/domain'
import { inlineReads } from '../services/heavyReads'
import { createIncomeShareService } from '../services/incomeShares'
import { copyOfSeededDatabase } from '../testing/harness'
import { openDatabase, type Db } from './database'
import { createIncomeShareRepository } from './repositories/incomeShares'
import { createOrderLineRepository } from './repositories/orderLines'
import { createWorkOrderRepository } from './repositories/workOrders'

let copy: ReturnType<typeof copyOfSeededDatabase>
let db: Db

beforeAll(() => {
  copy = copyOfSeededDatabase()
  db = openDatabase(copy.path)
})
// The connection is closed before the copy is removed, since some platforms refuse to delete a
// file that is still open.
afterAll(() => {
  db.close()
  copy.remove()
})

/**
 * The tail of a query: callers put their SELECT in front and append further conditions or a GROUP
 * BY, so it has to end within the WHERE clause.
 */
const ARCHIVED_SHARES = `FROM work_orders o JOIN work_order_lines l ON l.title_id = o.title_id
  JOIN work_order_shares s ON s.line_id = l.line_id JOIN processes p ON p.process_id = l.process_id
  WHERE o.state_id = ${ARCHIVED}`

// Each kept sum beside the same sum taken afresh from the stored shares.
const SUMS: [table: string, key: string, scanKey: string][] = [
  ['archived_dept_days', 'dept_id, vdate', 'o.dept_id, o.vdate'],
  ['archived_dept_person_days', 'dept_id, vdate, person_id', 'o.dept_id, o.vdate, s.person_id'],
  ['archived_dept_type_days', 'dept_id, vdate, type_id', 'o.dept_id, o.vdate, p.type_id'],
  ['archived_person_days', 'person_id, vdate', 's.person_id, s.vdate'],
  ['archived_dept_person_months', 'dept_id, month, person_id', 'o.dept_id, substr(o.vdate, 1, 7), s.person_id'],
]

/** Rows found in one of two row sets and not in the other. */
const differing = (a: string, b: string) => db.prepare(`SELECT COUNT(*) FROM (SELECT * FROM (${a} EXCEPT ${b})
  UNION ALL SELECT * FROM (${b} EXCEPT ${a}))`).pluck().get() as number

/** Kept sums that a fresh sum of the stored shares does not give, and the other way round. */
const wrongSums = () => SUMS.reduce((sum, [table, key, scanKey]) => sum + differing(`SELECT ${key}, fen, shares FROM ${table}`,
  `SELECT ${scanKey}, SUM(s.amount_fen), COUNT(*) ${ARCHIVED_SHARES} GROUP BY ${scanKey}`), 0)

/** Keeps a copy of every kept sum; then how many of them have changed since. */
function keptSumsNow(): () => number {
  // The earlier copy is dropped first because the cases share one connection, whose temporary
  // tables outlast a single case.
  for (const [table] of SUMS) db.exec(`DROP TABLE IF EXISTS temp.before_${table}; CREATE TEMP TABLE before_${table} AS SELECT * FROM ${table}`)
  // A changed row counts twice, once as it was and once as it is: a sum going from 500 to 499
  // gives 2. The result therefore tells whether something changed, not how many sums did.
  return () => SUMS.reduce((sum, [table]) => sum + differing(`SELECT * FROM ${table}`, `SELECT * FROM temp.before_${table}`), 0)
}

/**
 * Without a matching row `get` gives undefined in spite of the type, and the case then throws when
 * it reads a field.
 */
const one = <T>(sql: string) => db.prepare<[], T>(sql).get() as T

/** An archived order's workload share, with its order and line. */
const archivedShare = () => one<{ detailId: number; titleId: number; processId: number; personId: number; amountFen: number; lineId: number }>(
  `SELECT s.detail_id AS detailId, o.title_id AS titleId, l.process_id AS processId, s.person_id AS personId,
     s.amount_fen AS amountFen, l.line_id AS lineId
   ${ARCHIVED_SHARES} AND p.type_id IN (SELECT type_id FROM process_types WHERE kind = '${WORKLOAD}') AND s.amount_fen > 1
   ORDER BY s.detail_id LIMIT 1`)

// Each case scans every archived share four times over; on a loaded machine that outlasts the usual time-out.
describe('the kept sums of archived piecework', { timeout: 60_000 }, () => {
  // Built on demand, because `db` is still unset while the describe body is being collected.
  const orders = () => createWorkOrderRepository(db, inlineReads(db))
  const shares = () => createIncomeShareService(db, createIncomeShareRepository(db))

  it.each<[string, () => void]>([
    ['an order archived', () => {
      // The order must have at least one share; archiving one without any would leave the sums as
      // they were and fail the last check.
      const { titleId, operatorId } = one<{ titleId: number; operatorId: number }>(`SELECT o.title_id AS titleId,
        o.created_by AS operatorId FROM work_orders o WHERE o.state_id = ${PENDING_AUDIT}
        AND EXISTS (SELECT 1 FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id WHERE l.title_id = o.title_id)
        ORDER BY o.title_id LIMIT 1`)
      orders().takeStep(titleId, ARCHIVED, operatorId, Date.now())
    }],
    ['a share of an archived order corrected', () => {
      // The lookup only takes amounts above 1, so the lowered amount stays above zero: 2 becomes
      // 1.
      const share = archivedShare()
      expect(shares().setProcessShare({ ...share, amountFen: share.amountFen - 1, source: 'test' })).toBe('done')
    }],
    ['a share of an archived order removed', () => {
      expect(createIncomeShareRepository(db).removeShare(archivedShare().detailId, WORKLOAD)).toBe(true)
    }],
    ['a support person removed with his shares', () => {
      // The support person must also hold a share in a line of the same order, as otherwise
      // removing him need not touch a sum.
      const { supportId } = one<{ supportId: number }>(`SELECT su.support_id AS supportId FROM work_order_support su
        JOIN work_orders o ON o.title_id = su.title_id WHERE o.state_id = ${ARCHIVED} AND EXISTS (SELECT 1 FROM work_order_shares s
        JOIN work_order_lines l ON l.line_id = s.line_id WHERE l.title_id = su.title_id AND s.person_id = su.person_id) LIMIT 1`)
      expect(shares().removeSupport(supportId)).toBe(true)
    }],
    ['a line removed with its shares', () => {
      expect(createOrderLineRepository(db).removeLine(archivedShare().lineId)).toBe('done')
    }],
    ['an archived order moved to another day', () => {
      // Written by plain SQL. A day earlier can also mean another month: 2024-03-01 becomes
      // 2024-02-29, which moves the monthly sums too.
      db.prepare('UPDATE work_orders SET vdate = date(vdate, \'-1 day\') WHERE title_id = ?').run(archivedShare().titleId)
    }],
    ['a process moved to another type', () => {
      // Picks the lowest type other than the present one: with types 1, 2 and 3, a process of type
      // 1 goes to 2 and the others go to 1. Only the sums by type have the type in their key, and
      // the archived shares of this process in other orders move along.
      db.prepare('UPDATE processes SET type_id = (SELECT MIN(t.type_id) FROM process_types t WHERE t.type_id <> processes.type_id) WHERE process_id = ?')
        .run(archivedShare().processId)
    }],
    ['an order taken out of the archive', () => {
      // The shares stay stored, but the fresh scan no longer counts them, so the kept sums must
      // give them up.
      db.prepare(`UPDATE work_orders SET state_id = ${PENDING_AUDIT} WHERE title_id = ?`).run(archivedShare().titleId)
    }],
    ['an archived order deleted', () => orders().remove(archivedShare().titleId)],
  ])('equal a fresh scan of the shares after %s', (_, write) => {
    // The copy has to be taken before the write, or there would be nothing to compare with.
    const changedSince = keptSumsNow()
    write()
    expect(wrongSums()).toBe(0)
    // The write reached the sums at all.
    expect(changedSince()).toBeGreaterThan(0)
  })
})
