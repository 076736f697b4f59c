/*
 * Checks the pick lists of an order's header against the seeded mine, through one test app shared
 * by both groups. The department list is read as operators of different reach to show how it
 * narrows; the construction sites are read as a single operator for departments of different
 * kinds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { DEMO_ACCOUNTS } from '../db/seed'
import { startTestApp, type TestApp } from '../testing/harness'
import type { ConstructionSiteRecord, WorkSheetDeptRecord } from '../../src/contract/workOrders'

let t: TestApp
beforeAll(async () => { t = await startTestApp() })
afterAll(async () => { await t.close() })

describe('the departments an order is filed for', () => {
  it('are the departments and teams within the operator\'s reach, each with its department\'s kind', async () => {
    // Signs in afresh for the given demo account, so the list reflects that operator's reach and
    // nobody else's.
    const departments = async (account: number) => {
      const session = await t.signInByAccount(DEMO_ACCOUNTS[account].loginName)
      return (await t.call<WorkSheetDeptRecord[]>(buildPath('/api/Quota/GetQuotaWorkSheetDept/', session.operatorId),
        { key: session.key })).json
    }
    const config = (await t.call<{ unit_name: string }>('/config.json')).json
    const whole = await departments(0)
    // Sets drop the repeats, so this asks that the five kinds all occur and no other does,
    // whatever the number of departments.
    expect(new Set(whole.map((dept) => dept.deptType))).toEqual(new Set(['采煤', '掘进', '机电', '运输', '通风']))
    // The titles begin with the mine's name, which is the unit's full name; the rest names department and team.
    expect(whole.every((dept) => dept.fullOrgName.startsWith(`${config.unit_name}.`))).toBe(true)
    expect(whole.find((dept) => dept.deptID === '0101010101')).toEqual(
      { deptID: '0101010101', fullOrgName: '岩青煤矿.采煤系统.综采一队.3101工作面.3101工作面一班', deptType: '采煤' })

    const auditorsOwn = await departments(4)
    // The comparison is exact in content and order: this account sees one department with its four
    // teams, the next one only its own seat.
    expect(auditorsOwn.map((dept) => dept.deptID)).toEqual(['010101', '0101010101', '0101010102', '0101010201', '0101010202'])
    expect((await departments(3)).map((dept) => dept.deptID)).toEqual([DEMO_ACCOUNTS[3].seatDeptId])
  })
})

describe('construction sites', () => {
  // The first case asks for a team and expects sites all the same, so the lookup has to climb from
  // the team to its department.
  it.each([
    ['a coal-mining team', '0101010101', ['3101工作面', '3102工作面']],
    ['a tunnelling department', '010201', ['东翼大巷', '西翼大巷']],
    ['a department of another kind', '010301', []],
    ['the whole unit', '0', []],
  ])('of %s are those of its department, for mining departments only', async (_case, deptId, names) => {
    const session = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
    for (const path of ['/api/Quota/getQuotaConstructionSiteByDept/', '/api/Quota/GetQuotaConstructionSiteByDept/']) {
      const sites = (await t.call<ConstructionSiteRecord[]>(buildPath(path, deptId), { key: session.key })).json
      expect(sites.map((site) => site.constructionSiteName)).toEqual(names)
    }
  })
})
