/*
 * Sets, reads and removes persons' shares of order lines, and support staff, over HTTP, then
 * checks the stored rows and what remains of the line. The tests share one app and database;
 * freshLine gives each of them a line with a known amount and no shares. Amounts are sent in yuan
 * as text and stored in fen, so 30.5 becomes 3050. A test that moves the order out of state 2 must
 * move it back, or freshLine would pick another order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { signedInApp } from '../testing/harness'
import type { IncomeCandidateRecord, OwnShareRecord, SupportCandidateRecord, SupportRecord } from '../../src/contract/incomeShares'
import type { ProcessLineRecord } from '../../src/contract/workOrders'

const app = signedInApp()

const db = () => app.t.servers.db
const get = async <T>(path: string, ...values: (string | number)[]) => (await app.t.call<T>(buildPath(path, ...values), { key: app.key })).json
const post = async (path: string, ...values: (string | number)[]) => (await app.t.call(buildPath(path, ...values), { method: 'POST', key: app.key })).status

/** A team's order being filled in, its persons, and one process line of it cleared of shares, worth `fen`. */
function freshLine(fen: number, kind: '工作量' | '扣款' = '工作量') {
  // The lowest number wins, so repeated calls get the same order as long as it stays in state 2.
  const titleId = db().prepare(`SELECT o.title_id FROM work_orders o JOIN departments d ON d.id = o.dept_id
    WHERE o.state_id = 2 AND d.depth = 4 ORDER BY o.title_id LIMIT 1`).pluck().get() as number
  const processId = db().prepare(`SELECT p.process_id FROM processes p JOIN process_types pt ON pt.type_id = p.type_id
    WHERE pt.kind = ? ORDER BY p.process_id LIMIT 1`).pluck().get(kind) as number
  // The line may exist from an earlier test, and the insert below then keeps it with its line_id.
  // Shares left on it would count against the new amount, so they go first. Other lines of the
  // order keep theirs.
  db().prepare(`DELETE FROM work_order_shares WHERE line_id IN (SELECT line_id FROM work_order_lines
    WHERE title_id = ? AND process_id = ?)`).run(titleId, processId)
  // On an existing line only the amount is replaced; quantity and unit price stay as they were,
  // and the tests look at the amount alone.
  db().prepare(`INSERT INTO work_order_lines (title_id, process_id, quantity, unit_price_fen, amount_fen) VALUES (?, ?, 1, ?, ?)
    ON CONFLICT (title_id, process_id) DO UPDATE SET amount_fen = excluded.amount_fen`).run(titleId, processId, fen, fen)
  // Sorted by person_id because the candidates reply is later compared with this list in order.
  const persons = db().prepare(`SELECT person_id FROM persons WHERE dept_id = (SELECT dept_id FROM work_orders WHERE title_id = ?)
    ORDER BY person_id`).pluck().all(titleId) as number[]
  return { titleId, processId, persons }
}

/**
 * Asks with '全部' because the line may be of either kind. A line absent from the reply gives
 * undefined, which no expected remainder matches.
 */
const residueOf = async (titleId: number, processId: number) => (await get<ProcessLineRecord[]>(
  '/api/Quota/GetWorkSheetDetailByTitle/', titleId, '全部')).find((line) => line.processID === processId)?.residueProcessValue
/**
 * Reads the table itself, so what was stored is checked apart from what the endpoints report.
 */
const sharesOf = (titleId: number, processId: number) => db().prepare(`SELECT s.person_id AS person, s.amount_fen AS fen
  FROM work_order_shares s JOIN work_order_lines l ON l.line_id = s.line_id WHERE l.title_id = ? AND l.process_id = ?
  ORDER BY s.person_id`).all(titleId, processId) as { person: number; fen: number }[]

const PROCESS = '/api/Quota/AddWorkSheetPerson/'
const ASSESSMENT = '/api/Quota/addWorkSheetPersonDeduction/'

