// The money and counts that two screens show of the same thing, read from the server as the screens read them and
// set against each other: a person's piecework on the settlement, the comparison, home, the piece-rate analysis and
// the payslip; each summary's unit total against its sub-screens, the other summaries and the stored records; every
// tree row against the rows under it. The test of the seeded mine and the bench on the larger one run the same table.
import dayjs from 'dayjs'
import { buildPath } from '../../src/core/path'
import type { Db } from '../db/database'
import { yuanToFen } from '../money'

/** What the identities are read with: the server's replies for the signed-in manager, and the stored records. */
export interface FigureSource {
  /**
   * Replies are read as arrays even where one row is expected, so callers take the first element
   * and must allow for an empty reply.
   */
  get<T>(path: string): Promise<T[]>
  /** A reply as one of the `persons` reads it himself, signed in on his own phone. */
  getAs<T>(personId: number, path: string): Promise<T[]>
  db: Db
  /** The signed-in manager, whose reach is the whole unit. */
  me: number
  /**
   * Written "YYYY-MM-DD": it is compared as text with month ends, and its first seven characters
   * give the current month.
   */
  today: string
  /** A month that is over ("YYYY-MM"): wholly archived, with payslips. */
  closedMonth: string
  /** Persons whose own screens are compared, and the months they are compared in. */
  persons: number[]
}

/** Two figures that must agree, in fen or counts, and what they are. */
export interface Pair {
  what: string
  left: number
  right: number
}

/**
 * The name is fixed when the table is built, while the function makes its requests only when
 * `disagreements` runs it.
 */
export type Identity = [name: string, pairs: (source: FigureSource) => Promise<Pair[]>]

/**
 * `parentID` refers to another row's `id` and is null on a top row; `deptID` is the separate key
 * that the sub-screen paths take.
 */
interface Position {
  id: number
  parentID: number | null
  deptID: string
  deptName: string
}

type Values = Record<string, number | null>
type Summary = Position & Values

/**
 * Amounts are converted row by row before they are added, so totals are summed in fen and not in
 * fractions of a yuan. A missing or null amount counts as 0.
 */
const fen = (value: number | null | undefined) => yuanToFen(value ?? 0)
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0)
const sumOf = <T>(rows: T[], value: (row: T) => number) => sum(rows.map(value))

/**
 * The days run from the first to the month's end or today, whichever is earlier. For "2024-02"
 * with today 2024-03-05 that is 29 days up to 2024-02-29; with today 2024-02-10 it is 10 days.
 * Both dates are "YYYY-MM-DD", so comparing them as text puts them in date order.
 */
function monthDays(month: string, today: string): { first: string; last: string; days: string[] } {
  const first = `${month}-01`
  const end = dayjs(first).endOf('month').format('YYYY-MM-DD')
  const last = end < today ? end : today
  const days: string[] = []
  // `add` returns a new dayjs object, so the loop has to assign it. `last` itself is included.
  for (let day = dayjs(first); !day.isAfter(last); day = day.add(1, 'day')) days.push(day.format('YYYY-MM-DD'))
  return { first, last, days }
}

/** Every record with records under it against their sum, field by field, as the tree list shows them. */
function treeRows(records: Summary[], fields: string[], unit: (value: number | null) => number): Pair[] {
  // Compares one level at a time: a parent of 500 with children of 200 and 300 gives one agreeing
  // pair per field. A leaf gives no pair, and grandchildren count only through their own parent's
  // row.
  return records.flatMap((row) => {
    const children = records.filter((other) => other.parentID === row.id)
    if (children.length === 0) return []
    return fields.map((field) => ({ what: `${row.deptName} ${field}`, left: unit(row[field]), right: sumOf(children, (c) => unit(c[field])) }))
  })
}

/**
 * The unit total is taken from these rows alone, since adding the rows under them would count the
 * same figures again.
 */
const topRows = (records: Summary[]) => records.filter((row) => row.parentID === null)
/**
 * A leaf is a row that no other row names as its parent, whatever its depth. The sub-screens are
 * asked for these rows only.
 */
const leaves = (records: Summary[]) => records.filter((row) => !records.some((other) => other.parentID === row.id))
const count = (value: number | null) => value ?? 0
/**
 * `pluck` makes `get` return the bare first column instead of a row object. SUM over no rows is
 * NULL in SQL, so the sums passed here are wrapped in COALESCE to give 0.
 */
const stored = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as number

