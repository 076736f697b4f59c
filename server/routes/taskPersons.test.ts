/*
 * Checks whom the task message route names for each recipient group of an archived order. The
 * order is looked up in the seeded database, and the expected persons come from the order's
 * creator, its shares and a demo account. Each reply is then compared by person id, name and send
 * time.
 */
import { describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { DEMO_ACCOUNTS } from '../db/seed'
import { signedInApp } from '../testing/harness'
import type { PersonShareRecord } from '../../src/contract/workOrders'
import type { TaskPersonRecord } from '../../src/contract/workOrders'

const app = signedInApp()

const db = () => app.t.servers.db
const personOfLogin = (login: string) =>
  db().prepare('SELECT person_id FROM operators WHERE login_name = ?').pluck().get(login) as number

/** An archived order of a team, with its creator's person. */
const archivedOrderOf = (deptId: string) => db().prepare(`SELECT o.title_id AS titleId, o.vdate, op.person_id AS creator
  FROM work_orders o JOIN departments d ON d.id = o.dept_id JOIN operators op ON op.operator_id = o.created_by
  WHERE d.dept_id = ? AND o.state_id = 4 ORDER BY o.title_id DESC`).get(deptId) as { titleId: number; vdate: string; creator: number }

const taskPersons = async (titleId: number, group: number) =>
  (await app.t.call<TaskPersonRecord[]>(buildPath('/api/Weixin/getTaskPerson/', titleId, group), { key: app.key })).json

describe('the persons a task message goes to', () => {
  it('are, by group, the department\'s auditors, the creator twice, and every person with a share', async () => {
    const order = archivedOrderOf('0101010101')
    const shares = (await app.t.call<PersonShareRecord[]>(buildPath('/api/Quota/GetWorkSheetPersonByTitle/', order.titleId, '全部'),
      { key: app.key })).json
    // A person can hold several shares but must be named once, so the ids pass through a Set. They
    // are sorted because the comparison below is exact in order as well as content.
    const expected: [group: number, personIds: number[]][] = [
      [0, [personOfLogin(DEMO_ACCOUNTS[4].loginName)]],
      [1, [order.creator]],
      [2, [order.creator]],
      [3, [...new Set(shares.map((share) => share.personID))].sort((a, b) => a - b)],
    ]
    for (const [group, personIds] of expected) {
      const persons = await taskPersons(order.titleId, group)
      expect(persons.map((person) => person.member_id), `group ${group}`).toEqual(personIds)
      for (const person of persons) {
        const name = db().prepare('SELECT name FROM persons WHERE person_id = ?').pluck().get(person.member_id)
        // The content is the name, a space and the order's title, so the part before the first
        // space is the name as long as names contain no space.
        expect(person.content.split(' ')[0]).toBe(name)
        expect(person).toMatchObject({ open_id: String(person.member_id), send_time: `${order.vdate} 00:00:00` })
      }
    }
    // With a single person in the group, the checks on order and completeness above would prove
    // little.
    expect(expected[3][1].length).toBeGreaterThan(1)
  })

  it('has no auditor for a department without one, and no group beyond the four', async () => {
    expect(await taskPersons(archivedOrderOf('0101020101').titleId, 0)).toEqual([])
    // Called directly because `taskPersons` returns only the body, and here the status matters: a
    // fifth group is refused, not answered with an empty list.
    const reply = await app.t.call(buildPath('/api/Weixin/getTaskPerson/', archivedOrderOf('0101010101').titleId, 4), { key: app.key })
    expect(reply.status).toBe(400)
  })
})