describe('setting a share', () => {
  // Saves in turn on one line: [person (index), path, amount sent, answer]; then the line's remaining.
  type Save = [person: number, path: string, amount: string, status: number]
  // A second save by one person replaces the first, so his old share is free again before the new
  // one is weighed: 70 then 100 fits a line of 100, though together they make 170. On assessment
  // lines the amount is sent with the sign opposite to the line's. On -200 a sent 150 is stored as
  // -150 and leaves -50, so 60 more is refused. On +200 a sent -80 replaces -50 and leaves 120.
  it.each<[string, number, Save[], number]>([
    ['within what is left', 10000, [[0, PROCESS, '30.5', 200], [1, PROCESS, '20', 200]], 49.5],
    ['all that is left', 10000, [[0, PROCESS, '60', 200], [1, PROCESS, '40', 200]], 0],
    ['over what is left: refused, nothing changes', 10000, [[0, PROCESS, '90', 200], [1, PROCESS, '10.01', 409]], 10],
    ['again by the same person: replaces the earlier share', 10000, [[0, PROCESS, '70', 200], [0, PROCESS, '100', 200]], 0],
    ['a smaller share again frees the difference', 10000, [[0, PROCESS, '100', 200], [0, PROCESS, '25', 200], [1, PROCESS, '75', 200]], 0],
    ['of 0 or less: refused', 10000, [[0, PROCESS, '0', 409], [0, PROCESS, '-5', 400]], 100],
    ['on a deduction of 200, sent positive', -20000, [[0, ASSESSMENT, '50', 200]], -150],
    ['on a deduction, sent with the line\'s sign: refused', -20000, [[0, ASSESSMENT, '-50', 409]], -200],
    ['on a deduction, more than is left: refused', -20000, [[0, ASSESSMENT, '150', 200], [1, ASSESSMENT, '60', 409]], -50],
    ['on a reward of 200, sent negative', 20000, [[0, ASSESSMENT, '-50', 200], [0, ASSESSMENT, '-80', 200]], 120],
    ['on a reward, sent positive: refused', 20000, [[0, ASSESSMENT, '50', 409]], 200],
    ['on an assessment line of 0: refused', 0, [[0, ASSESSMENT, '1', 409], [0, ASSESSMENT, '-1', 409]], 0],
  ])('%s', async (_case, lineFen, saves, residue) => {
    // Each row keeps to one path, so the first save tells which kind of line the path needs; the
    // wrong kind would answer 404.
    const kind = saves[0][1] === PROCESS ? '工作量' : '扣款'
    const { titleId, processId, persons } = freshLine(lineFen, kind)
    // Saved one after another, since each expected status depends on the shares stored before it.
    // The first entry is an index into the order's persons, not a person's number.
    for (const [person, path, amount, status] of saves) {
      expect(await post(path, titleId, processId, amount, persons[person], 'Android'), `${persons[person]} ${amount}`).toBe(status)
    }
    expect(await residueOf(titleId, processId)).toBe(residue)
  })

  it('reads back a person\'s own shares by kind, with the share\'s sign and identifier, and keeps where it was set from', async () => {
    const { titleId, processId, persons } = freshLine(-20000, '扣款')
    await post(ASSESSMENT, titleId, processId, '12.34', persons[0], 'ExMb')
    // The person may hold shares on other lines as well, so the newest row is taken.
    expect(db().prepare('SELECT create_source FROM work_order_shares WHERE person_id = ? ORDER BY detail_id DESC').pluck().get(persons[0])).toBe('ExMb')
    const own = await get<OwnShareRecord[]>('/api/Quota/GetWorkSheetPersonByPersonTitle/', titleId, persons[0], '扣款')
    // 12.34 was sent without a sign and reads back as -12.34, since the share takes the sign of
    // its line.
    expect(own).toEqual([{ detailID: expect.any(Number), titleID: titleId, processID: processId, processItem: expect.any(String), processValue: -12.34 }])
    // The person may have seeded shares of this kind, so the check is that this share is absent,
    // not that the list is empty.
    expect(await get('/api/Quota/GetWorkSheetPersonByPersonTitle/', titleId, persons[0], '工作量')).not.toContainEqual(own[0])
  })

  // A plain Number() would take 1e3, 12.345, .5 and Infinity, so the text itself has to be
  // checked. The answer is 400 and not 409 because the amount is refused for its form, before it
  // is weighed against the line.
  it.each([['1e3'], ['12.345'], ['０.５'], [''], ['1,200'], ['.5'], ['Infinity']])('refuses the amount "%s" and stores nothing', async (amount) => {
    const { titleId, processId, persons } = freshLine(10000)
    expect(await post(PROCESS, titleId, processId, amount, persons[0], 'Android')).toBe(400)
    expect(sharesOf(titleId, processId)).toEqual([])
  })

  it('refuses a line the order does not have, a line of the other kind, and a person from outside', async () => {
    const { titleId, processId, persons } = freshLine(10000)
    const outsider = db().prepare('SELECT person_id FROM persons WHERE dept_id <> (SELECT dept_id FROM work_orders WHERE title_id = ?)')
      .pluck().get(titleId) as number
    expect(await post(PROCESS, titleId, 999_999, '1', persons[0], 'Android')).toBe(404)
    // The line exists but is a 工作量 line, so the assessment path must treat it as one the order
    // does not have.
    expect(await post(ASSESSMENT, titleId, processId, '1', persons[0], 'Android')).toBe(404)
    expect(await post(PROCESS, titleId, processId, '1', outsider, 'Android')).toBe(404)
    expect(sharesOf(titleId, processId)).toEqual([])
  })

  it('50 saves at once on one line split no more than the line holds, and each person keeps one of the amounts sent', async () => {
    const { titleId, processId, persons } = freshLine(20000)
    // Save i is worth 101 * i + 300 fen: 300, 401, up to 5249. No two amounts are equal, so a
    // stored amount points to a single save. All fifty come to 138725 fen against a line of 20000.
    const saves = Array.from({ length: 50 }, (_, i) => ({ person: persons[i % persons.length], fen: (i + 3) * 100 + i }))
    // All requests are started before any answer is awaited, so they overlap at the server.
    const answers = await Promise.all(saves.map(({ person, fen }) => post(PROCESS, titleId, processId, String(fen / 100), person, 'Android')))
    // Both answers must occur: without a 409 the line was never contested. Any other status, such
    // as a server error, fails as well.
    expect(new Set(answers)).toEqual(new Set([200, 409]))
    const accepted = saves.filter((_, i) => answers[i] === 200)
    const stored = sharesOf(titleId, processId)
    // One row per person with an accepted save; a second row for anyone would make the lists
    // differ. The sort is numeric because the default one compares numbers as text.
    expect(stored.map((share) => share.person)).toEqual([...new Set(accepted.map((save) => save.person))].sort((a, b) => a - b))
    // Which of a person's accepted saves came last is unknown here, so any of them may be the one
    // that stayed.
    for (const share of stored) expect(accepted.filter((save) => save.person === share.person).map((save) => save.fen)).toContain(share.fen)
    const sum = stored.reduce((total, share) => total + share.fen, 0)
    expect(sum).toBeLessThanOrEqual(20000)
    expect(Math.round((await residueOf(titleId, processId))! * 100)).toBe(20000 - sum)
  })
})

