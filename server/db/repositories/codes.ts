/*
 * Stores the security codes sent to phones, as hashes, along with their expiry, failed or made
 * attempts, use and delivery. A code is inserted first and its delivery result is added later
 * under its `bizId`. The repository only records and finds codes; expiry, attempts and use are
 * returned for the caller to judge.
 */
import type { Db } from '../database'

export interface CodeRow {
  id: number
  bizId: string
  codeHash: string
  expiresAt: number
  attempts: number
  usedAt: number | null
  delivered: number | null
}

export interface NewCode {
  bizId: string
  phone: string
  codeHash: string
  createdAt: number
  expiresAt: number
}

const CODE_COLUMNS = `id, biz_id AS bizId, code_hash AS codeHash, expires_at AS expiresAt, attempts, used_at AS usedAt, delivered`

export function createCodeRepository(db: Db) {
  // MAX over no rows is null, so a phone that was never sent a code gives null and not 0.
  const lastSentAt = db.prepare<[string], number>('SELECT MAX(created_at) FROM security_codes WHERE phone = ?').pluck()
  const sentSince = db.prepare<[string, number], number>(
    'SELECT COUNT(*) FROM security_codes WHERE phone = ? AND created_at >= ?').pluck()
  // The columns left out, such as `used_at` and `delivered`, take their defaults from the schema.
  const insert = db.prepare<NewCode>(`INSERT INTO security_codes (biz_id, phone, code_hash, created_at, expires_at)
    VALUES (@bizId, @phone, @codeHash, @createdAt, @expiresAt)`)
  const setDelivered = db.prepare<[number, string]>('UPDATE security_codes SET delivered = ? WHERE biz_id = ?')
  const bySending = db.prepare<[string, string], CodeRow>(`SELECT ${CODE_COLUMNS} FROM security_codes WHERE phone = ? AND biz_id = ?`)
  // The id settles the order of two codes created at the same time: the later insert wins.
  const latest = db.prepare<[string], CodeRow>(
    `SELECT ${CODE_COLUMNS} FROM security_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1`)
  // Adding within the statement means that no count read earlier can overwrite a newer one.
  const addAttempt = db.prepare<[number]>('UPDATE security_codes SET attempts = attempts + 1 WHERE id = ?')
  const markUsed = db.prepare<[number, number]>('UPDATE security_codes SET used_at = ? WHERE id = ?')

  return {
    lastSentAt: (phone: string) => lastSentAt.get(phone) ?? null,
    sentSince: (phone: string, since: number) => sentSince.get(phone, since) ?? 0,
    insert: (code: NewCode) => void insert.run(code),
    setDelivered: (bizId: string, delivered: boolean) => void setDelivered.run(delivered ? 1 : 0, bizId),
    // Both must match, so a `bizId` given with another phone finds nothing.
    bySending: (phone: string, bizId: string) => bySending.get(phone, bizId),
    latest: (phone: string) => latest.get(phone),
    addAttempt: (id: number) => void addAttempt.run(id),
    markUsed: (id: number, now: number) => void markUsed.run(now, id),
  }
}

export type CodeRepository = ReturnType<typeof createCodeRepository>
