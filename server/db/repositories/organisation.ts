/*
 * Reads the department tree, in which each row points to its parent and the root has none. Callers
 * turn a department code into a node id with `nodeIdOf`, and can then test that node's place in
 * the tree with `isWithin`.
 */
import type { Db } from '../database'

export interface DepartmentRow {
  id: number
  deptId: string
  parentId: number | null
  depth: number
  name: string
  fullName: string
  deptType: string
}

export function createOrganisationRepository(db: Db) {
  const all = db.prepare<[], DepartmentRow>(`SELECT id, dept_id AS deptId, parent_id AS parentId, depth, name,
    full_name AS fullName, dept_type AS deptType FROM departments ORDER BY sort_order`)
  const nodeIdOf = db.prepare<[string], number>('SELECT id FROM departments WHERE dept_id = ?').pluck()
  const rootId = db.prepare<[], number>('SELECT id FROM departments WHERE parent_id IS NULL').pluck()
  const unitName = db.prepare<[], string>('SELECT full_name FROM departments WHERE parent_id IS NULL').pluck()
  // Climbs from the first id through its parents and looks for the second id on the way. A node
  // counts as within itself, and an unknown node is within nothing. Parent links must not form a
  // loop, since UNION ALL would keep climbing.
  const isWithin = db.prepare<[number, number], number>(`WITH RECURSIVE up(id, parent_id) AS (
      SELECT id, parent_id FROM departments WHERE id = ?
      UNION ALL SELECT d.id, d.parent_id FROM departments d JOIN up ON d.id = up.parent_id)
    SELECT 1 FROM up WHERE id = ?`).pluck()
  return {
    all: () => all.all(),
    nodeIdOf: (deptId: string) => nodeIdOf.get(deptId),
    rootId: () => rootId.get(),
    /** The unit's own name, which its full name is too. */
    unitName: () => unitName.get() ?? '',
    /** Whether the node is the root node or lies below it. */
    isWithin: (nodeId: number, rootNodeId: number) => isWithin.get(nodeId, rootNodeId) === 1,
  }
}

export type OrganisationRepository = ReturnType<typeof createOrganisationRepository>