describe('removing shares', () => {
  let line: ReturnType<typeof freshLine>
  // Reads `line` when called, because beforeEach sets a new one for every test.
  const detailOf = (person: number) => db().prepare(`SELECT s.detail_id FROM work_order_shares s JOIN work_order_lines l
    ON l.line_id = s.line_id WHERE l.title_id = ? AND l.process_id = ? AND s.person_id = ?`).pluck().get(line.titleId, line.processId, person) as number
  beforeEach(async () => {
    line = freshLine(10000)
    // Two shares of 10 leave 80 of the line's 100, so removing one must bring the remainder to 90.
    for (const person of line.persons.slice(0, 2)) await post(PROCESS, line.titleId, line.processId, '10', person, 'Android')
  })

  it('removes one share by its identifier, only by the path of its kind', async () => {
    const detail = detailOf(line.persons[0])
    // The wrong path is tried while the share still exists, so this 404 comes from the kind and
    // not from a missing row.
    expect(await post('/api/Quota/DelWorkSheetPersonDeduction/', detail)).toBe(404)
    expect(await post('/api/Quota/DelWorkSheetPerson/', detail)).toBe(200)
    expect(sharesOf(line.titleId, line.processId).map((share) => share.person)).toEqual([line.persons[1]])
    expect(await residueOf(line.titleId, line.processId)).toBe(90)
  })

  it('removes a person from the order with every share, and nobody else\'s', async () => {
    const [person, other] = line.persons
    // Counts over all lines of the order, not just the fresh one, because the removal covers the
    // whole order.
    const otherLines = db().prepare(`SELECT COUNT(*) FROM work_order_shares s JOIN work_order_lines l ON l.line_id = s.line_id
      WHERE l.title_id = ? AND s.person_id = ?`).pluck()
    const othersBefore = otherLines.get(line.titleId, other)
    expect(await post('/api/Quota/DelWorkSheetPersonByPersonID/', line.titleId, person, 0)).toBe(200)
    expect(otherLines.get(line.titleId, person)).toBe(0)
    expect(otherLines.get(line.titleId, other)).toBe(othersBefore)
  })

  it('refuses every change once the order has been passed on, and changes nothing', async () => {
    db().prepare('UPDATE work_orders SET state_id = 3 WHERE title_id = ?').run(line.titleId)
    db().prepare('INSERT INTO work_order_steps (title_id, state_id, taken_at) VALUES (?, 3, ?)').run(line.titleId, app.t.clock.now())
    try {
      // The elements are awaited in turn, one change of each sort, and all are aimed at rows that
      // exist, so the 403 can only come from the order's state.
      expect([
        await post(PROCESS, line.titleId, line.processId, '5', line.persons[0], 'Android'),
        await post('/api/Quota/DelWorkSheetPerson/', detailOf(line.persons[0])),
        await post('/api/Quota/DelWorkSheetPersonByPersonID/', line.titleId, line.persons[1], 0),
      ]).toEqual([403, 403, 403])
      expect(sharesOf(line.titleId, line.processId).map((share) => share.fen)).toEqual([1000, 1000])
    } finally {
      // Step and state are both put back even after a failure, since freshLine looks for an order
      // in state 2 and would otherwise move on to another.
      db().prepare('DELETE FROM work_order_steps WHERE title_id = ? AND state_id = 3').run(line.titleId)
      db().prepare('UPDATE work_orders SET state_id = 2 WHERE title_id = ?').run(line.titleId)
    }
  })
})

