import type { Db } from '../database'

export interface FilingDepartmentRow {
  deptId: string
  fullName: string
  kind: string
}

export interface AttendanceShiftRow { classId: number; className: string }
export interface WorkShiftRow { id: number; className: string }
export interface WorkTeamRow { teamId: number; teamName: string }
export interface WorkTypeRow { workTypeId: number; workType: string }
export interface SiteRow { id: number; name: string }

/**
 * The kind of every node at or below a department (depth 2): the department's own kind. Nodes above have none.
 * The tree is a few dozen rows, so walking it in each statement costs next to nothing.
 */
export const NODE_KINDS = `kinds(node_id, kind, department_id) AS (
    SELECT id, dept_type, id FROM departments WHERE depth = 2
    UNION ALL SELECT d.id, k.kind, k.department_id FROM departments d JOIN kinds k ON d.parent_id = k.node_id)`

/** Depth of the nodes that file work orders: the departments and their teams. */
const FILING_DEPTHS = [2, 4]

/** The lists an order's header is picked from. */
export function createPickListRepository(db: Db) {
  const filingDepartments = db.prepare<[number, number, number], FilingDepartmentRow>(`WITH RECURSIVE
      reach(id) AS (SELECT ? UNION ALL SELECT d.id FROM departments d JOIN reach ON d.parent_id = reach.id),
      ${NODE_KINDS}
    SELECT d.dept_id AS deptId, d.full_name AS fullName, k.kind FROM departments d
      JOIN reach ON reach.id = d.id JOIN kinds k ON k.node_id = d.id
    WHERE d.depth IN (?, ?) ORDER BY d.sort_order`)
  const attendanceShifts = db.prepare<[], AttendanceShiftRow>(
    'SELECT class_id AS classId, class_name AS className FROM attendance_shifts ORDER BY class_id')
  const workShifts = db.prepare<[], WorkShiftRow>('SELECT id, class_name AS className FROM work_shifts ORDER BY id')
  const workTeams = db.prepare<[], WorkTeamRow>('SELECT team_id AS teamId, team_name AS teamName FROM work_teams ORDER BY team_id')
  const workTypes = db.prepare<[], WorkTypeRow>(
    'SELECT work_type_id AS workTypeId, work_type AS workType FROM work_types ORDER BY work_type_id')
  const rockTypes = db.prepare<[], string>('SELECT name FROM rock_types ORDER BY rock_type_id').pluck()
  const sitesOfDepartment = db.prepare<[number], SiteRow>(`WITH RECURSIVE ${NODE_KINDS}
    SELECT s.site_id AS id, s.name FROM kinds k JOIN construction_sites s ON s.dept_id = k.department_id
    WHERE k.node_id = ? ORDER BY s.site_id`)
  const kindOf = db.prepare<[number], string>(`WITH RECURSIVE ${NODE_KINDS} SELECT kind FROM kinds WHERE node_id = ?`).pluck()

  return {
    /** The departments and teams within a reach, with their kind. */
    filingDepartments: (reachNodeId: number) => filingDepartments.all(reachNodeId, FILING_DEPTHS[0], FILING_DEPTHS[1]),
    attendanceShifts: () => attendanceShifts.all(),
    workShifts: () => workShifts.all(),
    workTeams: () => workTeams.all(),
    workTypes: () => workTypes.all(),
    rockTypes: () => rockTypes.all(),
    /** The construction sites of the department a node belongs to. */
    sitesOf: (nodeId: number) => sitesOfDepartment.all(nodeId),
    /** The kind of the department a node belongs to; "" above the departments and for unknown nodes. */
    kindOf: (nodeId: number) => kindOf.get(nodeId) ?? '',
  }
}

export type PickListRepository = ReturnType<typeof createPickListRepository>
