import type { Db } from './database'

const MAX_ENTRIES = 500

/** Writes through one connection, counted by table. */
interface WriteCounts {
  /** Writes to any of `tables`; to any table at all without them. */
  of: (tables: readonly string[] | undefined) => number
}

const watched = new WeakMap<Db, WriteCounts>()

/**
 * Counts every row written through the connection by the table it was written to: temporary triggers on every table
 * call back into this process. They belong to this connection alone and cost one call per row written.
 */
function watchWrites(db: Db): WriteCounts {
  const known = watched.get(db)
  if (known) return known
  const byTable = new Map<string, number>()
  let all = 0
  db.function('yq_note_write', { deterministic: false }, (table: unknown) => {
    byTable.set(String(table), (byTable.get(String(table)) ?? 0) + 1)
    all++
    return null
  })
  const tables = db.prepare<[], string>("SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck().all()
  for (const table of tables) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS "yq_write_${table}_${event}" AFTER ${event} ON main."${table}"
        BEGIN SELECT yq_note_write('${table}'); END`)
    }
  }
  const counts: WriteCounts = {
    of: (names) => (names ? names.reduce((sum, name) => sum + (byTable.get(name) ?? 0), 0) : all),
  }
  watched.set(db, counts)
  return counts
}

/**
 * Answers a read again without running it while the tables it reads have not changed: no row of `tables` (of any
 * table, without them) written through this connection, and nothing committed by another one (`data_version`, which
 * names no table). The first such write after it empties the cache. A read that answers a promise is kept as that
 * promise, until it fails: a failed read is not kept.
 */
export function createReadCache<T>(db: Db, tables?: readonly string[]) {
  const writes = watchWrites(db)
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck()
  const entries = new Map<string, T>()
  let seenVersion = ''
  const currentVersion = () => `${writes.of(tables)}|${dataVersion.get()}`

  return (key: string, read: () => T): T => {
    const now = currentVersion()
    if (now !== seenVersion) {
      entries.clear()
      seenVersion = now
    }
    const hit = entries.get(key)
    if (hit !== undefined) return hit
    const value = read()
    if (entries.size >= MAX_ENTRIES) entries.clear()
    entries.set(key, value)
    if (value instanceof Promise) {
      value.catch(() => {
        if (entries.get(key) === value) entries.delete(key)
      })
    }
    return value
  }
}
