import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../db/seed'
import { disagreements, figureIdentities, type FigureSource } from '../testing/figureIdentities'
import { startTestApp, type TestApp } from '../testing/harness'

// The test mine is seeded on 2026-05-20: April is over, May runs to today.
let t: TestApp
let source: FigureSource

// A team's worker; a department's own staff member, paid on the department's own orders; a helper on another team's order.
const PERSONS = [
  `SELECT p.person_id FROM persons p JOIN departments d ON d.id = p.dept_id WHERE d.dept_id = '${DEMO_ACCOUNTS[3].seatDeptId}'
    ORDER BY p.person_id LIMIT 1 OFFSET ${DEMO_ACCOUNTS[3].seatSlot}`,
  `SELECT s.person_id FROM work_order_shares s JOIN persons p ON p.person_id = s.person_id JOIN departments d ON d.id = p.dept_id
    WHERE d.depth = 2 AND s.vdate LIKE '2026-04-%' ORDER BY s.person_id LIMIT 1`,
  `SELECT su.person_id FROM work_order_support su JOIN work_orders o ON o.title_id = su.title_id
    WHERE o.state_id = 4 AND o.vdate LIKE '2026-04-%' ORDER BY su.support_id LIMIT 1`,
]

beforeAll(async () => {
  t = await startTestApp()
  const { personId, key } = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
  const persons = PERSONS.map((sql) => t.servers.db.prepare(sql).pluck().get() as number)
  const phoneOf = t.servers.db.prepare<[number], string>('SELECT phone FROM persons WHERE person_id = ?').pluck()
  const keys = new Map<number, string>()
  for (const person of persons) keys.set(person, (await t.signInByPhone(phoneOf.get(person) as string)).key)
  const read = async <T>(path: string, asKey: string | undefined) => {
    const reply = await t.call<T[]>(path, { key: asKey })
    if (reply.status !== 200) throw new Error(`${path}: ${reply.status}`)
    return reply.json
  }
  source = {
    get: (path) => read(path, key),
    getAs: (person, path) => read(path, keys.get(person)),
    db: t.servers.db, me: personId, today: '2026-05-20', closedMonth: '2026-04', persons,
  }
})
afterAll(async () => { await t.close() })

describe('screens that show the same money agree to the fen on the seeded mine', () => {
  it('compares persons of the three kinds', () => {
    expect(source.persons.every((person) => typeof person === 'number')).toBe(true)
    expect(new Set(source.persons).size).toBe(PERSONS.length)
  })

  it.each(figureIdentities(PERSONS.length))('%s', async (...identity) => {
    expect(await disagreements(identity, source)).toEqual([])
  })
})
