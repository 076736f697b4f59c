import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import { MINUTE_MS } from '../dates'
import type { AccountRepository } from '../db/repositories/accounts'

export const RESET_TOKEN_LIFETIME_MS = 10 * MINUTE_MS

const TOKEN = /^[A-Za-z0-9_-]{43}$/

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * A right code for a password reset hands out a token that lets its holder set that one person's password once,
 * within ten minutes; the client sends it as its bearer key. Only a digest is stored.
 */
export function createResetTokenService(accounts: AccountRepository, clock: Clock) {
  return {
    issue(personId: number): string {
      const token = randomBytes(32).toString('base64url')
      accounts.storeResetToken(personId, hashToken(token), clock.now() + RESET_TOKEN_LIFETIME_MS)
      return token
    },
    /** The person of a valid, unused token. */
    personOf: (token: string): number | undefined =>
      (TOKEN.test(token) ? accounts.resetTokenPerson(hashToken(token), clock.now()) : undefined),
    /** Spends the token; false when it was no longer valid. */
    use: (token: string): boolean => TOKEN.test(token) && accounts.useResetToken(hashToken(token), clock.now()),
  }
}

export type ResetTokenService = ReturnType<typeof createResetTokenService>
