import { ALL_PROCESSES, type ProcessType } from '../../../src/core/domain'
import type { Db } from '../database'

/** A line of an order as a share is set on it: its total and what the other persons' shares leave of it. */
export interface ShareLineRow {
  lineId: number
  amountFen: number
  /** The line's total less the shares of everybody but the person asked about. */
  availableFen: number
}

export interface OwnShareRow {
  detailId: number
  titleId: number
  processId: number
  processItem: string
  amountFen: number
}

export interface CandidateRow {
  name: string
  employeeId: number
  deptCode: string
  fullOrgName: string
  typeOfWork: string
}

export interface SupportRow {
  id: number
  personId: number
  name: string
  personDeptName: string
  personTypeOfWork: string
  amountFen: number
}

// The order's own department with everything below it.
const ORDER_UNIT = `WITH RECURSIVE unit(id) AS (SELECT dept_id FROM work_orders WHERE title_id = @titleId
  UNION ALL SELECT d.id FROM departments d JOIN unit ON d.parent_id = unit.id)`
// The department the order's department belongs to, with everything below it.
const NEIGHBOURHOOD = `WITH RECURSIVE unit(id) AS (SELECT dept_id FROM work_orders WHERE title_id = @titleId
  UNION ALL SELECT d.id FROM departments d JOIN unit ON d.parent_id = unit.id),
  around(id) AS (SELECT COALESCE(d.parent_id, d.id) FROM work_orders o JOIN departments d ON d.id = o.dept_id
    WHERE o.title_id = @titleId
  UNION ALL SELECT d.id FROM departments d JOIN around ON d.parent_id = around.id)`
const CANDIDATE_COLUMNS = `p.name, p.person_id AS employeeId, d.dept_id AS deptCode, d.full_name AS fullOrgName,
  t.name AS typeOfWork FROM persons p JOIN departments d ON d.id = p.dept_id JOIN types_of_work t ON t.id = p.type_of_work_id`
const LINE_OF_KIND = `work_order_lines l JOIN processes pr ON pr.process_id = l.process_id
  JOIN process_types pt ON pt.type_id = pr.type_id`

