import type { Db } from './database'

const ROWS_PER_STATEMENT = 200

export interface BatchInsert {
  add(...values: unknown[]): void
  /** Writes the rows still held back; call once after the last `add`. */
  flush(): void
}

/** Inserts rows of a big table many to a statement, which costs far fewer calls into SQLite than one row at a time. */
export function batchInsert(db: Db, table: string, columns: string[]): BatchInsert {
  const tuple = `(${columns.map(() => '?').join(', ')})`
  const statementFor = (rows: number) => db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(rows).fill(tuple).join(', ')}`)
  const full = statementFor(ROWS_PER_STATEMENT)
  let pending: unknown[] = []
  const write = () => {
    const rows = pending.length / columns.length
    if (rows === 0) return
    ;(rows === ROWS_PER_STATEMENT ? full : statementFor(rows)).run(pending)
    pending = []
  }
  return {
    add(...values) {
      pending.push(...values)
      if (pending.length === ROWS_PER_STATEMENT * columns.length) write()
    },
    flush: write,
  }
}

/** Runs a bulk load with the table's own indexes dropped, then builds them again from their stored definitions. */
export function withIndexesBuiltAfter<T>(db: Db, table: string, load: () => T): T {
  const indexes = db.prepare<[string], { name: string; sql: string }>(
    `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL`).all(table)
  for (const { name } of indexes) db.exec(`DROP INDEX "${name}"`)
  const loaded = load()
  for (const { sql } of indexes) db.exec(sql)
  return loaded
}
