import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { createReadCache } from './readCache'

const dir = mkdtempSync(join(tmpdir(), 'yanqing-cache-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('a read cache', () => {
  const open = () => {
    const db = new Database(join(dir, 'cache.db'))
    db.pragma('journal_mode = WAL')
    return db
  }
  const db = open()
  db.exec('CREATE TABLE items (name TEXT)')
  const names = db.prepare<[], string>('SELECT name FROM items ORDER BY rowid').pluck()
  const cached = createReadCache<string[]>(db)
  let reads = 0
  const read = () => cached('items', () => {
    reads++
    return names.all()
  })

  it('answers again without reading until something is written, through this connection or another', () => {
    expect(read()).toEqual([])
    expect(read()).toEqual([])
    expect(reads).toBe(1)
    db.prepare("INSERT INTO items VALUES ('a')").run()
    expect(read()).toEqual(['a'])
    const other = open()
    other.prepare("INSERT INTO items VALUES ('b')").run()
    other.close()
    expect(read()).toEqual(['a', 'b'])
    expect(read()).toEqual(['a', 'b'])
    expect(reads).toBe(3)
  })

  it('keeps a read apart from the others by its key', () => {
    expect(cached('other', () => ['x'])).toEqual(['x'])
    expect(read()).toEqual(['a', 'b'])
  })
})
