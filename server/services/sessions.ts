import { createHash } from 'node:crypto'
import type { Clock } from '../clock'
import type { AccountRepository } from '../db/repositories/accounts'

const SESSION_KEY = /^[A-Za-z0-9]{32}$/

export function isSessionKeyShape(key: string): boolean {
  return SESSION_KEY.test(key)
}

/** Only a digest of a session key is stored, so the table cannot be used to sign in. */
export function hashSessionKey(key: string): string {
  return createHash('sha256').update(key).digest('hex')
}

/**
 * One valid session key per person: each sign-in replaces the person's previous key. `onEnded` hears of every
 * session that stops being valid (replaced, signed out or ended by a password change), so that what was opened
 * with it, such as a push stream, can close.
 */
export function createSessionService(accounts: AccountRepository, clock: Clock, onEnded: (personId: number) => void) {
  const personOf = (key: string): number | undefined =>
    (isSessionKeyShape(key) ? accounts.sessionPerson(hashSessionKey(key)) : undefined)
  return {
    open(personId: number, key: string): void {
      accounts.openSession(personId, hashSessionKey(key), clock.now())
      onEnded(personId)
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
