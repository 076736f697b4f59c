/*
 * Issues six-digit sign-in codes by phone and checks them. `send` passes the caller's and the
 * phone's limits, stores a hash of a fresh code and then hands the code to the sender; `delivery`
 * later tells whether that handover worked, and `consume` compares a typed code with the phone's
 * latest one. The `bizId` ties the three together: it names the sending and is also mixed into the
 * hash.
 */
import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'
import { MINUTE_MS, startOfDay } from '../dates'
import type { CodeRepository } from '../db/repositories/codes'
import type { PersonRepository } from '../db/repositories/persons'
import type { AttemptService } from './attempts'
import type { CodeSender } from './codeSender'

export const CODE_LIFETIME_MS = 5 * MINUTE_MS
export const RESEND_INTERVAL_MS = MINUTE_MS
export const SENDS_PER_DAY = 10
/** Wrong guesses that spend a code; one caller gets fewer checks than this (see `ATTEMPT_POLICIES`). */
export const WRONG_ATTEMPTS_ALLOWED = 10

export const CODE_TEXTS = {
  notOpened: '手机号没有开通',
  tooFrequent: '验证码发送过于频繁，请60秒后再试',
  dailyLimit: '今日验证码发送次数已达上限，请明天再试',
  notSent: '验证码发送失败',
  unknownSending: '验证码发送记录不存在',
} as const

export interface CodeSendResult {
  allow: 0 | 1
  bizId: string
  returnMessage: string
}

export interface CodeDeliveryResult {
  allow: 0 | 1
  returnMessage: string
}

/** 1 the code was right (the person is returned), -1 the phone is not opened, -2 the code is wrong or spent. */
export type CodeCheck = { isAllow: 1; personId: number; operatorId: number } | { isAllow: -1 | -2 }

/**
 * Mixing in the `bizId` gives equal codes of two sendings different hashes. `send` and `consume`
 * must build the text identically, or no code would ever match.
 */
function hashCode(bizId: string, code: string): Buffer {
  return createHash('sha256').update(`${bizId}:${code}`).digest()
}

export function createCodeService(codes: CodeRepository, persons: PersonRepository, sender: CodeSender, attempts: AttemptService,
  clock: Clock) {
  const refuse = (returnMessage: string): CodeSendResult => ({ allow: 0, bizId: '', returnMessage })

  return {
    /** `client` is the caller's address: it pays for its sends before the phone's own limits are touched. */
    async send(phone: string, client: string): Promise<CodeSendResult> {
      const now = clock.now()
      if (!attempts.admit('codeSend', client, phone)) return refuse(CODE_TEXTS.tooFrequent)
      if (!persons.identityByPhone(phone)?.canSignIn) return refuse(CODE_TEXTS.notOpened)
      const last = codes.lastSentAt(phone)
      // A gap of exactly 60 seconds is already enough, since only a smaller one is refused.
      if (last !== null && now - last < RESEND_INTERVAL_MS) return refuse(CODE_TEXTS.tooFrequent)
      // Counted from the start of the current day, unlike the attempt service's window that slides
      // with the clock. With 9 sendings so far the tenth goes out; with 10 it is refused.
      if (codes.sentSince(phone, startOfDay(now)) >= SENDS_PER_DAY) return refuse(CODE_TEXTS.dailyLimit)

      const bizId = randomUUID()
      // The upper bound is exclusive, so the number has at most six digits; padding keeps the
      // leading zeros, and 4271 is sent as '004271'.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      // Stored before the sending, so that the delivery mark below has a row to update. Only the
      // hash is kept, never the code.
      codes.insert({ bizId, phone, codeHash: hashCode(bizId, code).toString('hex'), createdAt: now, expiresAt: now + CODE_LIFETIME_MS })
      let delivered = true
      try {
        await sender.send(phone, code)
      } catch {
        delivered = false
      }
      codes.setDelivered(bizId, delivered)
      // A sender that threw still gives `allow: 1` here; the failure is only visible through
      // `delivery`.
      return { allow: 1, bizId, returnMessage: '' }
    },

    delivery(phone: string, bizId: string): CodeDeliveryResult {
      const sending = codes.bySending(phone, bizId)
      if (!sending) return { allow: 0, returnMessage: CODE_TEXTS.unknownSending }
      return sending.delivered === 1 ? { allow: 1, returnMessage: '' } : { allow: 0, returnMessage: CODE_TEXTS.notSent }
    },

    /** Checks the phone's latest code and uses it up when it is right; a caller that tried too often is not checked. */
    consume(phone: string, code: string, client: string): CodeCheck {
      const now = clock.now()
      // Admission comes before the phone is looked up, so a caller over the limit gets -2 whatever
      // the phone's standing.
      if (!attempts.admit('codeCheck', client, phone)) return { isAllow: -2 }
      const identity = persons.identityByPhone(phone)
      if (!identity?.canSignIn || identity.operatorId === null) return { isAllow: -1 }
      const latest = codes.latest(phone)
      // Only the latest sending counts, so a new code ends the one before it. A code is already
      // expired at the exact millisecond of `expiresAt`.
      if (!latest || latest.usedAt !== null || latest.expiresAt <= now || latest.attempts >= WRONG_ATTEMPTS_ALLOWED) {
        return { isAllow: -2 }
      }
      // `timingSafeEqual` throws on buffers of unequal length; both sides are 32-byte SHA-256
      // digests.
      const right = timingSafeEqual(hashCode(latest.bizId, code), Buffer.from(latest.codeHash, 'hex'))
      if (!right) {
        codes.addAttempt(latest.id)
        return { isAllow: -2 }
      }
      // Marking the code used makes it work once; clearing the caller's attempts keeps a
      // successful sign-in from counting towards later limits.
      codes.markUsed(latest.id, now)
      attempts.succeeded('codeCheck', client, phone)
      return { isAllow: 1, personId: identity.personId, operatorId: identity.operatorId }
    },
  }
}

export type CodeService = ReturnType<typeof createCodeService>
