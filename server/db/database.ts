import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database

export const MEMORY_DB = ':memory:'

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

/** Opens the database file (created with its folder when missing) and brings its schema up to date. */
export function openDatabase(path: string): Db {
  if (path !== MEMORY_DB) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== MEMORY_DB) {
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
  }
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Applies, in name order, every migration file not yet recorded. */
export function migrate(db: Db): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as string[],
  )
  const record = db.prepare('INSERT INTO schema_migrations (version) VALUES (?)')
  const pending = readdirSync(MIGRATIONS_DIR)
    .filter((file) => file.endsWith('.sql') && !applied.has(file))
    .sort()
  // A migration may rebuild a table that others refer to, which foreign keys would forbid (or cascade into) on the
  // way: they are off while it runs, and the result must hold them all before it is committed.
  const foreignKeys = db.pragma('foreign_keys', { simple: true })
  db.pragma('foreign_keys = OFF')
  try {
    for (const file of pending) {
      const sql = readFileSync(MIGRATIONS_DIR + file, 'utf8')
      db.transaction(() => {
        db.exec(sql)
        const broken = db.pragma('foreign_key_check') as unknown[]
        if (broken.length) throw new Error(`${file} leaves ${broken.length} rows that refer to nothing`)
        record.run(file)
      })()
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
  }
  return pending
}

export function checkpoint(db: Db): void {
  if (db.memory) return
  db.pragma('wal_checkpoint(TRUNCATE)')
}
