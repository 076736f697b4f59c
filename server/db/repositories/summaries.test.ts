import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { copyOfSeededDatabase } from '../../testing/harness'
import { openDatabase, type Db } from '../database'
import { inlineReads } from '../../services/heavyReads'
import { createSummaryRepository } from './summaries'

let copy: ReturnType<typeof copyOfSeededDatabase>
let db: Db
const queries: string[] = []

beforeAll(() => {
  copy = copyOfSeededDatabase()
  db = openDatabase(copy.path)
  const prepare = db.prepare.bind(db)
  db.prepare = ((sql: string) => {
    queries.push(sql)
    return prepare(sql)
  }) as typeof db.prepare
  createSummaryRepository(db, inlineReads(db))
  db.prepare = prepare
})
afterAll(() => {
  db.close()
  copy.remove()
})

// The tables that grow with the mine's days and persons.
const LARGE = ['work_orders', 'work_order_lines', 'work_order_shares', 'persons', 'payslips', 'attendance', 'attendance_months',
  'person_month_income', 'output_plans', 'archived_dept_days', 'archived_dept_person_days', 'archived_dept_type_days',
  'archived_person_days']

function planOf(sql: string): string[] {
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
    expect(queries.length).toBeGreaterThan(10)
    const faults = queries.flatMap((sql) => planOf(sql).flatMap((line) => {
      const [, access, alias] = /^(SCAN|SEARCH) (\w+)/.exec(line) ?? []
      if (!access || !LARGE.includes(tableOf(sql, alias))) return []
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
    for (const sums of ['archived_dept_days', 'archived_dept_person_days', 'archived_dept_type_days', 'archived_person_days']) {
      expect(queries.some((sql) => sql.includes(sums)), sums).toBe(true)
    }
  })
})