/** The screens of one person's month: settlement days, comparison, home, piece-rate analysis and, once paid, the payslip. */
function personMonth(personIndex: number, current: boolean): Identity {
  return [`person ${personIndex + 1}, ${current ? 'the current month' : 'a closed month'}: every screen of his piecework`,
    async ({ get, getAs, persons, today, closedMonth }) => {
      // The person is looked up only when the identity runs, so `persons` must by then hold an
      // entry at this index. The name counts from one: index 0 is "person 1".
      const person = persons[personIndex]
      const { first, last, days } = monthDays(current ? today.slice(0, 7) : closedMonth, today)
      // The settlement has one reply per day, so the month is the sum of one request for each day
      // up to `last`. This sum is the reference the other screens are held against.
      const settlement = sum(await Promise.all(days.map(async (day) =>
        sumOf(await get<{ processValue: number }>(buildPath('/api/Quota/GetWorkSheetPersonDay/', person, day)), (r) => fen(r.processValue)))))
      // Only positive rows of the comparison are added, a row of zero or less counting as 0,
      // whereas the settlement adds each row with its sign.
      const comparison = sumOf(await get<{ processValue: number }>(buildPath('/api/Quota/GetWorkSheetPersonMonth/', person, first)),
        (r) => (r.processValue > 0 ? fen(r.processValue) : 0))
      // Home is read as the person himself and by the last day of the range, while the month
      // screens are asked by the first day. A reply without a row counts as 0 below.
      const [home] = await getAs<{ processValue: number }>(person, buildPath('/api/Quota/GetMainPageShow/', person, last))
      const analysis = sumOf(await get<{ processValue: number }>(buildPath('/api/Quota/GetWorkSheetPersonProcessType/', person, first)),
        (r) => fen(r.processValue))
      const pairs = [
        { what: 'comparison', left: comparison, right: settlement },
        { what: 'home', left: fen(home?.processValue), right: settlement },
        { what: 'piece-rate analysis', left: analysis, right: settlement },
      ]
      // The payslip is compared for the closed month only.
      if (current) return pairs
      // Without a payslip the left side becomes 0, which disagrees as soon as the settlement holds
      // any other amount.
      const [payslip] = await get<{ jjgz: number }>(buildPath('/api/wagemx/', person, first))
      return [...pairs, { what: 'payslip 计件工资', left: fen(payslip?.jjgz), right: settlement }]
    }]
}

/**
 * Returns the range with the records so that the sub-screens and the SQL are asked for exactly the
 * same days.
 */
const pieceworkSummary = async ({ get, me, closedMonth, today }: FigureSource) => {
  const { first, last } = monthDays(closedMonth, today)
  return { first, last, records: await get<Summary>(buildPath('/api/Analysis/GetWorkSheetDeptSystemSum/', me, 0, first, last)) }
}
/**
 * This summary takes the month by its first day instead of a range of days.
 */
const wageSummary = ({ get, me, closedMonth }: FigureSource) =>
  get<Summary>(buildPath('/api/Analysis/GetWageDeptSystemSum/', me, 0, `${closedMonth}-01`))
const attendanceSummary = ({ get, me, closedMonth }: FigureSource) =>
  get<Summary>(buildPath('/api/Analysis/GetkqParseDeptSystemSum/', me, 0, `${closedMonth}-01`))
