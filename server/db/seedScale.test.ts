/*
 * Checks the larger organisation tree against the demo one: its department ids are unique, every
 * demo node reappears under the same id with the same name and depth, and each demo account's seat
 * exists in it.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './seedAccess'
import { buildTree } from './seedOrganisation'

describe('the larger mine', () => {
  it('holds the demo mine\'s nodes with their codes and names, and hundreds of departments of unique codes', () => {
    const demo = buildTree('demo')
    const large = buildTree('large')
    // A repeated id would overwrite its entry, leaving the map smaller than the list.
    const byCode = new Map(large.map((node) => [node.deptId, node]))
    expect(byCode.size).toBe(large.length)
    expect(large.length).toBeGreaterThan(200)
    for (const node of demo) expect([byCode.get(node.deptId)?.fullName, byCode.get(node.deptId)?.depth]).toEqual([node.fullName, node.depth])
    for (const account of DEMO_ACCOUNTS) expect(byCode.has(account.seatDeptId), account.loginName).toBe(true)
  })
})
