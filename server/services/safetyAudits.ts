import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import { MINUTE_MS } from '../dates'
import type { SafetyAuditRepository } from '../db/repositories/safetyAudits'
import type { WorkOrderRepository } from '../db/repositories/workOrders'
import type { AttemptService } from './attempts'
import type { PasswordHasher } from './passwords'
import { hashSessionKey } from './sessions'
import { UNDERGROUND_SOURCE } from './submitChecks'
import { SAFETY_REJECTED } from '../../src/core/domain'
import { FILLABLE_STATES, workflowState } from './workflow'

export const AUDIT_TOKEN_LIFETIME_MS = 5 * MINUTE_MS

const TOKEN = /^[A-Za-z0-9_-]{43}$/
const PERSON_NUMBER = /^\d{1,12}$/

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export type Signature =
  | { signed: true; safetyId: number; token: string }
  | { signed: false; refusal: 'wrongCredentials' | 'tooManyAttempts' }

export interface AuditRequest {
  titleId: number
  safetyId: number
  pass: boolean
  token: string
  /** The session key of the phone the officer signed on. */
  sessionKey: string
}

export interface SignRequest {
  /** The caller's address, against which the officer's guesses count first. */
  client: string
  sessionKey: string
  /** The order the officer is asked to audit. */
  titleId: number
  account: string
  password: string
}

/**
 * A safety officer signs on somebody's phone with person number and password, counted like every password check;
 * the signature hands out a token that records one decision on the order it was asked for, within five minutes, on
 * that phone's session only. Only the token's digest is kept.
 */
export function createSafetyAuditService(repo: SafetyAuditRepository, orders: WorkOrderRepository, passwords: PasswordHasher,
  attempts: AttemptService, clock: Clock) {
  return {
    async sign({ client, sessionKey, titleId, account, password }: SignRequest): Promise<Signature> {
      const officer = PERSON_NUMBER.test(account) ? repo.officer(Number(account)) : undefined
      // The officer's guesses count against the account as its sign-ins do.
      const subject = officer?.loginName ?? account
      if (!attempts.admit('password', client, subject)) return { signed: false, refusal: 'tooManyAttempts' }
      if (!(await passwords.verify(password, officer?.passwordHash ?? null)) || !officer) {
        return { signed: false, refusal: 'wrongCredentials' }
      }
      attempts.succeeded('password', client, subject)
      const token = randomBytes(32).toString('base64url')
      const now = clock.now()
      repo.storeToken({
        tokenHash: hashToken(token), safetyPersonId: officer.personId, titleId, sessionHash: hashSessionKey(sessionKey),
        expiresAt: now + AUDIT_TOKEN_LIFETIME_MS,
      }, now)
      return { signed: true, safetyId: officer.personId, token }
    },

    /**
     * Records the audit when the token is valid for that officer, order and session and the order, filed on the
     * underground path, is being filled in. A refusal spends nothing and changes nothing.
     */
    record(request: AuditRequest): boolean {
      if (!TOKEN.test(request.token)) return false
      return repo.transaction(() => {
        const position = orders.position(request.titleId)
        const header = orders.byId(request.titleId)
        if (!position || !header || header.createSource !== UNDERGROUND_SOURCE) return false
        if (!FILLABLE_STATES.includes(workflowState(position))) return false
        const officer = repo.officer(request.safetyId)
        const now = clock.now()
        const token = {
          tokenHash: hashToken(request.token), safetyPersonId: request.safetyId, titleId: request.titleId,
          sessionHash: hashSessionKey(request.sessionKey),
        }
        if (!officer || !repo.useToken(token, now)) return false
        repo.record(request.titleId, request.pass, request.safetyId, now)
        // An order the officer does not pass is sent back to be corrected.
        if (!request.pass && position.stateId !== SAFETY_REJECTED) orders.takeStep(request.titleId, SAFETY_REJECTED, officer.operatorId, now)
        return true
      })
    },
  }
}

export type SafetyAuditService = ReturnType<typeof createSafetyAuditService>
