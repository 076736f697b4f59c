/*
 * Checks the department summaries against figures computed straight from the test database, then
 * the exact fields of the records and the filter on the average. The replies are read over HTTP
 * with the keys of two persons signed in once, a leader who sees the whole unit and a manager
 * whose reach is his department. Most tests compare twice: each row with the stored figure of its
 * subtree, and the sum of the finer rows with the coarser one. The tests only read, so they do not
 * depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { DEMO_ACCOUNTS } from '../db/seed'
import { yuanToFen } from '../money'
import { splitOwnPart } from '../services/deptSummary'
import { startTestApp, type TestApp } from '../testing/harness'
import { aboveAverage } from './summariesPay'

// The test mine is seeded on 2026-05-20: April is the last month with payslips and wholly archived orders.
const MONTH = '2026-04-01'
/**
 * April is complete, so its figures can be compared over all 30 days.
 */
const MONTH_END = '2026-04-30'
const MAY = '2026-05-01'
/**
 * May is a running month on the seeded day, with 20 days so far.
 */
const TODAY = '2026-05-20'

let t: TestApp
/**
 * Filled in before the tests run, so code that runs while the tests are being collected must not
 * read them.
 */
let leader: { personId: number; key: string }
let manager: { personId: number; key: string }

beforeAll(async () => {
  t = await startTestApp()
  leader = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
  manager = await t.signInByAccount(DEMO_ACCOUNTS[1].loginName)
})
afterAll(async () => { await t.close() })

/**
 * The place of a row in the department tree. `parentID` is null for a top record, and `deptID` is
 * the code used in paths, apart from the numeric `id`.
 */
interface Position {
  id: number
  parentID: number | null
  depth: number
  deptID: string
  deptName: string
}

/**
 * Fetches a list and fails at once, showing the reply's text, if the status is not 200; otherwise
 * a refusal would surface later as a puzzling mismatch.
 */
async function read<T>(key: string, base: string, ...values: (string | number)[]): Promise<T[]> {
  const reply = await t.call<T[]>(buildPath(base, ...values), { key })
  expect(reply.status, reply.text).toBe(200)
  return reply.json
}

// The nodes below a node, the node included, written apart from the server's own query; a node's own part: the node.
const BELOW = `WITH RECURSIVE below(id) AS (SELECT id FROM departments WHERE dept_id = @dept
  UNION ALL SELECT d.id FROM departments d JOIN below b ON d.parent_id = b.id WHERE @own = 0)`
const stored = (sql: string, params: { dept: string } & Record<string, unknown>) => {
  const { deptId, ownOnly } = splitOwnPart(params.dept)
  return t.servers.db.prepare(`${BELOW} ${sql}`).pluck().get({ ...params, dept: deptId, own: ownOnly ? 1 : 0 }) as number
}

/** The stored figures of a department's subtree that each summary must give. */
const STORED = {
  // Shares belong to the department of the order, while pay and attendance below follow the
  // department of the person. `COALESCE` turns the NULL that SQL sums give over no rows into 0, so
  // that empty departments compare as well.
  sharesFen: (dept: string, from: string, to: string) => stored(`SELECT COALESCE(SUM(s.amount_fen), 0) FROM work_orders o
    JOIN work_order_lines l ON l.title_id = o.title_id JOIN work_order_shares s ON s.line_id = l.line_id
    WHERE o.state_id = 4 AND o.vdate BETWEEN @from AND @to AND o.dept_id IN (SELECT id FROM below)`, { dept, from, to }),
  netPayFen: (dept: string) => stored(`SELECT COALESCE(SUM(w.sfgz), 0) FROM payslips w JOIN persons p ON p.person_id = w.person_id
    WHERE w.month = '202604' AND p.dept_id IN (SELECT id FROM below)`, { dept }),
  // With `underground` 0 the condition holds for every attendance row, with 1 only for the
  // underground ones, so one query serves both figures.
  attendanceDays: (dept: string, underground: number) => stored(`SELECT COUNT(*) FROM attendance a
    JOIN persons p ON p.person_id = a.person_id
    WHERE a.vdate BETWEEN '2026-04-01' AND '2026-04-30' AND a.underground >= @underground
      AND p.dept_id IN (SELECT id FROM below)`, { dept, underground }),
  // Each order is rounded to whole tenths before adding, so that no binary fraction builds up in
  // the sum.
  outputTenths: (dept: string) => stored(`SELECT COALESCE(SUM(ROUND(coal_output * 10)), 0) FROM work_orders
    WHERE state_id = 4 AND vdate BETWEEN '2026-04-01' AND '2026-04-30' AND dept_id IN (SELECT id FROM below)`, { dept }),
}