describe('who may be added', () => {
  it('lists the persons of the order\'s team, and as support the others of the department above it', async () => {
    const { titleId, persons } = freshLine(10000)
    const team = await get<IncomeCandidateRecord[]>('/api/Quota/GetKaoqinPerson/', titleId)
    expect(team.map((person) => person.employeeID)).toEqual(persons)
    const helpers = await get<SupportCandidateRecord[]>('/api/Quota/GetKaoqinSupportPerson/', titleId)
    // An empty list would let the next check pass without having compared anyone.
    expect(helpers.length).toBeGreaterThan(0)
    expect(helpers.filter((helper) => persons.includes(helper.employeeID))).toEqual([])
    const parent = db().prepare(`SELECT d.parent_id FROM work_orders o JOIN departments d ON d.id = o.dept_id WHERE o.title_id = ?`)
      .pluck().get(titleId)
    // Turns each helper's department into itself when it is the order's parent department, and
    // into its own parent otherwise. A single distinct value equal to that parent means every
    // helper sits in it or directly below it.
    const above = db().prepare(`SELECT DISTINCT CASE WHEN d.id = ? THEN d.id ELSE d.parent_id END FROM persons p
      JOIN departments d ON d.id = p.dept_id WHERE p.person_id IN (${helpers.map(() => '?').join(',')})`).pluck()
      .all(parent, ...helpers.map((helper) => helper.employeeID))
    expect(above).toEqual([parent])
  })
})

