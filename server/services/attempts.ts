import type { Clock } from '../clock'
import type { AttemptRepository } from '../db/repositories/attempts'
import { MINUTE_MS } from '../dates'

/**
 * How often one caller (client address) may try one account or phone, and how often all callers together may.
 * The caller's own limit binds first and well below the shared one, so that a stranger's guesses slow the
 * stranger and cannot use up what belongs to the person named.
 */
export interface AttemptPolicy {
  /** Attempts are counted over this window. */
  windowMs: number
  /** Attempts of one caller on one subject that need no waiting. */
  free: number
  /** After those, each attempt waits this long after the previous one, doubled each time. */
  firstDelayMs: number
  /** Attempts of one caller on one subject within the window, at most. */
  perCaller: number
  /** Attempts of all callers on one subject within the window, at most; none where the subject keeps its own. */
  perSubject?: number
}

export const ATTEMPT_POLICIES = {
  password: { windowMs: 15 * MINUTE_MS, free: 5, firstDelayMs: 30_000, perCaller: 10, perSubject: 20 },
  codeCheck: { windowMs: 15 * MINUTE_MS, free: 3, firstDelayMs: 30_000, perCaller: 6 },
  codeSend: { windowMs: 24 * 60 * MINUTE_MS, free: 3, firstDelayMs: MINUTE_MS, perCaller: 5 },
} as const satisfies Record<string, AttemptPolicy>

export type AttemptKind = keyof typeof ATTEMPT_POLICIES

/** The wait a caller still owes after `count` attempts, the last at `last`; 0 when it may go on. */
function waitOwed(policy: AttemptPolicy, count: number, last: number | null, now: number): number {
  if (count < policy.free || last === null) return 0
  const delay = policy.firstDelayMs * 2 ** (count - policy.free)
  return Math.max(0, last + delay - now)
}

export function createAttemptService(attempts: AttemptRepository, clock: Clock) {
  return {
    /**
     * Counts an attempt before its work starts, in one transaction with the counts it is checked against, so
     * that attempts sent at once cannot all pass. False when the caller or the subject has had enough.
     */
    admit(kind: AttemptKind, client: string, subject: string): boolean {
      const policy: AttemptPolicy = ATTEMPT_POLICIES[kind]
      const now = clock.now()
      const since = now - policy.windowMs
      return attempts.transaction(() => {
        attempts.prune(kind, since)
        const key = { kind, client, subject }
        const mine = attempts.pairSince(key, since)
        if (mine.count >= policy.perCaller || waitOwed(policy, mine.count, mine.last, now) > 0) return false
        if (policy.perSubject !== undefined && attempts.subjectSince(kind, subject, since) >= policy.perSubject) return false
        attempts.insert(key, now)
        return true
      })
    },
    /** The caller got it right: its own attempts on the subject are forgotten, other callers' stay counted. */
    succeeded(kind: AttemptKind, client: string, subject: string): void {
      attempts.clearPair({ kind, client, subject })
    },
    /** A new password: the account starts afresh. */
    forget(kind: AttemptKind, subject: string): void {
      attempts.clearSubject(kind, subject)
    },
  }
}

export type AttemptService = ReturnType<typeof createAttemptService>
