/*
 * Tests heavy reads against real databases: a file, which is read on separate threads, and one in
 * memory, which is read through the server's own connection. The file cases share one database
 * built before all tests, and each opens its own reader and closes it in `finally`, so that
 * threads end even when an expectation fails. A deliberately slow counting query makes it
 * observable whether the event loop keeps turning and what happens when the queue is full.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMORY_DB, openDatabase, type Db } from '../db/database'
import { createHeavyReads } from './heavyReads'

// A read that keeps a thread busy for a good while: counting to a few million.
const SLOW = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @upTo) SELECT COUNT(*) AS count FROM n`
const slowRows = [{ count: 3_000_000 }]

let dir: string
let db: Db

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'yanqing-reads-'))
  db = openDatabase(join(dir, 'reads.db'))
  db.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('stored')")
})
afterAll(() => {
  // The connection is closed before its directory is deleted, so the file is no longer in use by
  // it.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('heavy reads of a database file', () => {
  it('run beside the event loop, which turns while they read, and see what the server committed', async () => {
    const reads = createHeavyReads(db, 1)
    try {
      const seen: string[] = []
      // The read is started but not awaited, so that the timer below can compete with it; `seen`
      // records which finishes first.
      const slow = reads.prepare<{ upTo: number }, { count: number }>(SLOW)({ upTo: 3_000_000 }).then((rows) => {
        seen.push('read')
        return rows
      })
      // A zero timeout needs one turn of the event loop. Were the count done on this thread,
      // 'read' would be recorded first.
      await new Promise((resolve) => setTimeout(resolve, 0))
      seen.push('event loop')
      expect(await slow).toEqual(slowRows)
      expect(seen).toEqual(['event loop', 'read'])
      // Written through the server's connection after the reader was created, to show that its
      // thread sees later commits.
      db.exec("INSERT INTO notes VALUES ('committed')")
      expect(await reads.prepare<object, { text: string }>('SELECT text FROM notes ORDER BY rowid')({}))
        .toEqual([{ text: 'stored' }, { text: 'committed' }])
    } finally {
      await reads.close()
    }
  })

  it('refuse a read with 429 while the queue is full, and answer the reads it holds', async () => {
    // One thread and room for one waiting read.
    const reads = createHeavyReads(db, 1, 1)
    try {
      const slow = reads.prepare<{ upTo: number }, { count: number }>(SLOW)
      const outcomes = await Promise.allSettled([1, 2, 3, 4, 5].map(() => slow({ upTo: 3_000_000 })))
      const refused = outcomes.filter((outcome) => outcome.status === 'rejected')
      // Of five reads sent at once, at most one runs and one waits, so at least three are refused.
      expect(refused.length).toBeGreaterThanOrEqual(3)
      for (const outcome of refused) expect((outcome.reason as { statusCode: number }).statusCode).toBe(429)
      // The reads that were accepted must still return their full result; their number is whatever
      // the refusals leave.
      expect(outcomes.filter((outcome) => outcome.status === 'fulfilled').map((outcome) => outcome.value))
        .toEqual(Array(outcomes.length - refused.length).fill(slowRows))
    } finally {
      await reads.close()
    }
  })

  it('never write through the read threads', async () => {
    const reads = createHeavyReads(db, 1)
    try {
      // `RETURNING` makes the insert yield rows like a query, so it is the write itself that has
      // to fail.
      await expect(reads.prepare<object, never>("INSERT INTO notes VALUES ('written') RETURNING text")({}))
        .rejects.toMatchObject({ statusCode: 503 })
      // Counted through the server's connection, to prove that the rejected statement left no row
      // behind.
      expect(db.prepare('SELECT COUNT(*) FROM notes WHERE text = ?').pluck().get('written')).toBe(0)
    } finally {
      await reads.close()
    }
  })
})

describe('heavy reads of a database in memory', () => {
  it('read the server\'s own connection, the only one that sees it', async () => {
    const memory = openDatabase(MEMORY_DB)
    memory.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('in memory')")
    // A second connection to an in-memory database would open a different, empty one, so finding
    // the row shows that this very connection was used.
    const reads = createHeavyReads(memory)
    expect(await reads.prepare<object, { text: string }>('SELECT text FROM notes')({})).toEqual([{ text: 'in memory' }])
    await reads.close()
    memory.close()
  })
})
