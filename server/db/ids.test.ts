/*
 * Checks that an id once given to a row is not handed to a later one, first through the running
 * server and then across the migration named in `MIGRATION`. The first suite creates an order over
 * the API, deletes it and creates another. The second builds an in-memory database from the
 * migration files sorted before that one, seeds it, lets `migrate` do the rest, and compares
 * figures taken from each table before and after.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath, type PathValue } from '../../src/core/path'
import { formatDay } from '../dates'
import { startTestApp, type TestApp } from '../testing/harness'
import { sampleValues } from '../testing/samples'
import { migrate, type Db } from './database'
import { DEMO_ACCOUNTS, seedDatabase } from './seed'

/** The tables whose rows the phones name by id, with their id column. */
const NAMED_BY_ID: [string, string][] = [['work_orders', 'title_id'], ['work_order_lines', 'line_id'], ['work_order_shares', 'detail_id'],
  ['work_order_support', 'support_id'], ['work_order_materials', 'id'], ['work_order_photos', 'photo_id'], ['task_messages', 'id'],
  ['task_reminders', 'id']]
const MIGRATION = '042_ids_never_reused.sql'

describe('ids', () => {
  let t: TestApp
  beforeAll(async () => { t = await startTestApp() })
  afterAll(async () => { await t.close() })

  it('of a deleted order are not given again: the next order\'s id is larger than every id before it', async () => {
    const session = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
    const values = sampleValues(t.servers.db, session, formatDay(t.clock.now())) as Record<string, PathValue>
    const header = values.header as unknown as Record<string, PathValue>
    const create = async () => (await t.call<{ id: number }[]>(buildPath('/api/Quota/AddWorkSheetTitle/', ...Object.values(header)),
      { method: 'POST', key: session.key })).json[0].id
    const first = await create()
    // The first order must hold the largest id in the table. Deleting any other row would prove
    // nothing, because the largest id would still be there to count on from.
    expect(first).toBe(t.servers.db.prepare('SELECT max(title_id) FROM work_orders').pluck().get())
    const removed = await t.call(buildPath('/api/Quota/DeleteWorkSheetTitle/', first), { method: 'POST', key: session.key })
    expect(removed.status).toBe(200)
    expect(await create()).toBeGreaterThan(first)
  })
})

describe('the migration to ids never given twice', () => {
  const dir = fileURLToPath(new URL('./migrations/', import.meta.url))
  /** A database of the schema before the migration, with the demo mine. */
  function mineBeforeMigration(): Db {
    const db = new Database(':memory:')
    db.exec("CREATE TABLE schema_migrations (version TEXT PRIMARY KEY, applied_at TEXT NOT NULL DEFAULT (datetime('now')))")
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.sql') && name < MIGRATION).sort()) {
      db.exec(readFileSync(dir + file, 'utf8'))
      // The files are run here directly and not through `migrate`, so each has to be recorded as
      // applied by hand.
      db.prepare('INSERT INTO schema_migrations (version) VALUES (?)').run(file)
    }
    seedDatabase(db, { now: new Date(2026, 4, 20).getTime(), passwordHashes: new Map() })
    return db
  }
  // Three figures stand for all the ids of a table: ids 1, 2 and 4 give count 3, sum 7 and top 4,
  // so a lost or renumbered row shows up. An empty table gives 0, 0 and null.
  const contents = (db: Db) => Object.fromEntries(NAMED_BY_ID.map(([table, id]) =>
    [table, db.prepare(`SELECT count(*) AS count, coalesce(sum(${id}), 0) AS ids, max(${id}) AS top FROM ${table}`).get()]))

  it('keeps every row with its id, and the next id of each table is above every id kept', { timeout: 30_000 }, () => {
    const db = mineBeforeMigration()
    db.pragma('foreign_keys = ON')
    const before = contents(db)
    expect(migrate(db)).toContain(MIGRATION)
    expect(contents(db)).toEqual(before)
    expect(db.pragma('foreign_key_check')).toEqual([])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    for (const [table, id] of NAMED_BY_ID) {
      const top = db.prepare(`SELECT max(${id}) FROM ${table}`).pluck().get() as number | null
      // SQLite keeps the largest id ever given to an AUTOINCREMENT table here, and has no entry
      // for a table that never held a row. Both sides then fall back to 0 and the comparison still
      // holds.
      const next = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').pluck().get(table) as number | undefined
      expect(next ?? 0, table).toBeGreaterThanOrEqual(top ?? 0)
    }
    db.close()
  })
})
