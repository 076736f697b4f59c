import type { Db } from '../database'
import { SAFETY_OFFICER_ROLE_NAME } from '../seedAccess'

export interface SafetyOfficerRow {
  personId: number
  operatorId: number
  loginName: string
  passwordHash: string | null
}

export interface AuditToken {
  tokenHash: string
  safetyPersonId: number
  titleId: number
  /** The digest of the session key of the phone the officer signed on. */
  sessionHash: string
  expiresAt: number
}

/** Safety officers, the tokens their signatures hand out, and the audits they record on orders. */
export function createSafetyAuditRepository(db: Db) {
  const officer = db.prepare<[string, number], SafetyOfficerRow>(`SELECT o.person_id AS personId, o.operator_id AS operatorId, o.login_name AS loginName,
      o.password_hash AS passwordHash
    FROM operators o JOIN roles r ON r.id = o.role_id AND r.name = ? WHERE o.person_id = ? AND o.enabled = 1`)
  const pruneTokens = db.prepare<[number]>('DELETE FROM safety_audit_tokens WHERE expires_at <= ?')
  const storeToken = db.prepare<AuditToken>(`INSERT INTO safety_audit_tokens (token_hash, safety_person_id, title_id, session_hash,
      expires_at)
    VALUES (@tokenHash, @safetyPersonId, @titleId, @sessionHash, @expiresAt)`)
  const useToken = db.prepare<Omit<AuditToken, 'expiresAt'> & { now: number }>(`DELETE FROM safety_audit_tokens
    WHERE token_hash = @tokenHash AND safety_person_id = @safetyPersonId AND title_id = @titleId AND session_hash = @sessionHash
      AND expires_at > @now`)
  const record = db.prepare<{ titleId: number; pass: number; safetyPersonId: number; now: number }>(`UPDATE work_orders
    SET safety_pass = @pass, safety_person_id = @safetyPersonId, safety_passed_at = @now WHERE title_id = @titleId`)

  return {
    /** The enabled operator of the safety officer role whose person number this is. */
    officer: (personId: number) => officer.get(SAFETY_OFFICER_ROLE_NAME, personId),
    storeToken: (token: AuditToken, now: number) => {
      pruneTokens.run(now)
      storeToken.run(token)
    },
    /** Spends a valid token of that officer for that order and session; false when there is none. */
    useToken: (token: Omit<AuditToken, 'expiresAt'>, now: number) => useToken.run({ ...token, now }).changes > 0,
    record: (titleId: number, pass: boolean, safetyPersonId: number, now: number) =>
      void record.run({ titleId, pass: pass ? 1 : 0, safetyPersonId, now }),
    transaction: <T>(work: () => T) => db.transaction(work)(),
  }
}

export type SafetyAuditRepository = ReturnType<typeof createSafetyAuditRepository>
