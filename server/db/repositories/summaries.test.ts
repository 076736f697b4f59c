/*
 * Checks the summary repository against a copy of the seeded database. Setup captures the SQL the
 * repository prepares, and the plan tests then ask SQLite how it would run each captured
 * statement. The remaining tests check how a range splits into months and days, and that sums read
 * through that split equal the plain day sums.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { copyOfSeededDatabase } from '../../testing/harness'
import { openDatabase, type Db } from '../database'
import { inlineReads } from '../../services/heavyReads'
import { createSummaryRepository, monthsOfRange } from './summaries'

let copy: ReturnType<typeof copyOfSeededDatabase>
let db: Db
const queries: string[] = []

beforeAll(() => {
  copy = copyOfSeededDatabase()
  db = openDatabase(copy.path)
  const prepare = db.prepare.bind(db)
  // Replaced before the repository is created, because its statements are prepared during
  // creation.
  db.prepare = ((sql: string) => {
    queries.push(sql)
    return prepare(sql)
  }) as typeof db.prepare
  createSummaryRepository(db, inlineReads(db))
  // Put back at once, so that the EXPLAIN statements and later queries of the tests do not join
  // the captured list.
  db.prepare = prepare
})
afterAll(() => {
  // Closed before the copy is removed, so that no open connection holds the file.
  db.close()
  copy.remove()
})

// The tables that grow with the mine's days and persons.
const LARGE = ['work_orders', 'work_order_lines', 'work_order_shares', 'persons', 'payslips', 'attendance', 'attendance_months',
  'person_month_income', 'output_plans', 'archived_dept_days', 'archived_dept_person_days', 'archived_dept_type_days',
  'archived_person_days', 'archived_dept_person_months']

function planOf(sql: string): string[] {
  // Each named parameter needs a value before the statement runs; 1 will do, since only the plan
  // is read and not the query's result.
  const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((match) => match[1]))]
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(Object.fromEntries(named.map((name) => [name, 1])))
  return (rows as { detail: string }[]).map((row) => row.detail)
}

/** The table an alias of the query stands for. */
function tableOf(sql: string, alias: string): string {
  return new RegExp(`(?:FROM|JOIN)\\s+(\\w+)\\s+(?:AS\\s+)?${alias}\\b`, 'i').exec(sql)?.[1] ?? alias
}

describe('the summary queries', () => {
  it('walk the subtree and reach every large table by a covering index or its key, never by a scan', () => {
    // Without this, an empty capture would let the check below pass with nothing examined.
    expect(queries.length).toBeGreaterThan(10)
    const faults = queries.flatMap((sql) => planOf(sql).flatMap((line) => {
      // Plan lines that are neither a scan nor a search, such as a temporary B-tree for grouping,
      // leave access undefined and are passed over.
      const [, access, alias] = /^(SCAN|SEARCH) (\w+)/.exec(line) ?? []
      if (!access || !LARGE.includes(tableOf(sql, alias))) return []
      // A plain "USING INDEX" does not count, as it means going back to the table for further
      // columns. Neither does "USING AUTOMATIC COVERING INDEX", an index SQLite builds just for
      // the query.
      const keyed = /USING (COVERING INDEX|PRIMARY KEY|INTEGER PRIMARY KEY)/.test(line)
      return access === 'SEARCH' && keyed ? [] : [`${line} in ${sql.replace(/\s+/g, ' ').slice(0, 120)}`]
    }))
    expect(faults).toEqual([])
  })

  it('use each summary index', () => {
    const used = queries.flatMap(planOf).join('\n')
    for (const index of ['work_orders_dept_state_date', 'work_order_lines_order_amounts', 'persons_dept_listed']) {
      expect(used, index).toContain(index)
    }
  })

  it('add up the kept sums of archived piecework instead of reading the shares', () => {
    expect(queries.filter((sql) => /\bwork_order_shares\b/.test(sql))).toEqual([])
    for (const sums of ['archived_dept_days', 'archived_dept_person_days', 'archived_dept_type_days', 'archived_person_days',
      'archived_dept_person_months']) {
      expect(queries.some((sql) => sql.includes(sums)), sums).toBe(true)
    }
  })
})

describe('a range of days as whole months and the days around them', () => {
  // The six expected values follow the order of the fields in RangeMonths. From 2026-01-15 to
  // 2026-04-10 the whole months are 02 and 03, the head ends on 01-31 and the tail starts on
  // 04-01. An empty part has its start after its end, so BETWEEN matches nothing.
  it.each([
    ['a whole year', '2026-01-01', '2026-12-31', ['2026-01-01', '2025-12-31', '2026-01', '2026-12', '2027-01-01', '2026-12-31']],
    ['days on both sides', '2026-01-15', '2026-04-10', ['2026-01-15', '2026-01-31', '2026-02', '2026-03', '2026-04-01', '2026-04-10']],
    ['within one month', '2026-03-02', '2026-03-30', ['2026-03-02', '2026-03-30', '9999-99', '0000-00', '2026-03-31', '2026-03-30']],
    ['two part months', '2026-02-20', '2026-03-05', ['2026-02-20', '2026-03-05', '9999-99', '0000-00', '2026-03-06', '2026-03-05']],
    ['one whole month, leap year', '2028-02-01', '2028-02-29', ['2028-02-01', '2028-01-31', '2028-02', '2028-02', '2028-03-01', '2028-02-29']],
    ['one day', '2026-05-31', '2026-05-31', ['2026-05-31', '2026-05-31', '9999-99', '0000-00', '2026-06-01', '2026-05-31']],
  ])('%s', (_, from, to, [, headTo, firstMonth, lastMonth, tailFrom]) => {
    expect(monthsOfRange(from, to)).toEqual({ from, headTo, firstMonth, lastMonth, tailFrom, to })
  })

  it('gives the person list the sums of the days alone', async () => {
    const repository = createSummaryRepository(db, inlineReads(db))
    const byDays = db.prepare(`SELECT person_id AS personId, SUM(fen) AS fen FROM archived_dept_person_days
      WHERE vdate BETWEEN ? AND ? GROUP BY person_id ORDER BY person_id`)
    const [first, last] = db.prepare('SELECT MIN(vdate), MAX(vdate) FROM archived_dept_person_days').raw().get() as [string, string]
    // The comparison query has no department filter, so the repository has to start at the top
    // node with everything below it.
    const unit = db.prepare('SELECT id FROM departments WHERE parent_id IS NULL').pluck().get() as number
    // The wide range consists of whole months and reads the month sums alone; the single day is
    // all head and reads the day sums. The last range starts on the 15th of the first month, so
    // that days and months can mix.
    for (const [from, to] of [[first, last], ['2000-01-01', '2099-12-31'], [first, first], [first.slice(0, 8) + '15', last]]) {
      const rows = await repository.pieceworkByPerson({ root: unit, ownOnly: false, from, to })
      expect(rows.map(({ personId, fen }) => ({ personId, fen })), `${from} to ${to}`).toEqual(byDays.all(from, to))
    }
  })
})
