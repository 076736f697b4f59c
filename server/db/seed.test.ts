/*
 * Checks the database that a seeding run produced, mostly with SQL that lists offending rows and
 * must list none. One read-only connection serves the tests that only look, while the two tests
 * that open the database through openDatabase work on their own copies in a temporary directory.
 * The SQL fragments in the middle recompute payslip and attendance figures from the underlying
 * rows, and the cross-checks compare them with what is stored. The last group asks whether there
 * is enough data for screens to show: orders in every state, priced catalogues, answers and plans.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import dayjs from 'dayjs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { MINING_KINDS } from '../../src/core/domain'
import { formatDay, monthStart } from '../dates'
import { TEST_START } from '../testing/testDatabase'
import { openDatabase, type Db } from './database'
import { inlineReads } from '../services/heavyReads'
import { createFigureRepository } from './repositories/figures'
import { DEMO_ACCOUNTS, isSeeded } from './seed'
import { INCOME_ITEMS, PAYSLIP_DEDUCTIONS, PAYSLIP_EARNINGS } from './seedWages'

let shared: Db
let dir: string
beforeAll(() => {
  // The path comes from the test run's set-up through inject. Opening it read-only ensures that no
  // test can change the data the others see, so their order does not matter.
  shared = new Database(inject('seededDatabase'), { readonly: true })
  // mkdtempSync adds a random suffix, so runs at the same time do not share a directory.
  dir = mkdtempSync(join(tmpdir(), 'yanqing-seed-test-'))
})
afterAll(() => {
  shared.close()
  // Removes the copies along with any journal files SQLite left beside them; force keeps a missing
  // directory from raising an error.
  rmSync(dir, { recursive: true, force: true })
})

const rows = (sql: string, params: unknown[] = []) => shared.prepare(sql).all(...params)
/**
 * Like rows, but pluck reduces each row to its first column, so the result is a flat list.
 */
const values = (sql: string, params: unknown[] = []) => shared.prepare(sql).pluck().all(...params)
/**
 * Taken from the fixed test start instead of the clock, so the expectations match the seeded data
 * on whatever day the tests run.
 */
const today = formatDay(TEST_START)

describe('the seeded demo mine', () => {
  it('runs from the first day twelve months back to the seeding day, with payslips for the twelve months that are over', () => {
    // With a seeding day of 2024-05-17 this gives 2023-05-01: twelve months back, then to the
    // start of that month.
    const first = dayjs(today).subtract(12, 'month').startOf('month')
    const expected = { first: first.format('YYYY-MM-DD'), last: today }
    expect(rows('SELECT MIN(vdate) AS first, MAX(vdate) AS last FROM work_orders')).toEqual([expected])
    expect(rows('SELECT MIN(vdate) AS first, MAX(vdate) AS last FROM attendance')).toEqual([expected])
    // Continuing that example, the months run from 202305 to 202404; the seeding month 202405 is
    // still open and has no payslip. YYYYMM sorts as text in calendar order, so the query's order
    // matches the list's.
    const paid = Array.from({ length: 12 }, (_, i) => first.add(i, 'month').format('YYYYMM'))
    expect(values('SELECT DISTINCT month FROM payslips ORDER BY 1')).toEqual(paid)
    // Lists a row for each person whose number of payslips is not twelve. Someone with no payslip
    // at all forms no group and is not covered by this line.
    expect(values('SELECT COUNT(DISTINCT month) FROM payslips GROUP BY person_id HAVING COUNT(*) <> 12')).toEqual([])
  })

  it('keeps a file database with its migrations recorded, and is not seeded again', () => {
    const file = join(dir, 'copy.db')
    // openDatabase gets a copy because it works on a writable file, and the shared one has to stay
    // as it was seeded.
    copyFileSync(inject('seededDatabase'), file)
    const db = openDatabase(file)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(isSeeded(db)).toBe(true)
    // A recorded version is the migration's whole file name, so the sorted directory listing can
    // be compared with the table directly.
    const migrations = readdirSync(fileURLToPath(new URL('./migrations/', import.meta.url))).filter((f) => f.endsWith('.sql')).sort()
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY 1').pluck().all()).toEqual(migrations)
    const count = 'SELECT COUNT(*) FROM work_order_shares'
    // An equal number of shares shows that opening the file again added no second set of data.
    expect(db.prepare(count).pluck().get()).toBe(shared.prepare(count).pluck().get())
    db.close()
  })

  it('gives a share the day of its order, also when a route writes it without one or the order moves to another day', () => {
    const file = join(dir, 'days.db')
    copyFileSync(inject('seededDatabase'), file)
    const db = openDatabase(file)
    // Picks a line on which person 1001 holds no share yet, so the insert below adds that person's
    // first one.
    const { lineId, titleId } = db.prepare(`SELECT line_id AS lineId, title_id AS titleId FROM work_order_lines
      WHERE line_id NOT IN (SELECT line_id FROM work_order_shares WHERE person_id = 1001) LIMIT 1`).get() as { lineId: number; titleId: number }
    // The insert names no vdate, so the day can only come from the database itself.
    db.prepare('INSERT INTO work_order_shares (line_id, person_id, amount_fen) VALUES (?, 1001, 100)').run(lineId)
    // DISTINCT over the whole order means that a result of one day proves that all its shares
    // agree, including the one just inserted.
    const daysOfOrder = db.prepare(`SELECT DISTINCT s.vdate FROM work_order_shares s JOIN work_order_lines l USING (line_id)
      WHERE l.title_id = ?`).pluck()
    const day = db.prepare('SELECT vdate FROM work_orders WHERE title_id = ?').pluck().get(titleId)
    expect(daysOfOrder.all(titleId)).toEqual([day])
    // Only the order is updated here, yet its shares are expected to follow to the new day.
    db.prepare("UPDATE work_orders SET vdate = '2001-02-03' WHERE title_id = ?").run(titleId)
    expect(daysOfOrder.all(titleId)).toEqual(['2001-02-03'])
    db.close()
  })
})

