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
  return {
    all: () => all.all(),
    nodeIdOf: (deptId: string) => nodeIdOf.get(deptId),
  }
}

export type OrganisationRepository = ReturnType<typeof createOrganisationRepository>
