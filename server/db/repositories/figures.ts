/*
 * Reads totals and lists for the menu and the home screen. Figures for one person and the process
 * types come straight from the connection, while those over a department subtree go through
 * `HeavyReads` and are answered as promises. Date ranges include both their first and their last
 * day.
 */
import type { Db } from '../database'
import type { HeavyReads } from '../../services/heavyReads'

export interface TeamRow {
  teamId: number
  teamName: string
}

export interface ProcessTypeRow {
  typeId: number
  typeName: string
}

/**
 * Bound by name to the statement below, so the field names must match its `@` parameters.
 */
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

/** The menu's and the home screen's figures; those over a subtree are heavy reads, off the event loop. */
export function createFigureRepository(db: Db, reads: HeavyReads) {
  const personPiecework = db.prepare<[number, string, string], number>(`SELECT COALESCE(SUM(fen), 0)
    FROM archived_person_days WHERE person_id = ? AND vdate BETWEEN ? AND ?`).pluck()
  const attendanceDays = db.prepare<[number, string, string], number>(
    'SELECT COUNT(*) FROM attendance WHERE person_id = ? AND vdate BETWEEN ? AND ?').pluck()
  // A comparison is 1 or 0 in SQLite, so each sum counts the days above a limit. With limits 100,
  // 200 and 300, days of 150 and 250 give 2, 1 and 0: a day above a higher limit is counted under
  // the lower ones too. `CROSS JOIN` keeps SQLite from reordering the join, so it starts from the
  // subtree and not from all persons.
  const overLimitCounts = reads.prepare<OverLimitQuery, OverLimitCounts>(`${SUBTREE}
    SELECT COALESCE(SUM(d.fen > @low), 0) AS low, COALESCE(SUM(d.fen > @middle), 0) AS middle,
      COALESCE(SUM(d.fen > @high), 0) AS high
    FROM subtree t CROSS JOIN persons p ON p.dept_id = t.id
    JOIN archived_person_days d ON d.person_id = p.person_id AND d.vdate BETWEEN @from AND @to`)
  // DISTINCT is needed because a team appears once for each of its orders in the range.
  const teamsWithWork = reads.prepare<{ root: number | null; from: string; to: string }, TeamRow>(`${SUBTREE}
    SELECT DISTINCT t.team_id AS teamId, t.team_name AS teamName
    FROM work_orders o JOIN work_teams t ON t.team_id = o.team_id
    WHERE o.dept_id IN (SELECT id FROM subtree) AND o.vdate BETWEEN @from AND @to ORDER BY t.team_id`)
  const processTypes = db.prepare<[], ProcessTypeRow>(
    'SELECT type_id AS typeId, type_name AS typeName FROM process_types ORDER BY type_id')

  return {
    personPieceworkFen: (personId: number, from: string, to: string) => personPiecework.get(personId, from, to) ?? 0,
    attendanceDays: (personId: number, from: string, to: string) => attendanceDays.get(personId, from, to) ?? 0,
    /** Person-days within the subtree whose piecework total is above each of three limits. */
    overLimitCounts: async (root: number | null, from: string, to: string,
      [low, middle, high]: readonly [number, number, number]): Promise<[number, number, number]> => {
      // The read answers an array of rows, and this aggregate gives a single one.
      const [counts] = await overLimitCounts({ root, from, to, low, middle, high })
      return counts ? [counts.low, counts.middle, counts.high] : [0, 0, 0]
    },
    teamsWithWork: (root: number | null, from: string, to: string) => teamsWithWork({ root, from, to }),
    processTypes: () => processTypes.all(),
  }
}

export type FigureRepository = ReturnType<typeof createFigureRepository>