/**
 * The column names become one SQL sum, so a list of a, b and c turns into 'a + b + c'. The check
 * on payslip totals thus follows the lists when a column is added to them.
 */
const earnings = PAYSLIP_EARNINGS.join(' + ')
const deductions = PAYSLIP_DEDUCTIONS.join(' + ')
/**
 * Piecework in fen per person and month, counted on archived orders only (state 4). The two substr
 * calls turn '2024-05-17' into '202405', the form payslips use for their month.
 */
const piecework = `SELECT s.person_id, substr(o.vdate, 1, 4) || substr(o.vdate, 6, 2) AS month, SUM(s.amount_fen) AS fen
  FROM work_order_shares s JOIN work_order_lines l USING (line_id) JOIN work_orders o USING (title_id)
  WHERE o.state_id = 4 GROUP BY 1, 2`
/**
 * The longest run of consecutive attendance days in a month. Numbering a person's days and
 * subtracting the number from the date gives one constant per run: days 3, 4, 5 and 9 with numbers
 * 1 to 4 give 2, 2, 2 and 5, so runs of three and one, and lq is 3. The numbering restarts each
 * month, so a run across a month's end counts separately in each. It relies on one row per person
 * and day.
 */
const dayRuns = `SELECT person_id, month, MAX(days) AS lq FROM (
    SELECT person_id, month, COUNT(*) AS days FROM (
      SELECT person_id, substr(vdate, 1, 4) || substr(vdate, 6, 2) AS month,
        julianday(vdate) - ROW_NUMBER() OVER (PARTITION BY person_id, substr(vdate, 1, 7) ORDER BY vdate) AS run
      FROM attendance) GROUP BY person_id, month, run)
  GROUP BY person_id, month`
/**
 * Comparisons yield 0 or 1 in SQLite, so each SUM counts the days on which its condition holds. A
 * day goes to the dm columns or to the j columns depending on underground.
 */
const daySums = `SELECT a.person_id, substr(a.vdate, 1, 4) || substr(a.vdate, 6, 2) AS month, COUNT(*) AS cqts,
    SUM(NOT underground) AS dmgs, SUM(NOT underground AND class_id = 2) AS dmjb, SUM(NOT underground AND class_id = 1) AS dmbb,
    SUM(underground) AS jxgs, SUM(underground AND class_id = 2) AS jxjb, SUM(underground AND class_id = 1) AS jsbb,
    SUM(clock_out1 IS NULL) AS dc, SUM(work_state <> '正常') AS cdzt
  FROM attendance a GROUP BY 1, 2`
/**
 * The reason is pasted between quotes into the SQL, which suits the fixed words passed below and
 * not arbitrary text.
 */
const absences = (reason: string) => `SELECT person_id, substr(vdate, 1, 4) || substr(vdate, 6, 2) AS month, COUNT(*) AS days
  FROM attendance_absences WHERE reason = '${reason}' GROUP BY 1, 2`

