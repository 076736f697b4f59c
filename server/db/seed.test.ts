import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { MEMORY_DB, openDatabase, type Db } from './database'
import { DEMO_ACCOUNTS, isSeeded, seedDatabase } from './seed'

const NOW = new Date(2026, 1, 3, 9, 0, 0).getTime()
const TABLES = ['departments', 'persons', 'operators', 'role_menus', 'work_orders', 'work_order_lines', 'work_order_shares',
  'attendance', 'task_reminders']

function digest(db: Db): string {
  const hash = createHash('sha256')
  for (const table of TABLES) hash.update(JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()))
  return hash.digest('hex')
}

function seeded(): Db {
  const db = openDatabase(MEMORY_DB)
  seedDatabase(db, { now: NOW, passwordHashes: new Map(DEMO_ACCOUNTS.map((a) => [a.loginName, 'hash-of-' + a.loginName])) })
  return db
}

let dir: string | undefined
afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }) })

describe('the demo mine', () => {
  it('is the same on every seeding for the same day', () => {
    expect(digest(seeded())).toBe(digest(seeded()))
  })

  it('holds the demo accounts as listed, each reaching as deep as the table says', () => {
    const db = seeded()
    const rows = db.prepare(`SELECT o.login_name AS loginName, p.phone, d.depth AS reachDepth, o.password_hash AS hash
      FROM operators o JOIN persons p USING (person_id) JOIN departments d ON d.id = o.reach_dept_id
      WHERE o.password_hash IS NOT NULL ORDER BY o.operator_id`).all()
    expect(rows).toEqual(expect.arrayContaining(DEMO_ACCOUNTS.map((a) => ({
      loginName: a.loginName, phone: a.phone, reachDepth: a.reachDepth, hash: 'hash-of-' + a.loginName,
    }))))
    expect(rows).toHaveLength(DEMO_ACCOUNTS.length)
  })

  it('runs from the first day two months back to the seeding day, with orders in every state', () => {
    const db = seeded()
    const range = db.prepare('SELECT MIN(vdate) AS first, MAX(vdate) AS last FROM work_orders').get()
    expect(range).toEqual({ first: '2025-12-01', last: '2026-02-03' })
    const states = db.prepare('SELECT DISTINCT state_id FROM work_orders ORDER BY 1').pluck().all()
    expect(states).toEqual([1, 2, 3, 4])
  })

  it('keeps a file database with its migrations recorded, and does not seed it twice', () => {
    dir = mkdtempSync(join(tmpdir(), 'yanqing-'))
    const file = join(dir, 'data', 'test.db')
    const first = openDatabase(file)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    seedDatabase(first, { now: NOW, passwordHashes: new Map() })
    const before = digest(first)
    first.close()
    const again = openDatabase(file)
    expect(isSeeded(again)).toBe(true)
    expect(digest(again)).toBe(before)
    expect(again.prepare('SELECT version FROM schema_migrations ORDER BY 1').pluck().all()).toEqual([
      '001_organisation.sql', '002_access.sql', '003_work.sql', '004_messages.sql', '010_reset_tokens.sql',
    ])
    again.close()
  })
})
