import dayjs from 'dayjs'
import { ARCHIVED } from '../../../src/core/domain'
import type { Db } from '../database'
import type { HeavyReads } from '../../services/heavyReads'
import { categoryOf } from './pieceworkCategories'

/** Figures of the rows that belong to one node itself (not to the nodes below it). */
export interface NodeFenRow {
  nodeId: number
  fen: number
}

export interface NodeCountRow {
  nodeId: number
  count: number
}

/** Output in tenths of a tonne or metre: the plan of the node's own month and what its archived orders record. */
export interface NodeOutputRow {
  nodeId: number
  planTenths: number
  realTenths: number
}

export interface NodeAttendanceRow {
  nodeId: number
  cqhj: number
  rjhj: number
}

export interface DayOutputRow {
  vdate: string
  realTenths: number
}

export interface PersonFenRow {
  personId: number
  name: string
  fen: number
}

export interface PersonDayRow {
  personId: number
  name: string
  vdate: string
  fen: number
  className: string
}

export interface ProcessTypeFenRow {
  typeName: string
  fen: number
}

export interface WorkloadRow {
  processName: string
  quantity: number
  fen: number
}

export interface PersonAttendanceRow {
  personId: number
  name: string
  cqhj: number
  rjhj: number
  dc: number
}

export interface WageTypeRow {
  id: number
  name: string
}

/** One person's month as the income query reads it; money in fen, days as the attendance system counted them. */
export interface PersonIncomeRow {
  personId: number
  name: string
  deptFullName: string
  post: string
  team: string
  pieceworkFen: number
  grossFen: number
  netFen: number
  attendanceDays: number
  undergroundDays: number
}

/** What a summary adds up: a node with everything below it, or the node's own rows alone (`ownOnly`). */
export interface SummaryScope {
  root: number
  ownOnly: boolean
}

export type Range = SummaryScope & {
  from: string
  to: string
}

/**
 * A range of days as the whole months within it ("YYYY-MM", `firstMonth` to `lastMonth`, none where the first is
 * after the last) and the days before and after them (`from` to `headTo`, `tailFrom` to `to`, none where the first
 * is after the last). A range within one month is all head.
 */
export interface RangeMonths {
  from: string
  headTo: string
  firstMonth: string
  lastMonth: string
  tailFrom: string
  to: string
}

const NO_MONTH = { firstMonth: '9999-99', lastMonth: '0000-00' }

export function monthsOfRange(from: string, to: string): RangeMonths {
  const start = dayjs(from)
  const end = dayjs(to)
  const first = start.date() === 1 ? start : start.add(1, 'month').startOf('month')
  const last = end.isSame(end.endOf('month'), 'day') ? end : end.subtract(1, 'month').endOf('month')
  if (first.isAfter(last, 'day')) return { from, headTo: to, ...NO_MONTH, tailFrom: end.add(1, 'day').format('YYYY-MM-DD'), to }
  return {
    from,
    headTo: first.subtract(1, 'day').format('YYYY-MM-DD'),
    firstMonth: first.format('YYYY-MM'),
    lastMonth: last.format('YYYY-MM'),
    tailFrom: last.add(1, 'day').format('YYYY-MM-DD'),
    to,
  }
}

/** A statement's parameters for a scope: SQLite takes no booleans. */
type Bound<T extends SummaryScope> = Omit<T, 'ownOnly'> & { own: 0 | 1 }
const bound = <T extends SummaryScope>({ ownOnly, ...rest }: T) => ({ ...rest, own: ownOnly ? 1 : 0 }) as Bound<T>

type Month = Bound<SummaryScope> & {
  month: string
}

// The item of a month's income that is the piecework.
const PIECEWORK_ITEM = '计件工资'

// The nodes of the subtree below @root, the root included; the root alone where @own is 1. Queries walk it first
// (CROSS JOIN keeps that order), so that each node is one range of an index.
const SUBTREE = `WITH RECURSIVE subtree(id) AS (
    SELECT @root UNION ALL SELECT d.id FROM departments d JOIN subtree s ON d.parent_id = s.id WHERE @own = 0)`

// The archived piecework of the subtree's orders within the range, kept summed by the order's department and day
// (with the person or the process type) or month: each node is one range of the sums' key.
const subtreeSums = (table: string, [column, from, to] = ['vdate', '@from', '@to']) => `FROM subtree t
    CROSS JOIN ${table} d ON d.dept_id = t.id AND d.${column} BETWEEN ${from} AND ${to}`

// Each person's archived piecework of a day, for the persons of the subtree, within the range.
const PERSON_DAYS = `person_days AS (
    SELECT p.dept_id AS nodeId, p.person_id AS personId, p.name, d.vdate, d.fen
    FROM subtree t CROSS JOIN persons p ON p.dept_id = t.id
    JOIN archived_person_days d ON d.person_id = p.person_id AND d.vdate BETWEEN @from AND @to)`

