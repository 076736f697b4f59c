/*
 * Exercises the read cache against a real database file, counting how often the underlying read
 * runs. Two caches share one connection: `ofItems` watches the `items` table and `ofAll` watches
 * every table. The tests build on each other's rows, so their order matters.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { createReadCache } from './readCache'

/**
 * A file and not `:memory:`, because a second connection has to open the same database.
 */
const dir = mkdtempSync(join(tmpdir(), 'yanqing-cache-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('a read cache', () => {
  const open = () => {
    const db = new Database(join(dir, 'cache.db'))
    db.pragma('journal_mode = WAL')
    return db
  }
  const db = open()
  // The tables must exist before the first cache is made, as the write triggers are put on the
  // tables found at that moment.
  db.exec('CREATE TABLE items (name TEXT); CREATE TABLE sessions (key TEXT)')
  const names = db.prepare<[], string>('SELECT name FROM items ORDER BY rowid').pluck()
  let reads = 0
  const reader = (cached: ReturnType<typeof createReadCache<string[]>>) => () => cached('items', () => {
    reads++
    return names.all()
  })
  const ofItems = reader(createReadCache<string[]>(db, ['items']))
  const ofAll = reader(createReadCache<string[]>(db))
  const readsOf = (read: () => string[]) => {
    const before = reads
    read()
    return reads - before
  }

  it('answers again without reading until a table it reads is written, through this connection or another', () => {
    expect(ofItems()).toEqual([])
    expect(readsOf(ofItems)).toBe(0)
    db.prepare("INSERT INTO items VALUES ('a')").run()
    expect(ofItems()).toEqual(['a'])
    db.prepare("UPDATE items SET name = 'b'").run()
    expect(ofItems()).toEqual(['b'])
    const other = open()
    other.prepare("INSERT INTO items VALUES ('c')").run()
    // The triggers of `db` do not see this insert; the cache notices it through `data_version`,
    // which changes when another connection commits.
    other.close()
    expect(ofItems()).toEqual(['b', 'c'])
    expect(readsOf(ofItems)).toBe(0)
  })

  it('keeps its answers over writes to the tables it does not read; without tables, any write drops them', () => {
    // Both caches are filled first, so that the reads counted below come from the writes to
    // `sessions` alone.
    ofItems()
    ofAll()
    db.prepare("INSERT INTO sessions VALUES ('k')").run()
    db.prepare("UPDATE sessions SET key = 'l'").run()
    expect([readsOf(ofItems), readsOf(ofAll)]).toEqual([0, 1])
    db.prepare('DELETE FROM items').run()
    // The array is evaluated from left to right: the first call reads again after the delete, and
    // the second answers from the cache.
    expect([readsOf(ofItems), ofItems()]).toEqual([1, []])
  })

  it('keeps a read apart from the others by its key', () => {
    const cached = createReadCache<string[]>(db, ['items'])
    expect(cached('other', () => ['x'])).toEqual(['x'])
    expect(cached('items', () => names.all())).toEqual([])
  })

  it('keeps a read that answers later as one, shared by whoever asks meanwhile, and drops it when it fails', async () => {
    const cached = createReadCache<Promise<string>>(db, ['items'])
    let started = 0
    const later = (outcome: 'answer' | 'fail') => () => {
      started++
      return outcome === 'answer' ? Promise.resolve('read') : Promise.reject(new Error('no thread'))
    }
    await expect(cached('failing', later('fail'))).rejects.toThrow('no thread')
    expect(await cached('failing', later('answer'))).toBe('read')
    expect(await Promise.all([cached('shared', later('answer')), cached('shared', later('answer'))])).toEqual(['read', 'read'])
    // One start for the failure, one for the retry under the same key, and one for the two shared
    // calls together.
    expect(started).toBe(3)
  })
})