/**
 * Maps a trade and an item to the payslip column that the item reflects, as one CASE with a branch
 * such as WHEN 'trade|item' THEN p.field. A pair missing from INCOME_ITEMS gives NULL, and since
 * the check compares with IS NOT, a stored amount for such a pair is reported. The query using it
 * must supply the aliases t, i and p.
 */
const incomeField = `CASE t.name || '|' || i.name ${Object.entries(INCOME_ITEMS).flatMap(([trade, items]) =>
  items.map(([item, field]) => `WHEN '${trade}|${item}' THEN p.${field}`)).join(' ')} END`

// Each query lists the rows that break a rule; a sound world lists none.
const CROSS_CHECKS: [rule: string, sql: string][] = [
  ['every reference names a row that exists', 'SELECT * FROM pragma_foreign_key_check'],
  ['a share carries the day of its order', `SELECT s.detail_id FROM work_order_shares s JOIN work_order_lines l USING (line_id)
    JOIN work_orders o USING (title_id) WHERE s.vdate IS NOT o.vdate`],
  ['an archived order distributes every line in full', `SELECT l.line_id FROM work_order_lines l JOIN work_orders o USING (title_id)
    LEFT JOIN work_order_shares s USING (line_id) WHERE o.state_id = 4 GROUP BY l.line_id HAVING COALESCE(SUM(s.amount_fen), 0) <> l.amount_fen`],
  ['no line distributes more than it holds', `SELECT l.line_id FROM work_order_lines l JOIN work_order_shares s USING (line_id)
    GROUP BY l.line_id HAVING ABS(SUM(s.amount_fen)) > ABS(l.amount_fen)`],
  ['a line is its quantity at its price', `SELECT line_id FROM work_order_lines WHERE amount_fen <> ROUND(quantity * unit_price_fen)`],
  ['a line of a month carries the price of that month', `SELECT l.line_id FROM work_order_lines l JOIN work_orders o USING (title_id)
    JOIN process_prices p ON p.process_id = l.process_id AND p.month = substr(o.vdate, 1, 4) || substr(o.vdate, 6, 2)
    WHERE p.unit_price_fen <> l.unit_price_fen`],
  ['nobody earns more on a line than the process allows', `SELECT s.detail_id FROM work_order_shares s JOIN work_order_lines l USING (line_id)
    JOIN processes p USING (process_id) WHERE s.amount_fen > p.max_fen_per_person`],
  ['an order without content is one not yet dispatched', `SELECT o.title_id FROM work_orders o
    WHERE (o.state_id = 1) = EXISTS (SELECT 1 FROM work_order_lines l WHERE l.title_id = o.title_id)`],
  ['a support amount is what the helper\'s shares on the order add up to', `SELECT w.support_id FROM work_order_support w
    WHERE w.amount_fen <> (SELECT SUM(s.amount_fen) FROM work_order_shares s JOIN work_order_lines l USING (line_id)
      WHERE l.title_id = w.title_id AND s.person_id = w.person_id)`],
  ['a material line is its counts at its price', `SELECT id FROM work_order_materials
    WHERE actual_fen <> ROUND(actual_count * unit_price_fen) OR quota_fen <> ROUND(quota_count * unit_price_fen)`],
  ['the material assessment of a submitted order is its material saving', `SELECT o.title_id FROM work_orders o
    JOIN work_order_materials m USING (title_id) WHERE o.state_id IN (3, 4, 5, 6) GROUP BY o.title_id
    HAVING SUM(m.quota_fen - m.actual_fen) <> COALESCE((SELECT l.amount_fen FROM work_order_lines l JOIN processes p USING (process_id)
      WHERE l.title_id = o.title_id AND p.name = '材料节超考核'), 0)`],
  ['a submitted order has snapshots, each a PNG', `SELECT o.title_id FROM work_orders o WHERE o.state_id >= 3 AND NOT EXISTS (
      SELECT 1 FROM work_order_photos f WHERE f.title_id = o.title_id AND hex(substr(f.png, 1, 8)) = '89504E470D0A1A0A')`],
  ['an order\'s last step is its state, its first the creation', `SELECT o.title_id FROM work_orders o WHERE o.state_id <>
      (SELECT state_id FROM work_order_steps s WHERE s.title_id = o.title_id ORDER BY step_id DESC LIMIT 1)
    OR (SELECT state_id FROM work_order_steps s WHERE s.title_id = o.title_id ORDER BY step_id LIMIT 1) <> 1`],
  ['only one order of a department, day, shift and team is archived', `SELECT dept_id, vdate, class_id, team_id FROM work_orders
    WHERE state_id = 4 GROUP BY 1, 2, 3, 4 HAVING COUNT(*) > 1`],
  ['the safety officer audited the submitted orders from underground', `SELECT title_id FROM work_orders WHERE create_source = 'ExMb'
    AND state_id IN (3, 4, 5) AND (safety_pass IS NOT 1 OR safety_person_id IS NULL)`],
  ['settlement answers are given on archived orders by their share holders', `SELECT a.title_id FROM settlement_answers a
    JOIN work_orders o USING (title_id) WHERE o.state_id <> 4 OR NOT EXISTS (SELECT 1 FROM work_order_shares s
      JOIN work_order_lines l USING (line_id) WHERE l.title_id = a.title_id AND s.person_id = a.person_id)`],
  ['a payslip\'s piecework is the month\'s shares on archived orders', `SELECT p.person_id, p.month FROM payslips p
    LEFT JOIN (${piecework}) w ON w.person_id = p.person_id AND w.month = p.month WHERE p.jjgz <> COALESCE(w.fen, 0)`],
  ['a payslip\'s totals are its items', `SELECT person_id, month FROM payslips
    WHERE yfgz <> ${earnings} OR kkhj <> ${deductions} OR sfgz <> yfgz - kkhj`],
  ['a payslip\'s attendance is the month\'s attendance', `SELECT p.person_id, p.month FROM payslips p
    JOIN attendance_months m USING (person_id, month) WHERE p.cqts <> m.cqts`],
  ['a payslip comes with every income item of the person\'s trade', `SELECT p.person_id, p.month FROM payslips p
    JOIN persons s USING (person_id) WHERE (SELECT COUNT(*) FROM income_items i WHERE i.wage_type_of_work_id = s.wage_type_of_work_id)
      <> (SELECT COUNT(*) FROM person_month_income m JOIN income_items i USING (item_id)
        WHERE m.person_id = p.person_id AND m.month = p.month AND i.wage_type_of_work_id = s.wage_type_of_work_id)`],
  ['an income item is the payslip amount it reflects', `SELECT m.person_id, m.month, i.name FROM person_month_income m
    JOIN income_items i USING (item_id) JOIN wage_types_of_work t ON t.id = i.wage_type_of_work_id
    JOIN payslips p ON p.person_id = m.person_id AND p.month = m.month WHERE m.amount_fen IS NOT ${incomeField}`],
  ['the month sums are the days of the month', `SELECT m.person_id, m.month FROM attendance_months m
    LEFT JOIN (${daySums}) d USING (person_id, month) LEFT JOIN (${dayRuns}) r USING (person_id, month)
    LEFT JOIN (${absences('学习')}) x USING (person_id, month) LEFT JOIN (${absences('伤假')}) j USING (person_id, month)
    WHERE m.cqts <> COALESCE(d.cqts, 0) OR m.dmgs <> COALESCE(d.dmgs, 0) OR m.dmjb <> COALESCE(d.dmjb, 0) OR m.dmbb <> COALESCE(d.dmbb, 0)
      OR m.jxgs <> COALESCE(d.jxgs, 0) OR m.jxjb <> COALESCE(d.jxjb, 0) OR m.jsbb <> COALESCE(d.jsbb, 0) OR m.dc <> COALESCE(d.dc, 0)
      OR m.cdzt <> COALESCE(d.cdzt, 0) OR m.lq <> COALESCE(r.lq, 0) OR m.xx <> COALESCE(x.days, 0) OR m.sj <> COALESCE(j.days, 0)`],
  ['every day with a share is a day of attendance', `SELECT DISTINCT s.person_id, s.vdate FROM work_order_shares s
    LEFT JOIN attendance a ON a.person_id = s.person_id AND a.vdate = s.vdate WHERE a.person_id IS NULL`],
  ['a day\'s punches give its minutes', `SELECT person_id, vdate FROM attendance
    WHERE minutes <> COALESCE(ROUND((julianday(clock_out1) - julianday(clock_in1)) * 1440), 0)
      + COALESCE(ROUND((julianday(clock_out2) - julianday(clock_in2)) * 1440), 0) OR valid <> (clock_out1 IS NOT NULL)`],
]

