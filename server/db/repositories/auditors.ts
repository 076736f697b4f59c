import type { Db } from '../database'
import { AUDITOR_ROLE_NAME } from '../seedAccess'
import { NODE_KINDS } from './pickLists'
import type { TaskPersonRow } from './workOrders'

/** Who audits the orders of a department: the enabled operators of the auditor role seated in that department. */
export function createAuditorRepository(db: Db) {
  const auditorsOf = db.prepare<[string, number], TaskPersonRow>(`WITH RECURSIVE ${NODE_KINDS}
    SELECT p.person_id AS personId, p.name FROM persons p
      JOIN kinds k ON k.node_id = p.dept_id
      JOIN operators o ON o.person_id = p.person_id AND o.enabled = 1
      JOIN roles r ON r.id = o.role_id AND r.name = ?
    WHERE k.department_id = (SELECT department_id FROM kinds WHERE node_id = ?)
    ORDER BY p.person_id`)
  return {
    /** The auditors of the department a node belongs to; none for a node above the departments. */
    auditorsOf: (nodeId: number) => auditorsOf.all(AUDITOR_ROLE_NAME, nodeId),
    isAuditorOf: (personId: number, nodeId: number) =>
      auditorsOf.all(AUDITOR_ROLE_NAME, nodeId).some((auditor) => auditor.personId === personId),
  }
}

export type AuditorRepository = ReturnType<typeof createAuditorRepository>
