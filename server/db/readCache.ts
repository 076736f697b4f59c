import type { Db } from './database'

const MAX_ENTRIES = 500

/**
 * Answers a read again without running it while the database has not changed: nothing written through this
 * connection (`total_changes()`) and nothing committed by another one (`data_version`). The first write after it
 * empties the cache.
 */
export function createReadCache<T>(db: Db) {
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck()
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck()
  const entries = new Map<string, T>()
  let seenVersion = ''
  const currentVersion = () => `${changes.get()}|${dataVersion.get()}`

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
    return value
  }
}