describe('support staff', () => {
  it('adds a helper, replaces the amount on a second save, lists it and deletes it', async () => {
    const { titleId, persons } = freshLine(10000)
    const [helper] = await get<SupportCandidateRecord[]>('/api/Quota/GetKaoqinSupportPerson/', titleId)
    const add = (amount: string, person = helper.employeeID) => post('/api/Quota/AddWorkSheetSupportPerson/', titleId, person, amount, 'Android')
    // Run in order: 80 replaces 120.5 instead of adding up to 200.5. A negative amount and a third
    // decimal are refused for their form, and a member of the order's own team cannot be support.
    expect([await add('120.5'), await add('80'), await add('-5'), await add('120.555'), await add('1', persons[0])]).toEqual([200, 200, 400, 400, 404])
    const support = await get<SupportRecord[]>('/api/Quota/GetWorkSheetSupportPerson/', titleId)
    expect(support).toEqual([{ id: expect.any(Number), personID: helper.employeeID, name: helper.name, personDeptName: expect.any(String),
      personTypeOfWork: helper.typeOfWork, processValue: 80 }])
    expect(await post('/api/Quota/DelWorkSheetSupportPerson/', support[0].id)).toBe(200)
    expect(await get('/api/Quota/GetWorkSheetSupportPerson/', titleId)).toEqual([])
    // 403 and not 404: with the row gone no order can be found for it, so the request is refused
    // before the handler could answer.
    expect(await post('/api/Quota/DelWorkSheetSupportPerson/', support[0].id)).toBe(403)
  })

  it('lets a support person of the order be chosen for the split and hold a share of its lines', async () => {
    const { titleId, processId, persons } = freshLine(10000)
    const [helper] = await get<SupportCandidateRecord[]>('/api/Quota/GetKaoqinSupportPerson/', titleId)
    // The same save is refused here and accepted at the end; being support staff of the order is
    // all that changed in between.
    expect(await post(PROCESS, titleId, processId, '5', helper.employeeID, 'Android')).toBe(404)
    await post('/api/Quota/AddWorkSheetSupportPerson/', titleId, helper.employeeID, '5', 'Android')
    const chosen = await get<IncomeCandidateRecord[]>('/api/Quota/GetKaoqinPerson/', titleId)
    // Support staff come after the team's own persons.
    expect(chosen.map((person) => person.employeeID)).toEqual([...persons, helper.employeeID])
    expect(await post(PROCESS, titleId, processId, '5', helper.employeeID, 'Android')).toBe(200)
  })

  it('takes the support person\'s shares off the order when he is removed, and leaves the others\'', async () => {
    const { titleId, processId, persons } = freshLine(10000)
    const [helper] = await get<SupportCandidateRecord[]>('/api/Quota/GetKaoqinSupportPerson/', titleId)
    await post('/api/Quota/AddWorkSheetSupportPerson/', titleId, helper.employeeID, '5', 'Android')
    await post(PROCESS, titleId, processId, '5', helper.employeeID, 'Android')
    await post(PROCESS, titleId, processId, '30', persons[0], 'Android')
    const [entry] = await get<SupportRecord[]>('/api/Quota/GetWorkSheetSupportPerson/', titleId)
    expect(await post('/api/Quota/DelWorkSheetSupportPerson/', entry.id)).toBe(200)
    // The helper's 5 goes and the other's 30 stays, which leaves 70 of the 100.
    expect(sharesOf(titleId, processId)).toEqual([{ person: persons[0], fen: 3000 }])
    expect(await residueOf(titleId, processId)).toBe(70)
  })
})
