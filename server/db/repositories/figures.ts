import { ARCHIVED } from '../../../src/core/domain'
import type { Db } from '../database'

export interface TeamRow {
  teamId: number
  teamName: string
}

export interface ProcessTypeRow {
  typeId: number
  typeName: string
}

interface OverLimitQuery {
  root: number | null
  from: string
  to: string
  low: number
  middle: number
  high: number
}

interface OverLimitCounts {
  low: number
  middle: number
  high: number
}

// The nodes of a subtree; NULL as the root stands for the whole unit.
const SUBTREE = `WITH RECURSIVE subtree(id) AS (
    SELECT id FROM departments WHERE (@root IS NULL AND parent_id IS NULL) OR id = @root
    UNION ALL SELECT d.id FROM departments d JOIN subtree s ON d.parent_id = s.id)`

export function createFigureRepository(db: Db) {
  const personPiecework = db.prepare<[number, string, string], number>(`SELECT COALESCE(SUM(s.amount_fen), 0)
    FROM work_order_shares s JOIN work_order_lines l ON l.line_id = s.line_id JOIN work_orders o ON o.title_id = l.title_id
    WHERE s.person_id = ? AND o.state_id = ${ARCHIVED} AND s.vdate BETWEEN ? AND ?`).pluck()
  const attendanceDays = db.prepare<[number, string, string], number>(
    'SELECT COUNT(*) FROM attendance WHERE person_id = ? AND vdate BETWEEN ? AND ?').pluck()
  const overLimitCounts = db.prepare<OverLimitQuery, OverLimitCounts>(`${SUBTREE},
    person_days AS (
      SELECT s.person_id, o.vdate, SUM(s.amount_fen) AS total
      FROM work_orders o JOIN work_order_lines l ON l.title_id = o.title_id
      JOIN work_order_shares s ON s.line_id = l.line_id JOIN persons p ON p.person_id = s.person_id
      WHERE o.state_id = ${ARCHIVED} AND o.vdate BETWEEN @from AND @to AND p.dept_id IN (SELECT id FROM subtree)
      GROUP BY s.person_id, o.vdate)
    SELECT COALESCE(SUM(total > @low), 0) AS low, COALESCE(SUM(total > @middle), 0) AS middle,
      COALESCE(SUM(total > @high), 0) AS high
    FROM person_days`)
  const teamsWithWork = db.prepare<{ root: number | null; from: string; to: string }, TeamRow>(`${SUBTREE}
    SELECT DISTINCT t.team_id AS teamId, t.team_name AS teamName
    FROM work_orders o JOIN work_teams t ON t.team_id = o.team_id
    WHERE o.dept_id IN (SELECT id FROM subtree) AND o.vdate BETWEEN @from AND @to ORDER BY t.team_id`)
  const processTypes = db.prepare<[], ProcessTypeRow>(
    'SELECT type_id AS typeId, type_name AS typeName FROM process_types ORDER BY type_id')

  return {
    personPieceworkFen: (personId: number, from: string, to: string) => personPiecework.get(personId, from, to) ?? 0,
    attendanceDays: (personId: number, from: string, to: string) => attendanceDays.get(personId, from, to) ?? 0,
    /** Person-days within the subtree whose piecework total is above each of three limits. */
    overLimitCounts: (root: number | null, from: string, to: string, [low, middle, high]: readonly [number, number, number]) => {
      const counts = overLimitCounts.get({ root, from, to, low, middle, high })
      return counts ? [counts.low, counts.middle, counts.high] : [0, 0, 0]
    },
    teamsWithWork: (root: number | null, from: string, to: string) => teamsWithWork.all({ root, from, to }),
    processTypes: () => processTypes.all(),
  }
}

export type FigureRepository = ReturnType<typeof createFigureRepository>
