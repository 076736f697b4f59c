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

/** One valid session key per person: each sign-in replaces the person's previous key. */
export function createSessionService(accounts: AccountRepository, clock: Clock) {
  return {
    open: (personId: number, key: string) => accounts.openSession(personId, hashSessionKey(key), clock.now()),
    personOf: (key: string): number | undefined => (isSessionKeyShape(key) ? accounts.sessionPerson(hashSessionKey(key)) : undefined),
    isLatest(personId: number, key: string): boolean {
      return this.personOf(key) === personId
    },
    end: (personId: number, key: string) => accounts.endSessionWithKey(personId, hashSessionKey(key)),
  }
}

export type SessionService = ReturnType<typeof createSessionService>