const outputSummary = ({ get, me, closedMonth }: FigureSource) =>
  get<Summary>(buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemSum/', me, 0, `${closedMonth}-01`))
/**
 * Covers the current month up to today, unlike the other summaries, which read the closed month.
 * The limit of 300 must match the one the sub-screens are asked with.
 */
const overLimit = async ({ get, me, today }: FigureSource) => {
  const first = `${today.slice(0, 7)}-01`
  return { first, records: await get<Summary>(buildPath('/api/Analysis/getPersonOverLimitDeptSystemSum/', me, 0, first, today, 300)) }
}

/**
 * The count is needed before any source exists, because the names are built at once;
 * `source.persons` must hold at least that many. Each person gives two identities, closed month
 * first, so a count of 3 puts 6 at the head of the table.
 */
export function figureIdentities(personCount: number): Identity[] {
  return [
    ...Array.from({ length: personCount }, (_, i) => [personMonth(i, false), personMonth(i, true)]).flat(),

    ['quantity pay summary: the unit total, its leaf sub-screens, the piecework analysis ring, the workload statistics and the stored shares', async (source) => {
      const { get, me, db } = source
      const { first, last, records } = await pieceworkSummary(source)
      const total = sumOf(topRows(records), (r) => fen(r.processValue))
      // Each leaf's persons are fetched by its `deptID` over the same days, and the sum over all
      // leaves must give the top rows' total.
      const subScreens = sum(await Promise.all(leaves(records).map(async (row) => sumOf(
        await get<{ processValue: number }>(buildPath('/api/Analysis/GetWorkSheetPersonSystemSum/', row.deptID, first, last)),
        (person) => fen(person.processValue)))))
      const ring = sumOf(await get<{ processValue: number }>(buildPath('/api/Analysis/GetWorkSheetProcessTypeSystemSum/', me, 0, first, last)),
        (r) => fen(r.processValue))
      const teams = await get<{ teamID: number }>(buildPath('/api/Analysis/GetWorkSheetTeamByDept/', 0, first, last))
      const types = await get<{ typeID: number }>('/api/Analysis/GetProcessType/')
      // Asks once for every pair of team and process type, so 10 teams and 5 types make 50
      // requests. A share that falls under no listed team or type would show up as a difference.
      const workload = sum(await Promise.all(teams.flatMap((team) => types.map(async (type) => sumOf(
        await get<{ processValue: number }>(buildPath('/api/Analysis/GetWorkSheetDetailByTeam/', 0, first, last, team.teamID, type.typeID)),
        (r) => fen(r.processValue))))))
      // `amount_fen` is already in fen and is not converted again. BETWEEN includes both the first
      // and the last day.
      const shares = stored(db, `SELECT COALESCE(SUM(s.amount_fen), 0) FROM work_orders o JOIN work_order_lines l ON l.title_id = o.title_id
        JOIN work_order_shares s ON s.line_id = l.line_id WHERE o.state_id = 4 AND o.vdate BETWEEN ? AND ?`, first, last)
      return [
        { what: 'leaf sub-screens', left: subScreens, right: total },
        { what: 'piecework analysis ring total', left: ring, right: total },
        { what: 'workload statistics of every team and type', left: workload, right: total },
        { what: 'stored shares', left: shares, right: total },
      ]
    }],
    ['quantity pay summary: every tree row and its children', async (source) =>
      treeRows((await pieceworkSummary(source)).records, ['processValue'], fen)],

    ['wage summary: the unit total, its leaf sub-screens and every payslip', async (source) => {
      const records = await wageSummary(source)
      const total = sumOf(topRows(records), (r) => fen(r.sfgz))
      const subScreens = sum(await Promise.all(leaves(records).map(async (row) => sumOf(
        await source.get<{ sfgz: number }>(buildPath('/api/Analysis/GetWagePersonSystemSum/', row.deptID, `${source.closedMonth}-01`)),
        (person) => fen(person.sfgz)))))
      // Payslips store the month without its hyphen, "2024-05" as "202405". The stored sum is
      // compared as it stands, in fen, while the replies' amounts pass through `fen`.
      const payslips = stored(source.db, 'SELECT COALESCE(SUM(sfgz), 0) FROM payslips WHERE month = ?', source.closedMonth.replace('-', ''))
      return [{ what: 'leaf sub-screens', left: subScreens, right: total }, { what: 'every payslip', left: payslips, right: total }]
    }],
    ['wage summary: every tree row and its children', async (source) => treeRows(await wageSummary(source), ['sfgz'], fen)],

    ['attendance month summary: the unit total, its persons and every month\'s attendance record', async (source) => {
      const records = await attendanceSummary(source)
      // The persons are fetched once and serve both fields below. This path takes the month as
      // "YYYY-MM", whereas the summary is asked by its first day.
      const persons = (await Promise.all(leaves(records).map((row) => source.get<{ cqhj: number; rjhj: number }>(
        buildPath('/api/Analysis/GetkqParsePersonSystemSum/', row.deptID, source.closedMonth))))).flat()
      const month = source.closedMonth.replace('-', '')
      return (['cqhj', 'rjhj'] as const).flatMap((field) => {
        const total = sumOf(topRows(records), (r) => count(r[field]))
        // A column name cannot be bound as a parameter, so it is put into the SQL text; it can
        // only be one of these two literals.
        const column = field === 'cqhj' ? 'cqts' : 'jxgs'
        return [
          { what: `${field} of the persons`, left: sumOf(persons, (person) => person[field]), right: total },
          { what: `${field} stored`, left: stored(source.db, `SELECT COALESCE(SUM(${column}), 0) FROM attendance_months WHERE month = ?`, month),
            right: total },
        ]
      })
    }],
    ['attendance month summary: every tree row and its children', async (source) => treeRows(await attendanceSummary(source), ['cqhj', 'rjhj'], count)],

    ['over-limit summary, over 300: the unit count, the rows of its sub-screens and the menu\'s figure', async (source) => {
      const { first, records } = await overLimit(source)
      const total = sumOf(topRows(records), (r) => count(r.cou))
      // The number of rows in each reply is what counts here, not a value inside them: a leaf with
      // `cou` 4 needs 4 rows.
      const rows = sum(await Promise.all(leaves(records).map(async (row) => (await source.get(
        buildPath('/api/Analysis/GetPersonOverLimitPersonSystemSum/', row.deptID, first, source.today, 300))).length)))
      // The menu's reply holds several tiles and is asked without a limit, so the right one is
      // picked by its name.
      const tiles = await source.get<{ itemName: string; itemValue: number }>(
        buildPath('/api/Analysis/GetPersonOverLimitSystemSum/', source.me, first, source.today))
      // NaN equals nothing, not even itself, so a missing tile is reported as a disagreement even
      // when the total is 0.
      return [{ what: 'sub-screen rows', left: rows, right: total },
        { what: 'menu figure', left: tiles.find((tile) => tile.itemName === '超300元')?.itemValue ?? NaN, right: total }]
    }],
    ['over-limit summary, over 300: every tree row and its children', async (source) => treeRows((await overLimit(source)).records, ['cou'], count)],

    ['monthly output: every tree row and its children, and each leaf\'s days adding up to its month', async (source) => {
      const records = await outputSummary(source)
      // Whole tenths make the sums exact: 0.1 + 0.2 is not 0.3 in floating point, but 1 + 2 is 3.
      const tenths = (value: number | null) => Math.round((value ?? 0) * 10)
      const days = await Promise.all(leaves(records).map(async (row) => {
        // The first row of the list is the month's own, and the rows after it are its days.
        const [month, ...list] = await source.get<{ playDayValue: number; realDayValue: number }>(
          buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemList/', row.deptID, source.closedMonth))
        // With no list at all, the leaf's plan and output in the tree must come to 0.
        if (!month) return [{ what: `${row.deptName} days`, left: tenths(row.playDayValue) + tenths(row.realDayValue), right: 0 }]
        // The plan is tied in two links, tree row to month row and month row to the sum of the
        // days, so a difference shows on which side it arose.
        return [
          { what: `${row.deptName} month plan`, left: tenths(month.playDayValue), right: tenths(row.playDayValue) },
          { what: `${row.deptName} day plans`, left: sumOf(list, (day) => tenths(day.playDayValue)), right: tenths(month.playDayValue) },
          { what: `${row.deptName} day output`, left: sumOf(list, (day) => tenths(day.realDayValue)), right: tenths(month.realDayValue) },
        ]
      }))
      return [...treeRows(records, ['playDayValue', 'realDayValue'], tenths), ...days.flat()]
    }],
  ]
}

/** Persons of three kinds, paid in the closed month: a team's worker, a department's own staff member paid on the
 * department's own orders, and a helper on another team's order. */
export function comparedPersons(db: Db, closedMonth: string, worker: { deptId: string; slot: number }): number[] {
  // "2024-05" becomes the LIKE pattern "2024-05-%", which matches every day of that month.
  const days = `${closedMonth}-%`
  const person = (sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as number
  return [
    person(`SELECT p.person_id FROM persons p JOIN departments d ON d.id = p.dept_id WHERE d.dept_id = ?
      ORDER BY p.person_id LIMIT 1 OFFSET ?`, worker.deptId, worker.slot),
    person(`SELECT s.person_id FROM work_order_shares s JOIN persons p ON p.person_id = s.person_id
      JOIN departments d ON d.id = p.dept_id WHERE d.depth = 2 AND s.vdate LIKE ? ORDER BY s.person_id LIMIT 1`, days),
    person(`SELECT su.person_id FROM work_order_support su JOIN work_orders o ON o.title_id = su.title_id
      WHERE o.state_id = 4 AND o.vdate LIKE ? ORDER BY su.support_id LIMIT 1`, days),
  ]
}

/** The pairs of an identity that disagree. */
export async function disagreements([, pairs]: Identity, source: FigureSource): Promise<Pair[]> {
  // An empty result means that the identity holds. The comparison is strict and allows no
  // tolerance, which is why the figures are brought to whole units first.
  return (await pairs(source)).filter((pair) => pair.left !== pair.right)
}
