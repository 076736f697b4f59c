/*
 * Looks persons up by number, phone or login name through statements prepared once per repository.
 * The lookup by number gives the full row; the other two give only what signing in needs, and
 * share one converter because SQLite returns the flag as a number. A lookup without a match gives
 * undefined.
 */
import type { Db } from '../database'

export interface PersonRow {
  personId: number
  operatorId: number | null
  name: string
  phone: string
  photo: string | null
  cardNo: string
  deptNodeId: number
  deptName: string
  typeOfWork: string
  portSlot: number
}

/** Whose phone or account it is, and whether the person may sign in. */
export interface SignInIdentity {
  personId: number
  operatorId: number | null
  portSlot: number
  canSignIn: boolean
}

const PERSON_COLUMNS = `p.person_id AS personId, o.operator_id AS operatorId, p.name, p.phone, p.photo, p.card_no AS cardNo,
  p.dept_id AS deptNodeId, d.name AS deptName, t.name AS typeOfWork, p.port_slot AS portSlot`
/**
 * A person without an operator row gets a null operatorId and, through COALESCE, 0 for canSignIn,
 * the same as a disabled operator.
 */
const IDENTITY_COLUMNS = `p.person_id AS personId, o.operator_id AS operatorId, p.port_slot AS portSlot,
  COALESCE(o.enabled, 0) AS canSignIn`

export function createPersonRepository(db: Db) {
  const byId = db.prepare<[number], PersonRow>(`SELECT ${PERSON_COLUMNS} FROM persons p
    JOIN departments d ON d.id = p.dept_id JOIN types_of_work t ON t.id = p.type_of_work_id
    LEFT JOIN operators o ON o.person_id = p.person_id WHERE p.person_id = ?`)
  const byPhone = db.prepare<[string], SignInIdentity>(`SELECT ${IDENTITY_COLUMNS} FROM persons p
    LEFT JOIN operators o ON o.person_id = p.person_id WHERE p.phone = ?`)
  const byLoginName = db.prepare<[string], SignInIdentity>(`SELECT ${IDENTITY_COLUMNS} FROM operators o
    JOIN persons p ON p.person_id = o.person_id WHERE o.login_name = ?`)
  // The row is typed as boolean but holds a number, so 1 becomes true and 0 false; undefined
  // passes through.
  const asIdentity = (row: SignInIdentity | undefined) => row && { ...row, canSignIn: Boolean(row.canSignIn) }
  return {
    byId: (personId: number) => byId.get(personId),
    identityByPhone: (phone: string) => asIdentity(byPhone.get(phone)),
    identityByLoginName: (loginName: string) => asIdentity(byLoginName.get(loginName)),
  }
}

export type PersonRepository = ReturnType<typeof createPersonRepository>
