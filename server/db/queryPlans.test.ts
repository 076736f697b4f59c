/*
 * Guards against queries that read a large table from end to end. It opens a copy of the seeded
 * database, records the SQL prepared through that connection while the server context is built,
 * and then asks SQLite for the plan of each recorded read. A table scanned whole fails the test
 * when it holds more than `SMALL_TABLE_ROWS` rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { systemClock } from '../clock'
import { createContext } from '../context'
import { MemoryCodeSender } from '../services/codeSender'
import { createPasswordHasher } from '../services/passwords'
import { copyOfSeededDatabase, LOW_SCRYPT_COST } from '../testing/harness'
import { openDatabase, type Db } from './database'

// Tables this small may be read whole.
const SMALL_TABLE_ROWS = 1000

let copy: ReturnType<typeof copyOfSeededDatabase>
let db: Db
const queries: string[] = []

beforeAll(async () => {
  copy = copyOfSeededDatabase()
  db = openDatabase(copy.path)
  // Every query the server prepares, caught as the repositories prepare them.
  const prepare = db.prepare.bind(db)
  // Must be in place before `createContext`, since statements prepared earlier would be missed.
  // The original is put back afterwards, so the test's own statements are not recorded.
  db.prepare = ((sql: string) => {
    queries.push(sql)
    return prepare(sql)
  }) as typeof db.prepare
  const hasher = createPasswordHasher(LOW_SCRYPT_COST)
  createContext(db, systemClock, new MemoryCodeSender(), hasher, {
    release: () => undefined, contactEmail: '', filingNumber: '', filingUrl: '', pushHeartbeatMs: 0,
    sessionIdleMs: 0, publicHost: '127.0.0.1', allowedOrigins: undefined,
  })
  db.prepare = prepare
  await hasher.close()
})
afterAll(() => {
  db.close()
  copy.remove()
})

/**
 * SQLite only explains the query and does not run it, so null will do for every parameter. Quoted
 * text is stripped first, so that a question mark inside a literal is not counted as a parameter.
 */
function plan(sql: string): string[] {
  const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((match) => match[1]))]
  const positional = (sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length
  const statement = db.prepare(`EXPLAIN QUERY PLAN ${sql}`)
  const rows = named.length ? statement.all(Object.fromEntries(named.map((name) => [name, null]))) : statement.all(...Array(positional).fill(null))
  return (rows as { detail: string }[]).map((row) => row.detail)
}

/** The tables a plan reads whole; an alias in the plan stands for its table. */
function scannedTables(sql: string): string[] {
  return plan(sql).flatMap((line) => {
    const name = /^SCAN (\w+)/.exec(line)?.[1]
    if (!name) return []
    // For `SCAN o` and a query with `FROM work_orders o` this gives `work_orders`. Without such a
    // match the name in the plan is taken as it is.
    return [new RegExp(`(?:FROM|JOIN)\\s+(\\w+)\\s+(?:AS\\s+)?${name}\\b`, 'i').exec(sql)?.[1] ?? name]
  })
}

describe('query plans', () => {
  it('reach every large table through an index, in every query the repositories prepare', () => {
    const rows = (table: string) => {
      const known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)
      // A scanned name that is no real table, such as a common table expression, counts as 0 rows
      // and so passes.
      return known ? (db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number) : 0
    }
    const reads = queries.filter((sql) => /^\s*(SELECT|WITH)/i.test(sql))
    // Without this, an empty recording would let the test pass with nothing checked.
    expect(reads.length).toBeGreaterThan(10)
    const scans = reads.flatMap((sql) => scannedTables(sql).filter((table) => rows(table) > SMALL_TABLE_ROWS)
      .map((table) => `${table}: ${sql.replace(/\s+/g, ' ').slice(0, 140)}`))
    expect(scans).toEqual([])
  })
})