/** The persons' shares of an order's lines, who may hold them, and the order's support staff. */
export function createIncomeShareRepository(db: Db) {
  const line = db.prepare<{ titleId: number; processId: number; kind: ProcessType; personId: number }, ShareLineRow>(
    `SELECT l.line_id AS lineId, l.amount_fen AS amountFen, l.amount_fen - COALESCE((SELECT SUM(s.amount_fen)
        FROM work_order_shares s WHERE s.line_id = l.line_id AND s.person_id <> @personId), 0) AS availableFen
      FROM ${LINE_OF_KIND} WHERE l.title_id = @titleId AND l.process_id = @processId AND pt.kind = @kind`)
  const setShare = db.prepare<{ lineId: number; personId: number; amountFen: number; source: string }>(`INSERT INTO work_order_shares
      (line_id, person_id, amount_fen, create_source) VALUES (@lineId, @personId, @amountFen, @source)
    ON CONFLICT (line_id, person_id) DO UPDATE SET amount_fen = excluded.amount_fen, create_source = excluded.create_source`)
  const ownShares = db.prepare<{ titleId: number; personId: number; kind: ProcessType; all: ProcessType }, OwnShareRow>(`SELECT
      s.detail_id AS detailId, l.title_id AS titleId, l.process_id AS processId, pr.name AS processItem, s.amount_fen AS amountFen
    FROM ${LINE_OF_KIND} JOIN work_order_shares s ON s.line_id = l.line_id
    WHERE l.title_id = @titleId AND s.person_id = @personId AND (@kind = @all OR pt.kind = @kind) ORDER BY l.line_id`)
  const orderOfShare = db.prepare<[number], number>(`SELECT l.title_id FROM work_order_shares s
    JOIN work_order_lines l ON l.line_id = s.line_id WHERE s.detail_id = ?`).pluck()
  const removeShare = db.prepare<{ detailId: number; kind: ProcessType }>(`DELETE FROM work_order_shares WHERE detail_id = @detailId
    AND line_id IN (SELECT l.line_id FROM ${LINE_OF_KIND} WHERE pt.kind = @kind)`)
  const removePerson = db.prepare<{ titleId: number; personId: number }>(`DELETE FROM work_order_shares
    WHERE person_id = @personId AND line_id IN (SELECT line_id FROM work_order_lines WHERE title_id = @titleId)`)

  // The order's support staff are paid out of its lines too, so they are offered beside its own team.
  const candidates = db.prepare<{ titleId: number }, CandidateRow>(`${ORDER_UNIT}
    SELECT ${CANDIDATE_COLUMNS} WHERE p.dept_id IN (SELECT id FROM unit)
      OR p.person_id IN (SELECT su.person_id FROM work_order_support su WHERE su.title_id = @titleId)
    ORDER BY p.dept_id NOT IN (SELECT id FROM unit), d.sort_order, p.person_id`)
  const supportCandidates = db.prepare<{ titleId: number }, CandidateRow>(`${NEIGHBOURHOOD}
    SELECT ${CANDIDATE_COLUMNS} WHERE p.dept_id IN (SELECT id FROM around) AND p.dept_id NOT IN (SELECT id FROM unit)
    ORDER BY d.sort_order, p.person_id`)
  const isSharer = db.prepare<{ titleId: number; personId: number }, number>(`${ORDER_UNIT}
    SELECT 1 FROM persons p WHERE p.person_id = @personId AND (p.dept_id IN (SELECT id FROM unit)
      OR EXISTS (SELECT 1 FROM work_order_support su WHERE su.title_id = @titleId AND su.person_id = p.person_id))`).pluck()
  const isSupportCandidate = db.prepare<{ titleId: number; personId: number }, number>(`${NEIGHBOURHOOD}
    SELECT 1 FROM persons p WHERE p.person_id = @personId AND p.dept_id IN (SELECT id FROM around)
      AND p.dept_id NOT IN (SELECT id FROM unit)`).pluck()

  const support = db.prepare<[number], SupportRow>(`SELECT su.support_id AS id, su.person_id AS personId, p.name,
      d.name AS personDeptName, t.name AS personTypeOfWork, su.amount_fen AS amountFen
    FROM work_order_support su JOIN persons p ON p.person_id = su.person_id JOIN departments d ON d.id = p.dept_id
      JOIN types_of_work t ON t.id = p.type_of_work_id WHERE su.title_id = ? ORDER BY su.support_id`)
  const orderOfSupport = db.prepare<[number], number>('SELECT title_id FROM work_order_support WHERE support_id = ?').pluck()
  const supportEntry = db.prepare<[number], { titleId: number; personId: number }>(`SELECT title_id AS titleId,
      person_id AS personId FROM work_order_support WHERE support_id = ?`)
  const setSupport = db.prepare<{ titleId: number; personId: number; amountFen: number; source: string }>(`INSERT INTO
      work_order_support (title_id, person_id, amount_fen, create_source) VALUES (@titleId, @personId, @amountFen, @source)
    ON CONFLICT (title_id, person_id) DO UPDATE SET amount_fen = excluded.amount_fen, create_source = excluded.create_source`)
  const removeSupport = db.prepare<[number]>('DELETE FROM work_order_support WHERE support_id = ?')

  return {
    /** The line of the kind with the process on the order, seen from one person; undefined when there is none. */
    line: (titleId: number, processId: number, kind: ProcessType, personId: number) => line.get({ titleId, processId, kind, personId }),
    /** Sets the person's one share on the line, replacing an earlier one. */
    setShare: (lineId: number, personId: number, amountFen: number, source: string) =>
      void setShare.run({ lineId, personId, amountFen, source }),
    ownShares: (titleId: number, personId: number, kind: ProcessType) => ownShares.all({ titleId, personId, kind, all: ALL_PROCESSES }),
    orderOfShare: (detailId: number) => orderOfShare.get(detailId),
    /** Removes a share on a line of the kind; false when there is no such share. */
    removeShare: (detailId: number, kind: ProcessType) => removeShare.run({ detailId, kind }).changes > 0,
    removePerson: (titleId: number, personId: number) => removePerson.run({ titleId, personId }).changes,
    candidates: (titleId: number) => candidates.all({ titleId }),
    supportCandidates: (titleId: number) => supportCandidates.all({ titleId }),
    /** A person of the order's department, or one of its support staff. */
    mayShare: (titleId: number, personId: number) => isSharer.get({ titleId, personId }) === 1,
    maySupport: (titleId: number, personId: number) => isSupportCandidate.get({ titleId, personId }) === 1,
    support: (titleId: number) => support.all(titleId),
    orderOfSupport: (id: number) => orderOfSupport.get(id),
    /** The order and the person of a support entry; undefined when there is none. */
    supportEntry: (id: number) => supportEntry.get(id),
    setSupport: (titleId: number, personId: number, amountFen: number, source: string) =>
      void setSupport.run({ titleId, personId, amountFen, source }),
    removeSupport: (id: number) => removeSupport.run(id).changes > 0,
  }
}

export type IncomeShareRepository = ReturnType<typeof createIncomeShareRepository>