// A comparison with NULL by <> is never true, so a row with a missing value would go unlisted;
// rules where a side may be missing use IS NOT or COALESCE, and a new rule needs the same care.
// Some rules look both ways in one query: (o.state_id = 1) = EXISTS (...) lists an undispatched
// order that has lines as well as a later one that has none.
describe('cross-checks of the seeded world', () => {
  // Each rule is a test of its own under its own name, and a failure prints the rows that break
  // it.
  it.each(CROSS_CHECKS)('%s', (_rule, sql) => {
    expect(rows(sql)).toEqual([])
  })

  it('counts a person\'s piecework of a day as the sum of their shares on that day\'s archived orders', () => {
    // The repository reads through the same read-only connection, so both sides of the comparison
    // see the same data.
    const figures = createFigureRepository(shared, inlineReads(shared))
    // Sums directly from the shares by their own day, as a second route to the figure the
    // repository reports.
    const shares = shared.prepare(`SELECT s.vdate AS day, SUM(s.amount_fen) AS fen FROM work_order_shares s
      JOIN work_order_lines l USING (line_id) JOIN work_orders o USING (title_id)
      WHERE s.person_id = ? AND o.state_id = 4 AND s.vdate >= ? GROUP BY s.vdate`)
    // Limits the comparison to people whose operator account has a password.
    const demoPersons = values(`SELECT p.person_id FROM persons p JOIN operators o USING (person_id)
      WHERE o.password_hash IS NOT NULL`) as number[]
    for (const personId of demoPersons) {
      const days = shares.all(personId, monthStart(today)) as { day: string; fen: number }[]
      // Asks for a range of a single day by passing it as both start and end. The message names
      // person and day, since one test covers many pairs.
      for (const { day, fen } of days) expect(figures.personPieceworkFen(personId, day, day), `${personId} ${day}`).toBe(fen)
    }
  })
})

