import type { Db } from '../database'

export interface OperatorRow {
  operatorId: number
  personId: number
  loginName: string
  passwordHash: string | null
  reachNodeId: number
  enabled: boolean
}

const OPERATOR_COLUMNS = `operator_id AS operatorId, person_id AS personId, login_name AS loginName,
  password_hash AS passwordHash, reach_dept_id AS reachNodeId, enabled`

type OperatorRecord = Omit<OperatorRow, 'enabled'> & { enabled: number }

/** Operators, sessions, reset tokens and failed sign-ins. */
export function createAccountRepository(db: Db) {
  const operatorByLogin = db.prepare<[string], OperatorRecord>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE login_name = ?`)
  const operatorById = db.prepare<[number], OperatorRecord>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE operator_id = ?`)
  const operatorByPerson = db.prepare<[number], OperatorRecord>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE person_id = ?`)
  const setPassword = db.prepare<[string, number]>('UPDATE operators SET password_hash = ? WHERE operator_id = ?')

  const openSession = db.prepare<[number, string, number]>(`INSERT INTO sessions (person_id, key_hash, created_at) VALUES (?, ?, ?)
    ON CONFLICT (person_id) DO UPDATE SET key_hash = excluded.key_hash, created_at = excluded.created_at`)
  const sessionPerson = db.prepare<[string], number>('SELECT person_id FROM sessions WHERE key_hash = ?').pluck()
  const endSessionWithKey = db.prepare<[number, string]>('DELETE FROM sessions WHERE person_id = ? AND key_hash = ?')
  const endSession = db.prepare<[number]>('DELETE FROM sessions WHERE person_id = ?')

  const storeResetToken = db.prepare<[number, string, number]>(`INSERT INTO reset_tokens (person_id, token_hash, expires_at)
    VALUES (?, ?, ?) ON CONFLICT (person_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`)
  const resetTokenPerson = db.prepare<[string, number], number>(
    'SELECT person_id FROM reset_tokens WHERE token_hash = ? AND expires_at > ?').pluck()
  const useResetToken = db.prepare<[string, number]>('DELETE FROM reset_tokens WHERE token_hash = ? AND expires_at > ?')
  const dropResetTokens = db.prepare<[number]>('DELETE FROM reset_tokens WHERE person_id = ?')

  const countFailures = db.prepare<[string, number], number>(
    'SELECT COUNT(*) FROM login_failures WHERE login_name = ? AND failed_at > ?').pluck()
  const addFailure = db.prepare<[string, number]>('INSERT INTO login_failures (login_name, failed_at) VALUES (?, ?)')
  const pruneFailures = db.prepare<[number]>('DELETE FROM login_failures WHERE failed_at <= ?')
  const clearFailures = db.prepare<[string]>('DELETE FROM login_failures WHERE login_name = ?')

  const asOperator = (row: OperatorRecord | undefined): OperatorRow | undefined => row && { ...row, enabled: row.enabled === 1 }

  return {
    operatorByLogin: (loginName: string) => asOperator(operatorByLogin.get(loginName)),
    operatorById: (operatorId: number) => asOperator(operatorById.get(operatorId)),
    operatorByPerson: (personId: number) => asOperator(operatorByPerson.get(personId)),

    openSession: (personId: number, keyHash: string, now: number) => void openSession.run(personId, keyHash, now),
    sessionPerson: (keyHash: string) => sessionPerson.get(keyHash),
    endSessionWithKey: (personId: number, keyHash: string) => endSessionWithKey.run(personId, keyHash).changes > 0,

    endSession: (personId: number) => endSession.run(personId).changes > 0,

    /** A newer token of the person replaces the older one. */
    storeResetToken: (personId: number, tokenHash: string, expiresAt: number) => void storeResetToken.run(personId, tokenHash, expiresAt),
    resetTokenPerson: (tokenHash: string, now: number) => resetTokenPerson.get(tokenHash, now),
    /** True when the token was valid; it is gone afterwards. */
    useResetToken: (tokenHash: string, now: number) => useResetToken.run(tokenHash, now).changes > 0,

    failuresSince: (loginName: string, since: number) => countFailures.get(loginName, since) ?? 0,
    recordFailure: db.transaction((loginName: string, now: number, forgetBefore: number) => {
      pruneFailures.run(forgetBefore)
      addFailure.run(loginName, now)
    }),
    clearFailures: (loginName: string) => void clearFailures.run(loginName),

    /** Any reset token of the person is spent with it; ending the session is the session service's part. */
    changePassword: (operator: OperatorRow, passwordHash: string) => {
      setPassword.run(passwordHash, operator.operatorId)
      dropResetTokens.run(operator.personId)
      clearFailures.run(operator.loginName)
    },
    transaction: <T>(work: () => T) => db.transaction(work)(),
  }
}

export type AccountRepository = ReturnType<typeof createAccountRepository>
