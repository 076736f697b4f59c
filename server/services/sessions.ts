import { createHash } from 'node:crypto'
import type { Clock } from '../clock'
import type { AccountRepository } from '../db/repositories/accounts'

const SESSION_KEY = /^[A-Za-z0-9]{32}$/

export function isSessionKeyShape(key: string): boolean {
  return SESSION_KEY.test(key)
}

/** A key drawn at random has many different characters; "AAAA…" or "abab…" is a guess, not a draw. */
export const MIN_DISTINCT_KEY_CHARACTERS = 8
const looksDrawn = (key: string) => new Set(key).size >= MIN_DISTINCT_KEY_CHARACTERS

/** Only a digest of a session key is stored, so the table cannot be used to sign in. */
export function hashSessionKey(key: string): string {
  return createHash('sha256').update(key).digest('hex')
}

export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60_000
// The last use is written at most this often, so that reads do not each cost a write.
const TOUCH_INTERVAL_MS = 60_000

/**
 * One valid session key per person: each sign-in replaces the person's previous key. `onEnded` hears of every
 * session that stops being valid (replaced, signed out or ended by a password change), so that what was opened
 * with it, such as a push stream, can close.
 */
export function createSessionService(accounts: AccountRepository, clock: Clock, idleMs: number, onEnded: (personId: number) => void) {
  const personOf = (key: string): number | undefined => {
    if (!isSessionKeyShape(key)) return undefined
    const keyHash = hashSessionKey(key)
    const session = accounts.sessionByKey(keyHash)
    const now = clock.now()
    if (!session || now - session.lastUsedAt > idleMs) return undefined
    if (now - session.lastUsedAt > TOUCH_INTERVAL_MS) accounts.touchSession(keyHash, now)
    return session.personId
  }
  return {
    /** False when the key is not one drawn at random or another person holds it already; the sign-in is then refused. */
    open(personId: number, key: string): boolean {
      if (!looksDrawn(key) || !accounts.openSession(personId, hashSessionKey(key), clock.now())) return false
      onEnded(personId)
      return true
    },
    personOf,
    isLatest: (personId: number, key: string) => personOf(key) === personId,
    end(personId: number, key: string): void {
      if (accounts.endSessionWithKey(personId, hashSessionKey(key))) onEnded(personId)
    },
    endAll(personId: number): void {
      if (accounts.endSession(personId)) onEnded(personId)
    },
  }
}

export type SessionService = ReturnType<typeof createSessionService>