describe('what every screen finds', () => {
  it('holds orders in every state, each in more than one department', () => {
    // An order may be filed by an area or a team, so its department is found as the depth 2 node
    // whose dept_id begins the filing node's dept_id. Counting distinct departments means two
    // teams of one department count once.
    const states = rows(`SELECT o.state_id AS state, COUNT(DISTINCT d.id) AS departments FROM work_orders o
      JOIN departments n ON n.id = o.dept_id JOIN departments d ON n.dept_id LIKE d.dept_id || '%' AND d.depth = 2
      GROUP BY o.state_id ORDER BY 1`) as { state: number; departments: number }[]
    // The list must match exactly, so a missing state fails here and so does an unexpected
    // seventh.
    expect(states.map((s) => s.state)).toEqual([1, 2, 3, 4, 5, 6])
    for (const { departments } of states) expect(departments).toBeGreaterThan(1)
  })

  it('holds orders filed by the deepest teams, the demo team among them', async () => {
    const team = DEMO_ACCOUNTS.find((a) => a.role === 'teamUser')!
    // The account holds the department's dept_id, whereas the figures take the numeric id, hence
    // the lookup.
    const node = values('SELECT id FROM departments WHERE dept_id = ?', [team.seatDeptId])[0] as number
    expect((await createFigureRepository(shared, inlineReads(shared)).teamsWithWork(node, monthStart(today), today)).length)
      .toBeGreaterThan(0)
    // Compares the number of depth 4 nodes that filed an order with the number of all such nodes;
    // they are equal only when each has filed at least one.
    expect(values('SELECT COUNT(DISTINCT o.dept_id) FROM work_orders o JOIN departments d ON d.id = o.dept_id WHERE d.depth = 4')[0])
      .toBe(values('SELECT COUNT(*) FROM departments WHERE depth = 4')[0])
  })

  it('holds settlement answers of every kind: agreed, disagreed and none yet', () => {
    // Only disagreement (0) and agreement (1) are stored. The third case has no row, so the next
    // query looks for share holders of archived orders without an answer.
    expect(values('SELECT DISTINCT is_agree FROM settlement_answers ORDER BY 1')).toEqual([0, 1])
    expect(values(`SELECT COUNT(*) FROM work_orders o JOIN work_order_lines l USING (title_id) JOIN work_order_shares s USING (line_id)
      WHERE o.state_id = 4 AND NOT EXISTS (SELECT 1 FROM settlement_answers a WHERE a.title_id = o.title_id AND a.person_id = s.person_id)`)[0])
      .toBeGreaterThan(0)
  })

  it('holds every catalogue that does not depend on the department', () => {
    // One row with a count per catalogue; the column aliases become the failure messages below.
    const counts = rows(`SELECT
      (SELECT COUNT(*) FROM attendance_shifts) AS attendanceShifts, (SELECT COUNT(*) FROM work_shifts) AS workShifts,
      (SELECT COUNT(*) FROM work_teams) AS teams, (SELECT COUNT(*) FROM work_types) AS workTypes,
      (SELECT COUNT(*) FROM rock_types) AS rockTypes, (SELECT COUNT(*) FROM wage_types_of_work) AS trades,
      (SELECT COUNT(*) FROM processes p JOIN process_types t USING (type_id) WHERE t.kind = '扣款') AS assessmentItems,
      (SELECT COUNT(*) FROM wage_types_of_work t WHERE NOT EXISTS (
        SELECT 1 FROM income_items i WHERE i.wage_type_of_work_id = t.id)) AS tradesWithoutItems`)[0] as Record<string, number>
    // This count works the other way round from the others: it must be zero, so the loop below
    // leaves it out.
    expect(counts.tradesWithoutItems).toBe(0)
    for (const [catalogue, count] of Object.entries(counts)) if (catalogue !== 'tradesWithoutItems') expect(count, catalogue).toBeGreaterThan(0)
  })

  // How many entries a catalogue offers to the orders of a department in the seeding month.
  const month = today.slice(0, 4) + today.slice(5, 7)
  // Sites belong to a department directly, while processes and materials reach it through its
  // type, which has to equal the work type's name. Prices are joined for the seeding month, so an
  // entry without a price in that month is not counted.
  const BY_DEPARTMENT: [catalogue: string, sql: string][] = [
    ['construction sites', 'SELECT COUNT(*) FROM construction_sites WHERE dept_id = @dept'],
    ['priced processes', `SELECT COUNT(*) FROM processes p JOIN process_types t USING (type_id) JOIN work_types w ON w.work_type_id = t.work_type_id
      JOIN process_prices c ON c.process_id = p.process_id AND c.month = @month JOIN departments d ON d.dept_type = w.work_type WHERE d.id = @dept`],
    ['priced materials', `SELECT COUNT(*) FROM materials m JOIN work_types w USING (work_type_id)
      JOIN material_prices c ON c.material_id = m.material_id AND c.month = @month JOIN departments d ON d.dept_type = w.work_type WHERE d.id = @dept`],
  ]
  // A quoted list for NOT IN, so that 'other' covers whichever department types MINING_KINDS does
  // not name.
  const otherKinds = MINING_KINDS.map((kind) => `'${kind}'`).join(', ')
  // Pairs each kind with each catalogue; two mining kinds, for instance, would make (2 + 1) * 3 =
  // 9 tests.
  it.each([...MINING_KINDS, 'other'].flatMap((kind) => BY_DEPARTMENT.map(([catalogue, sql]) => [kind, catalogue, sql])))(
    'offers every %s department its %s', (kind, _catalogue, sql) => {
      const departments = values(`SELECT id FROM departments WHERE depth = 2
        AND (dept_type = @kind OR (@kind = 'other' AND dept_type NOT IN (${otherKinds})))`, [{ kind }])
      // Without this a kind that has no departments would pass, because the loop below would have
      // nothing to check.
      expect(departments.length).toBeGreaterThan(0)
      for (const dept of departments) expect(shared.prepare(sql).pluck().get({ dept, month }), String(dept)).toBeGreaterThan(0)
    })

  it('plans every month of the nodes whose archived orders report output, and of no other node', () => {
    // The months known to the attendance sums set how many plans each producing node needs.
    const months = values('SELECT DISTINCT month FROM attendance_months ORDER BY 1')
    const producing = values('SELECT DISTINCT dept_id FROM work_orders WHERE state_id = 4 AND coal_output > 0 ORDER BY 1')
    // Guards the comparison below, which would also hold if both lists were empty.
    expect(producing.length).toBeGreaterThan(0)
    // Equality of the sorted lists works in both directions: no producing node lacks a plan, and
    // no other node has one.
    expect(values('SELECT DISTINCT dept_id FROM output_plans ORDER BY 1')).toEqual(producing)
    // Lists the nodes whose number of plans differs from the number of months.
    expect(values('SELECT COUNT(*) FROM output_plans GROUP BY dept_id HAVING COUNT(*) <> ?', [months.length])).toEqual([])
  })
})
