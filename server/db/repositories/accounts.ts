/*
 * Keeps operators, their sessions and their password reset tokens in SQLite. The statements are
 * prepared once when the repository is made, and the returned methods bind values to them and turn
 * the results into plain answers. Sessions and reset tokens are looked up by hash, and each person
 * has at most one of either, because a new one overwrites the old. Times are passed in by the
 * caller, so nothing here reads a clock.
 */
import type { Db } from '../database'

export interface OperatorRow {
  operatorId: number
  personId: number
  loginName: string
  passwordHash: string | null
  reachNodeId: number
  enabled: boolean
}

/**
 * The aliases must match the fields of `OperatorRow`, since rows are returned without further
 * mapping apart from `enabled`.
 */
const OPERATOR_COLUMNS = `operator_id AS operatorId, person_id AS personId, login_name AS loginName,
  password_hash AS passwordHash, reach_dept_id AS reachNodeId, enabled`

export interface SessionRow {
  personId: number
  lastUsedAt: number
}

/**
 * The row as SQLite returns it: there is no boolean type, so `enabled` arrives as a number and
 * `asOperator` converts it.
 */
type OperatorRecord = Omit<OperatorRow, 'enabled'> & { enabled: number }

/** Operators, sessions and reset tokens. */
export function createAccountRepository(db: Db) {
  const operatorByLogin = db.prepare<[string], OperatorRecord>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE login_name = ?`)
  const operatorById = db.prepare<[number], OperatorRecord>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE operator_id = ?`)
  const operatorByPerson = db.prepare<[number], OperatorRecord>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE person_id = ?`)
  const setPassword = db.prepare<[string, number]>('UPDATE operators SET password_hash = ? WHERE operator_id = ?')

  // The conflict on `person_id` makes a second sign-in replace the key hash and both times, so the
  // earlier key no longer finds a session.
  const openSession = db.prepare<{ personId: number; keyHash: string; now: number }>(`INSERT INTO sessions
    (person_id, key_hash, created_at, last_used_at) VALUES (@personId, @keyHash, @now, @now) ON CONFLICT (person_id) DO UPDATE
    SET key_hash = excluded.key_hash, created_at = excluded.created_at, last_used_at = excluded.last_used_at`)
  const sessionByKey = db.prepare<[string], SessionRow>(
    'SELECT person_id AS personId, last_used_at AS lastUsedAt FROM sessions WHERE key_hash = ?')
  const touchSession = db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE key_hash = ?')
  const endSessionWithKey = db.prepare<[number, string]>('DELETE FROM sessions WHERE person_id = ? AND key_hash = ?')
  const endSession = db.prepare<[number]>('DELETE FROM sessions WHERE person_id = ?')

  const storeResetToken = db.prepare<[number, string, number]>(`INSERT INTO reset_tokens (person_id, token_hash, expires_at)
    VALUES (?, ?, ?) ON CONFLICT (person_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`)
  const resetTokenPerson = db.prepare<[string, number], number>(
    'SELECT person_id FROM reset_tokens WHERE token_hash = ? AND expires_at > ?').pluck()
  // Tests the expiry just as `resetTokenPerson` does: a token that expires exactly at `now` is
  // already too old. Check and removal are one statement, so a token can be used only once.
  const useResetToken = db.prepare<[string, number]>('DELETE FROM reset_tokens WHERE token_hash = ? AND expires_at > ?')
  const dropResetTokens = db.prepare<[number]>('DELETE FROM reset_tokens WHERE person_id = ?')

  const asOperator = (row: OperatorRecord | undefined): OperatorRow | undefined => row && { ...row, enabled: row.enabled === 1 }

  return {
    operatorByLogin: (loginName: string) => asOperator(operatorByLogin.get(loginName)),
    operatorById: (operatorId: number) => asOperator(operatorById.get(operatorId)),
    operatorByPerson: (personId: number) => asOperator(operatorByPerson.get(personId)),

    /** False when the key is already another person's: keys are drawn by the client, so a clash is refused. */
    openSession: db.transaction((personId: number, keyHash: string, now: number): boolean => {
      // Lookup and write share a transaction, so no other write can take the key between them. The
      // same person signing in again with the same key passes and gets fresh times.
      const holder = sessionByKey.get(keyHash)
      if (holder && holder.personId !== personId) return false
      openSession.run({ personId, keyHash, now })
      return true
    }),
    sessionByKey: (keyHash: string) => sessionByKey.get(keyHash),
    touchSession: (keyHash: string, now: number) => void touchSession.run(now, keyHash),
    // Ends the session only while this key is still the current one. After a newer sign-in the old
    // key matches no row, the result is false, and the newer session stays.
    endSessionWithKey: (personId: number, keyHash: string) => endSessionWithKey.run(personId, keyHash).changes > 0,

    // Ends the person's session whatever its key; false when there was none.
    endSession: (personId: number) => endSession.run(personId).changes > 0,

    /** A newer token of the person replaces the older one. */
    storeResetToken: (personId: number, tokenHash: string, expiresAt: number) => void storeResetToken.run(personId, tokenHash, expiresAt),
    resetTokenPerson: (tokenHash: string, now: number) => resetTokenPerson.get(tokenHash, now),
    /** True when the token was valid; it is gone afterwards. */
    useResetToken: (tokenHash: string, now: number) => useResetToken.run(tokenHash, now).changes > 0,

    /** Any reset token of the person is spent with it; ending the session is the session service's part. */
    changePassword: (operator: OperatorRow, passwordHash: string) => {
      setPassword.run(passwordHash, operator.operatorId)
      dropResetTokens.run(operator.personId)
    },
    // Rolls back when `work` throws and passes the error on. `work` must be synchronous, as
    // better-sqlite3 refuses a function that returns a promise.
    transaction: <T>(work: () => T) => db.transaction(work)(),
  }
}

export type AccountRepository = ReturnType<typeof createAccountRepository>
