/*
 * Stores timestamped attempts and counts them over a time window, either for one client and
 * subject together or for a subject across all clients. The caller chooses the window, and clears
 * or prunes the rows when they no longer matter.
 */
import type { Db } from '../database'

export interface AttemptKey {
  kind: string
  client: string
  subject: string
}

interface PairCount {
  count: number
  last: number | null
}

export function createAttemptRepository(db: Db) {
  // The bound is exclusive and `prune` removes rows up to and including its own. With 1000 for
  // both, an attempt at 1000 is neither counted nor kept, and one at 1001 is both.
  const pair = db.prepare<[string, string, string, number], PairCount>(`SELECT COUNT(*) AS count, MAX(at) AS last
    FROM attempts WHERE kind = ? AND client = ? AND subject = ? AND at > ?`)
  const subject = db.prepare<[string, string, number], number>(
    'SELECT COUNT(*) FROM attempts WHERE kind = ? AND subject = ? AND at > ?').pluck()
  const insert = db.prepare<[string, string, string, number]>('INSERT INTO attempts (kind, client, subject, at) VALUES (?, ?, ?, ?)')
  const clearPair = db.prepare<[string, string, string]>('DELETE FROM attempts WHERE kind = ? AND client = ? AND subject = ?')
  const clearSubject = db.prepare<[string, string]>('DELETE FROM attempts WHERE kind = ? AND subject = ?')
  const prune = db.prepare<[string, number]>('DELETE FROM attempts WHERE kind = ? AND at <= ?')

  return {
    // `last` is null when no attempt falls in the window.
    pairSince: ({ kind, client, subject }: AttemptKey, since: number): PairCount => pair.get(kind, client, subject, since) ?? { count: 0, last: null },
    subjectSince: (kind: string, name: string, since: number) => subject.get(kind, name, since) ?? 0,
    insert: ({ kind, client, subject }: AttemptKey, at: number) => void insert.run(kind, client, subject, at),
    clearPair: ({ kind, client, subject }: AttemptKey) => void clearPair.run(kind, client, subject),
    // Forgets the subject's attempts from every client, where `clearPair` leaves those of the
    // other clients.
    clearSubject: (kind: string, name: string) => void clearSubject.run(kind, name),
    prune: (kind: string, before: number) => void prune.run(kind, before),
    transaction: <T>(work: () => T) => db.transaction(work)(),
  }
}

export type AttemptRepository = ReturnType<typeof createAttemptRepository>
