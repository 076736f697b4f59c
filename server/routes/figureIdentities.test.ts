/*
 * Runs every identity from figureIdentities as its own test against a seeded app and expects an
 * empty list of disagreements. The setup signs in one main account and the compared persons, then
 * packs readers, database and dates into `source`, which the tests share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../db/seed'
import { comparedPersons, disagreements, figureIdentities, type FigureSource } from '../testing/figureIdentities'
import { startTestApp, type TestApp } from '../testing/harness'

// The test mine is seeded on 2026-05-20: April is over, May runs to today.
let t: TestApp
let source: FigureSource

beforeAll(async () => {
  t = await startTestApp()
  const { personId, key } = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
  const worker = DEMO_ACCOUNTS[3]
  const persons = comparedPersons(t.servers.db, '2026-04', { deptId: worker.seatDeptId, slot: worker.seatSlot })
  const phoneOf = t.servers.db.prepare<[number], string>('SELECT phone FROM persons WHERE person_id = ?').pluck()
  const keys = new Map<number, string>()
  // Each compared person gets a key of his own, so getAs reads a path as that person.
  for (const person of persons) keys.set(person, (await t.signInByPhone(phoneOf.get(person) as string)).key)
  const read = async <T>(path: string, asKey: string | undefined) => {
    const reply = await t.call<T[]>(path, { key: asKey })
    // A refused read throws with its path instead of passing for a reply without figures.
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
    expect(new Set(source.persons).size).toBe(3)
  })

  // The table is built before beforeAll runs, so the number of persons is written as 3 here and
  // the test above holds the seed to it.
  it.each(figureIdentities(3))('%s', async (...identity) => {
    expect(await disagreements(identity, source)).toEqual([])
  })
})