/** The tables the work figures are read from: orders, their lines and shares, processes, plans, shifts. */
export const WORK_FIGURE_TABLES = ['departments', 'persons', 'work_orders', 'work_order_lines', 'work_order_shares', 'processes',
  'process_types', 'output_plans', 'attendance', 'attendance_shifts', 'archived_dept_days', 'archived_dept_person_days',
  'archived_dept_type_days', 'archived_person_days', 'archived_dept_person_months'] as const
/** The tables the pay and attendance figures are read from. */
export const PAY_FIGURE_TABLES = ['departments', 'persons', 'payslips', 'attendance_months', 'person_month_income', 'income_items',
  'types_of_work', 'wage_types_of_work'] as const

/**
 * The rows the department summaries are made of, each read for one subtree and grouped by the node it belongs to;
 * every read of a subtree is a heavy read, off the event loop.
 */
export function createSummaryRepository(db: Db, reads: HeavyReads) {
  const pieceworkByNode = reads.prepare<Bound<Range>, NodeFenRow>(`${SUBTREE}
    SELECT d.dept_id AS nodeId, SUM(d.fen) AS fen ${subtreeSums('archived_dept_days')} GROUP BY d.dept_id`)
  // Whole months from their sums, the days before and after them from the day sums.
  const pieceworkByPerson = reads.prepare<Bound<SummaryScope> & RangeMonths, PersonFenRow>(`${SUBTREE},
    person_sums(personId, fen) AS (
      SELECT d.person_id, d.fen ${subtreeSums('archived_dept_person_months', ['month', '@firstMonth', '@lastMonth'])}
      UNION ALL SELECT d.person_id, d.fen ${subtreeSums('archived_dept_person_days', ['vdate', '@from', '@headTo'])}
      UNION ALL SELECT d.person_id, d.fen ${subtreeSums('archived_dept_person_days', ['vdate', '@tailFrom', '@to'])})
    SELECT s.personId, p.name, s.fen
    FROM (SELECT personId, SUM(fen) AS fen FROM person_sums GROUP BY personId) s CROSS JOIN persons p ON p.person_id = s.personId
    ORDER BY s.personId`)
  const pieceworkByProcessType = reads.prepare<Bound<Range>, ProcessTypeFenRow>(`${SUBTREE}
    SELECT ${categoryOf('pt')} AS typeName, SUM(d.fen) AS fen ${subtreeSums('archived_dept_type_days')}
    JOIN process_types pt ON pt.type_id = d.type_id
    GROUP BY typeName HAVING SUM(d.fen) <> 0 ORDER BY MIN(pt.type_id)`)
  const overLimitByNode = reads.prepare<Bound<Range> & { limit: number }, NodeCountRow>(`${SUBTREE}, ${PERSON_DAYS}
    SELECT nodeId, COUNT(*) AS count FROM person_days WHERE fen > @limit GROUP BY nodeId`)
  const overLimitDays = reads.prepare<Bound<Range> & { limit: number }, PersonDayRow>(`${SUBTREE}, ${PERSON_DAYS}
    SELECT d.personId, d.name, d.vdate, d.fen, COALESCE(c.class_name, '') AS className
    FROM person_days d
    LEFT JOIN attendance a ON a.person_id = d.personId AND a.vdate = d.vdate
    LEFT JOIN attendance_shifts c ON c.class_id = a.class_id
    WHERE d.fen > @limit ORDER BY d.vdate, d.personId`)
  const workload = reads.prepare<Bound<Range> & { teamId: number; typeId: number }, WorkloadRow>(`${SUBTREE}
    SELECT pr.name AS processName, SUM(l.quantity) AS quantity, SUM(l.amount_fen) AS fen
    FROM subtree t
    CROSS JOIN work_orders o ON o.dept_id = t.id AND o.state_id = ${ARCHIVED} AND o.vdate BETWEEN @from AND @to AND o.team_id = @teamId
    JOIN work_order_lines l ON l.title_id = o.title_id
    JOIN processes pr ON pr.process_id = l.process_id AND pr.type_id = @typeId
    GROUP BY pr.process_id ORDER BY pr.process_id`)
  // Plans are kept by month as "YYYYMM"; orders by day.
  const outputByNode = reads.prepare<Bound<Range> & { month: string }, NodeOutputRow>(`${SUBTREE}
    SELECT t.id AS nodeId,
      COALESCE((SELECT ROUND(plan_value * 10) FROM output_plans WHERE dept_id = t.id AND month = @month), 0) AS planTenths,
      COALESCE((SELECT SUM(ROUND(o.coal_output * 10)) FROM work_orders o
        WHERE o.dept_id = t.id AND o.state_id = ${ARCHIVED} AND o.vdate BETWEEN @from AND @to), 0) AS realTenths
    FROM subtree t`)
  const outputByDay = reads.prepare<Bound<Range>, DayOutputRow>(`${SUBTREE}
    SELECT o.vdate, SUM(ROUND(o.coal_output * 10)) AS realTenths
    FROM subtree t CROSS JOIN work_orders o ON o.dept_id = t.id AND o.state_id = ${ARCHIVED} AND o.vdate BETWEEN @from AND @to
    GROUP BY o.vdate`)
  const netPayByNode = reads.prepare<Month, NodeFenRow>(`${SUBTREE}
    SELECT p.dept_id AS nodeId, SUM(w.sfgz) AS fen
    FROM subtree t CROSS JOIN persons p ON p.dept_id = t.id JOIN payslips w ON w.person_id = p.person_id AND w.month = @month
    GROUP BY p.dept_id`)
  const netPayByPerson = reads.prepare<Month, PersonFenRow>(`${SUBTREE}
    SELECT p.person_id AS personId, p.name, w.sfgz AS fen
    FROM subtree t CROSS JOIN persons p ON p.dept_id = t.id JOIN payslips w ON w.person_id = p.person_id AND w.month = @month
    ORDER BY p.person_id`)
  const attendanceByNode = reads.prepare<Month, NodeAttendanceRow>(`${SUBTREE}
    SELECT p.dept_id AS nodeId, SUM(m.cqts) AS cqhj, SUM(m.jxgs) AS rjhj
    FROM subtree t CROSS JOIN persons p ON p.dept_id = t.id JOIN attendance_months m ON m.person_id = p.person_id AND m.month = @month
    GROUP BY p.dept_id`)
  const attendanceByPerson = reads.prepare<Month, PersonAttendanceRow>(`${SUBTREE}
    SELECT p.person_id AS personId, p.name, m.cqts AS cqhj, m.jxgs AS rjhj, m.dc
    FROM subtree t CROSS JOIN persons p ON p.dept_id = t.id JOIN attendance_months m ON m.person_id = p.person_id AND m.month = @month
    ORDER BY p.person_id`)
  const wageTypes = db.prepare<[], WageTypeRow>('SELECT id, name FROM wage_types_of_work ORDER BY id')
  // Trade 0 stands for every trade.
  const incomeOfPersons = reads.prepare<Month & { trade: number }, PersonIncomeRow>(`${SUBTREE}
    SELECT p.person_id AS personId, p.name, d.full_name AS deptFullName, tw.name AS post, d.name AS team,
      COALESCE((SELECT i.amount_fen FROM person_month_income i JOIN income_items ii ON ii.item_id = i.item_id
        WHERE i.person_id = p.person_id AND i.month = @month AND ii.name = '${PIECEWORK_ITEM}'), 0) AS pieceworkFen,
      w.yfgz AS grossFen, w.sfgz AS netFen, COALESCE(m.cqts, 0) AS attendanceDays, COALESCE(m.jxgs, 0) AS undergroundDays
    FROM subtree t CROSS JOIN persons p ON p.dept_id = t.id JOIN departments d ON d.id = p.dept_id
    JOIN types_of_work tw ON tw.id = p.type_of_work_id
    JOIN payslips w ON w.person_id = p.person_id AND w.month = @month
    LEFT JOIN attendance_months m ON m.person_id = p.person_id AND m.month = @month
    WHERE @trade = 0 OR p.wage_type_of_work_id = @trade
    ORDER BY d.sort_order, p.person_id`)

  return {
    pieceworkByNode: (range: Range) => pieceworkByNode(bound(range)),
    pieceworkByPerson: ({ from, to, ...scope }: Range) => pieceworkByPerson({ ...bound(scope), ...monthsOfRange(from, to) }),
    pieceworkByProcessType: (range: Range) => pieceworkByProcessType(bound(range)),
    /** Person-days whose piecework is above the limit (fen), counted by the node of the person. */
    overLimitByNode: (range: Range, limitFen: number) => overLimitByNode({ ...bound(range), limit: limitFen }),
    overLimitDays: (range: Range, limitFen: number) => overLimitDays({ ...bound(range), limit: limitFen }),
    workload: (range: Range, teamId: number, typeId: number) => workload({ ...bound(range), teamId, typeId }),
    /** `month` as "YYYYMM", the range its days. */
    outputByNode: (range: Range, month: string) => outputByNode({ ...bound(range), month }),
    outputByDay: (range: Range) => outputByDay(bound(range)),
    netPayByNode: (scope: SummaryScope, month: string) => netPayByNode({ ...bound(scope), month }),
    netPayByPerson: (scope: SummaryScope, month: string) => netPayByPerson({ ...bound(scope), month }),
    attendanceByNode: (scope: SummaryScope, month: string) => attendanceByNode({ ...bound(scope), month }),
    attendanceByPerson: (scope: SummaryScope, month: string) => attendanceByPerson({ ...bound(scope), month }),
    wageTypes: () => wageTypes.all(),
    incomeOfPersons: (scope: SummaryScope, month: string, trade: number) => incomeOfPersons({ ...bound(scope), month, trade }),
  }
}

export type SummaryRepository = ReturnType<typeof createSummaryRepository>