/** The level-1 rows as the phone builds them: the top records, or the chosen node when it lies below the unit. */
function levelOne<T extends Position>(records: T[]): T[] {
  // A row already contains its subtree, so adding all rows would count the same amount once per
  // level. The list must not be empty, as the first record decides which case applies.
  return records[0].parentID === null ? records.filter((r) => r.parentID === null) : [records[0]]
}

/**
 * Converts each value before adding, so whole fen are summed: 0.1 and 0.2 yuan give 30 fen,
 * whereas the sum in yuan would be 0.30000000000000004.
 */
const sumFen = (values: number[]) => values.reduce((total, value) => total + yuanToFen(value), 0)

describe('department summaries on the seeded mine', () => {
  it('give each department the shares on its subtree\'s archived orders, its persons adding up to it', async () => {
    const rows = await read<Position & { processValue: number }>(leader.key, '/api/Analysis/GetWorkSheetDeptSystemSum/',
      leader.personId, 0, MONTH, MONTH_END)
    // The row count and the depth make sure that the loop below really covers three levels and not
    // just a few top rows.
    expect(rows.length).toBeGreaterThan(20)
    expect(Math.max(...rows.map((row) => row.depth))).toBe(3)
    // The department's name goes in as the message, so a failure tells which row is wrong.
    for (const row of rows) expect(yuanToFen(row.processValue), row.deptName).toBe(STORED.sharesFen(row.deptID, MONTH, MONTH_END))
    expect(sumFen(levelOne(rows).map((row) => row.processValue))).toBe(STORED.sharesFen('01', MONTH, MONTH_END))

    // A team with a positive amount is picked, as the comparison with its persons would prove
    // nothing at 0.
    const team = rows.find((row) => row.depth === 3 && row.processValue > 0) as Position & { processValue: number }
    const persons = await read<{ processValue: number }>(leader.key, '/api/Analysis/GetWorkSheetPersonSystemSum/', team.deptID,
      MONTH, MONTH_END)
    expect(sumFen(persons.map((person) => person.processValue))).toBe(yuanToFen(team.processValue))
  })

  it('give each department its persons\' net pay and attendance, and the persons of a team add up to its row', async () => {
    const wages = await read<Position & { sfgz: number }>(leader.key, '/api/Analysis/GetWageDeptSystemSum/', leader.personId, 0, MONTH)
    const attendance = await read<Position & { cqhj: number; rjhj: number }>(leader.key, '/api/Analysis/GetkqParseDeptSystemSum/',
      leader.personId, 0, MONTH)
    // Both summaries must list the same nodes in the same order, whatever their figures are; the
    // search by `id` at the end relies on it.
    expect(wages.map((row) => row.id)).toEqual(attendance.map((row) => row.id))
    for (const row of wages) expect(yuanToFen(row.sfgz), row.deptName).toBe(STORED.netPayFen(row.deptID))
    for (const row of attendance) {
      // `cqhj` is held against all attendance days and `rjhj` against the underground ones.
      expect([row.cqhj, row.rjhj], row.deptName).toEqual([STORED.attendanceDays(row.deptID, 0), STORED.attendanceDays(row.deptID, 1)])
    }
    const area = attendance.find((row) => row.depth === 3) as Position & { cqhj: number; rjhj: number }
    // The persons of an area's month: the bare month as the sub-screen sends it.
    const persons = await read<{ cqhj: number; rjhj: number; dc: number }>(leader.key, '/api/Analysis/GetkqParsePersonSystemSum/',
      area.deptID, MONTH.slice(0, 7))
    expect([persons.reduce((n, p) => n + p.cqhj, 0), persons.reduce((n, p) => n + p.rjhj, 0)]).toEqual([area.cqhj, area.rjhj])
    const payees = await read<{ sfgz: number }>(leader.key, '/api/Analysis/GetWagePersonSystemSum/', area.deptID, MONTH)
    // If the wage list had no such row, NaN would make the check fail, where a 0 could pass for a
    // team without pay.
    expect(sumFen(payees.map((person) => person.sfgz))).toBe(yuanToFen(wages.find((row) => row.id === area.id)?.sfgz ?? NaN))
  })

  it('give the month\'s output by department and by day, the days adding up to the month', async () => {
    const rows = await read<Position & { playDayValue: number; realDayValue: number }>(leader.key,
      '/api/Analysis/GetMonthlyPlanByDeptSystemSum/', leader.personId, 0, MONTH)
    // Output is compared in whole tenths, since values such as 12.3 have no exact binary form.
    for (const row of rows) expect(Math.round(row.realDayValue * 10), row.deptName).toBe(STORED.outputTenths(row.deptID))
    // A department with a plan is needed, or the day plans checked below would all be 0.
    const mining = rows.find((row) => row.depth === 2 && row.playDayValue > 0) as Position & { playDayValue: number; realDayValue: number }
    // The first record is the total of the month, and the days follow it. The month goes in
    // without a day here, as in the attendance list above.
    const [total, ...days] = await read<{ id: number; playDayValue: number; realDayValue: number; differenceValue: number }>(
      leader.key, '/api/Analysis/GetMonthlyPlanByDeptSystemList/', mining.deptID, MONTH.slice(0, 7))
    expect([total.playDayValue, total.realDayValue]).toEqual([mining.playDayValue, mining.realDayValue])
    // The day records carry the day of the month as `id`, without gaps, so days on which nothing
    // was produced must be there too.
    expect(days.map((day) => day.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    expect(days.reduce((tenths, day) => tenths + Math.round(day.realDayValue * 10), 0)).toBe(Math.round(total.realDayValue * 10))
    // The difference is output minus plan, so it is negative on a day that fell short.
    for (const day of days) expect(Math.round(day.differenceValue * 10)).toBe(Math.round((day.realDayValue - day.playDayValue) * 10))
    // The current month runs to today.
    const may = await read(leader.key, '/api/Analysis/GetMonthlyPlanByDeptSystemList/', mining.deptID, MAY.slice(0, 7))
    // One total and the days from 1 to 20 May.
    expect(may.length).toBe(1 + 20)
  })

  it('count the over-limit person-days as the menu tile does, and list them for a department', async () => {
    const rows = await read<Position & { cou: number }>(leader.key, '/api/Analysis/getPersonOverLimitDeptSystemSum/',
      leader.personId, 0, MAY, TODAY, 500)
    const tiles = await read<{ itemName: string; itemValue: number }>(leader.key, '/api/Analysis/GetPersonOverLimitSystemSum/',
      leader.personId, MAY, TODAY)
    // Only the level-1 rows are added, for the rows below them are contained in their counts.
    const unitCount = levelOne(rows).reduce((n, row) => n + row.cou, 0)
    expect(unitCount).toBeGreaterThan(0)
    // The tile's name says "over 500 yuan", the same limit as in the request above. A missing tile
    // gives undefined and fails the check.
    expect(unitCount).toBe(tiles.find((tile) => tile.itemName === '超500元')?.itemValue)

    const department = rows.find((row) => row.depth === 2 && row.cou > 0) as Position & { cou: number }
    const days = await read<{ vdate: string; processValue: number; className: string }>(leader.key,
      '/api/Analysis/GetPersonOverLimitPersonSystemSum/', department.deptID, MAY, TODAY, 500)
    // The list has one record per person and day, so its length is the department's count; a
    // person over the limit on three days appears three times.
    expect(days.length).toBe(department.cou)
    for (const day of days) {
      // Exactly 500 is not over the limit.
      expect(day.processValue).toBeGreaterThan(500)
      // `vdate` carries a time after the day, so its first ten characters are compared; dates in
      // this form sort as text.
      expect(day.vdate.slice(0, 10) >= MAY && day.vdate.slice(0, 10) <= TODAY).toBe(true)
      expect(day.className).not.toBe('')
    }
  })

  it('split a department\'s piecework by process type, its assessment lines as one more, and list a team\'s workload', async () => {
    const types = await read<{ processTypeName: string; processValue: number }>(leader.key,
      '/api/Analysis/GetWorkSheetProcessTypeSystemSum/', leader.personId, '010101', MONTH, MONTH_END)
    // The name is that of the assessment lines, which come as a type of their own.
    expect(types.map((type) => type.processTypeName)).toContain('考核')
    // With that type included, the types add up to all the shares of the department, so no line is
    // dropped or counted twice.
    expect(sumFen(types.map((type) => type.processValue))).toBe(STORED.sharesFen('010101', MONTH, MONTH_END))

    // The workload needs a team and a process type, so the first of each is taken from the lists
    // that offer them.
    const [team] = await read<{ teamID: number }>(leader.key, '/api/Analysis/GetWorkSheetTeamByDept/', '010101', MONTH, MONTH_END)
    const [type] = await read<{ typeID: number }>(leader.key, '/api/Analysis/GetProcessType/')
    const workload = await read<{ processName: string; processCount: number; processValue: number }>(leader.key,
      '/api/Analysis/GetWorkSheetDetailByTeam/', '010101', MONTH, MONTH_END, team.teamID, type.typeID)
    expect(workload.length).toBeGreaterThan(0)
    expect(workload.every((row) => row.processCount > 0 && row.processValue > 0)).toBe(true)
  })

  // The 0 in the path asks for the whole unit. Instead of being refused, the manager gets a tree
  // that starts at his own department, whose parent is not null because it lies below the unit.
  it('answer a department head at the whole unit with the wages and attendance of his own department only', async () => {
    const own = DEMO_ACCOUNTS[1].seatDeptId
    for (const base of ['/api/Analysis/GetWageDeptSystemSum/', '/api/Analysis/GetkqParseDeptSystemSum/']) {
      const rows = await read<Position>(manager.key, base, manager.personId, 0, MONTH)
      expect(rows[0].deptID, base).toBe(own)
      expect(rows[0].parentID, base).not.toBeNull()
    }
    // The piecework summary asks for another right than these two, and here the same question is
    // refused outright.
    const refused = await t.call(buildPath('/api/Analysis/GetWorkSheetDeptSystemSum/', manager.personId, 0, MONTH, MONTH_END),
      { key: manager.key })
    expect(refused.status).toBe(403)
  })

  it('open a department\'s own part to those whose reach holds the department, and to nobody else', async () => {
    // The code of a department followed by "00" names its own part: the persons seated at the node
    // itself, without those of the departments below.
    const own = `${DEMO_ACCOUNTS[1].seatDeptId}00`
    const status = async (dept: string) =>
      (await t.call(buildPath('/api/Analysis/GetWagePersonSystemSum/', dept, MONTH), { key: manager.key })).status
    // In turn his own department's part, that of another department, and that of the unit above
    // him. Reaching a department gives no access to its parent.
    expect([await status(own), await status('010200'), await status('0100')]).toEqual([200, 403, 403])
    const staff = await read<{ personID: string }>(manager.key, '/api/Analysis/GetWagePersonSystemSum/', own, MONTH)
    // The expected persons sit at exactly this node and have a payslip for April. The order counts
    // too, as the lists are compared whole.
    const seated = t.servers.db.prepare(`SELECT p.person_id FROM persons p JOIN departments d ON d.id = p.dept_id
      JOIN payslips w ON w.person_id = p.person_id AND w.month = '202604' WHERE d.dept_id = ? ORDER BY p.person_id`).pluck()
      .all(DEMO_ACCOUNTS[1].seatDeptId)
    expect(staff.map((person) => Number(person.personID))).toEqual(seated)
  })

  // The last two values in the path are the multiple and the trade, and 0 in either place leaves
  // that filter out.
  it('list the income of a trade\'s persons against their average, above a multiple of it', async () => {
    const [trade] = await read<{ wageTypeOfWorkID: number; wageTypeOfWork: string }>(leader.key, '/api/Analysis/GetWageTypeOfWork/')
    const all = await read<Record<string, number | string>>(leader.key, '/api/Analysis/GetManagerIncome/', 0, MONTH, 0, 0)
    const ofTrade = await read<Record<string, number | string>>(leader.key, '/api/Analysis/GetManagerIncome/', 0, MONTH, 0,
      trade.wageTypeOfWorkID)
    const above = await read<Record<string, number | string>>(leader.key, '/api/Analysis/GetManagerIncome/', 0, MONTH, 1.2, 0)
    // Unfiltered, the list holds one record per payslip of the month.
    expect(all.length).toBe(t.servers.db.prepare("SELECT COUNT(*) FROM payslips WHERE month = '202604'").pluck().get())
    // Strictly between none and all, so the filter is shown both to keep and to drop persons.
    expect(0 < ofTrade.length && ofTrade.length < all.length).toBe(true)
    expect(0 < above.length && above.length < all.length).toBe(true)
    // The field is the ratio to the average, and a ratio equal to the multiple stays in.
    expect(above.every((person) => Number(person.比例) >= 1.2)).toBe(true)
    const [first] = all
    // The average wage is the gross pay divided by the days attended, which must agree to within
    // half a fen.
    expect(Number(first.平均工资)).toBeCloseTo(Number(first.应发工资) / Number(first.出勤工数), 2)
  })

  // Asking for `identity` gives a reply without the header, and both must parse to equal records.
  it('send a large summary gzipped to a caller that takes it, the same records as plain', async () => {
    const path = buildPath('/api/Analysis/GetManagerIncome/', 0, MONTH, 0, 0)
    const gzipped = await t.call<unknown[]>(path, { key: leader.key, headers: { 'accept-encoding': 'gzip' } })
    const plain = await t.call<unknown[]>(path, { key: leader.key, headers: { 'accept-encoding': 'identity' } })
    expect([gzipped.headers.get('content-encoding'), plain.headers.get('content-encoding')]).toEqual(['gzip', null])
    expect(gzipped.json).toEqual(plain.json)
  })

  it('refuse a limit that is empty or no number, a month that is none, and a department nobody knows', async () => {
    const paths = [
      buildPath('/api/Analysis/getPersonOverLimitDeptSystemSum/', leader.personId, 0, MAY, TODAY, 'x'),
      // A limit input left empty: nothing to count against.
      buildPath('/api/Analysis/GetPersonOverLimitPersonSystemSum/', '010101', MAY, TODAY, ''),
      buildPath('/api/Analysis/GetWageDeptSystemSum/', leader.personId, 0, '2026-13'),
      buildPath('/api/Analysis/GetWorkSheetPersonSystemSum/', '99', MAY, TODAY),
    ]
    // The first three are malformed values and give 400. The unknown department gives 403, the
    // same answer as one outside the caller's reach.
    expect(await Promise.all(paths.map(async (path) => (await t.call(path, { key: leader.key })).status))).toEqual([400, 400, 400, 403])
  })
})

describe('the summary endpoints', () => {
  // Fields shared by all records of a department tree, and below them those shared by lists of
  // persons.
  const position = ['id', 'parentID', 'depth', 'deptID', 'deptName']
  const person = ['personID', 'name']
  // The paths are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `leader`; reading its id at that point would throw.
  const ENDPOINTS: [name: string, path: () => string, fields: string[]][] = [
    ['GetMonthlyPlanByDeptSystemSum', () => buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemSum/', leader.personId, 0, MONTH), [...position, 'playDayValue', 'realDayValue']],
    ['GetMonthlyPlanByDeptSystemList', () => buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemList/', '010101', '2026-04'),
      ['id', 'playDayValue', 'realDayValue', 'differenceValue']],
    ['GetWorkSheetDeptSystemSum', () => buildPath('/api/Analysis/GetWorkSheetDeptSystemSum/', leader.personId, 0, MAY, TODAY), [...position, 'processValue']],
    ['GetWorkSheetPersonSystemSum', () => buildPath('/api/Analysis/GetWorkSheetPersonSystemSum/', '010101', MAY, TODAY), [...person, 'processValue']],
    ['GetWorkSheetProcessTypeSystemSum', () => buildPath('/api/Analysis/GetWorkSheetProcessTypeSystemSum/', leader.personId, 0, MAY, TODAY), ['processTypeName', 'processValue']],
    ['getPersonOverLimitDeptSystemSum', () => buildPath('/api/Analysis/getPersonOverLimitDeptSystemSum/', leader.personId, 0, MAY, TODAY, 300), [...position, 'cou']],
    ['GetPersonOverLimitPersonSystemSum', () => buildPath('/api/Analysis/GetPersonOverLimitPersonSystemSum/', '010101', MAY, TODAY, 300),
      [...person, 'vdate', 'processValue', 'className']],
    ['GetWorkSheetDetailByTeam', () => buildPath('/api/Analysis/GetWorkSheetDetailByTeam/', 0, MAY, TODAY, 1, 1), ['processName', 'processCount', 'processValue']],
    ['GetWageDeptSystemSum', () => buildPath('/api/Analysis/GetWageDeptSystemSum/', leader.personId, 0, MONTH), [...position, 'sfgz']],
    ['GetWagePersonSystemSum', () => buildPath('/api/Analysis/GetWagePersonSystemSum/', '010101', MONTH), [...person, 'sfgz']],
    ['GetkqParseDeptSystemSum', () => buildPath('/api/Analysis/GetkqParseDeptSystemSum/', leader.personId, 0, MONTH), [...position, 'cqhj', 'rjhj']],
    ['GetkqParsePersonSystemSum', () => buildPath('/api/Analysis/GetkqParsePersonSystemSum/', '010101', '2026-04'), [...person, 'cqhj', 'rjhj', 'dc']],
    ['GetWageTypeOfWork', () => '/api/Analysis/GetWageTypeOfWork/', ['wageTypeOfWorkID', 'wageTypeOfWork']],
    ['GetManagerIncome', () => buildPath('/api/Analysis/GetManagerIncome/', 0, MONTH, 0, 0), ['employeeID', 'name', 'deptFullName', 'typeOfWorkName2',
      'typeOfWorkName3', '比例', '计件工资2', '平均工资', '计件工资', '出勤工数', '入井工数', '应发工资', '实发工资']],
  ]

  it.each(ENDPOINTS)('%s answers records with exactly their fields', async (_name, path, fields) => {
    const records = await read<Record<string, unknown>>(leader.key, path())
    // An empty list would let the loop below pass without having checked a record.
    expect(records.length).toBeGreaterThan(0)
    // Both sides are sorted, so the order of fields does not matter but a missing or extra one
    // does. The expected list is copied first, since `sort` would change the table in place.
    for (const record of records) expect(Object.keys(record).sort()).toEqual([...fields].sort())
  })
})

describe('the persons above a multiple of the average', () => {
  // Only the gross pay differs between the persons; the other figures are there to complete the
  // record.
  const person = (personId: number, grossFen: number) => ({ personId, grossFen, name: '', deptFullName: '', post: '', team: '',
    pieceworkFen: 0, netFen: 0, attendanceDays: 0, undergroundDays: 0 })
  // The mean of 100, 200 and 300 yuan is 200, which gives the ratios 0.5, 1 and 1.5.
  const PERSONS = [person(1, 100_00), person(2, 200_00), person(3, 300_00)]

  // With 0 all stay, highest ratio first. With 1 the person exactly at the average is kept, and
  // 1.51 lies above the highest ratio, so the list is empty.
  it.each<[number, [id: number, ratio: number][]]>([
    [0, [[3, 1.5], [2, 1], [1, 0.5]]],
    [1, [[3, 1.5], [2, 1]]],
    [1.51, []],
  ])('multiple %s', (multiple, expected) => {
    expect(aboveAverage(PERSONS, multiple).map(({ person, ratio }) => [person.personId, ratio])).toEqual(expected)
  })
})
