import type { DeptChainRecord, DeptTreeNode } from '../../src/api/types'
import type { DepartmentRow } from '../db/repositories/organisation'

/** From the top of the reach down to the person's own department; just the reach when the person sits outside it. */
export function reachChain(departments: DepartmentRow[], reachId: number, ownId: number): DeptChainRecord[] {
  const byId = new Map(departments.map((d) => [d.id, d]))
  const path: DepartmentRow[] = []
  for (let node = byId.get(ownId); node; node = node.parentId === null ? undefined : byId.get(node.parentId)) {
    path.unshift(node)
    if (node.id === reachId) return path.map(({ depth, deptId, name }) => ({ depth, deptID: deptId, deptName: name }))
  }
  const reach = byId.get(reachId)
  return reach ? [{ depth: reach.depth, deptID: reach.deptId, deptName: reach.name }] : []
}

/** The reach as a tree; the whole unit's root goes out with an empty id, which the client sends back as 0. */
export function reachTree(departments: DepartmentRow[], reachId: number): DeptTreeNode[] {
  const childrenOf = new Map<number | null, DepartmentRow[]>()
  for (const d of departments) childrenOf.set(d.parentId, [...(childrenOf.get(d.parentId) ?? []), d])
  const build = (d: DepartmentRow): DeptTreeNode => ({
    deptID: d.parentId === null ? '' : d.deptId,
    deptName: d.name,
    children: (childrenOf.get(d.id) ?? []).map(build),
  })
  const reach = departments.find((d) => d.id === reachId)
  return reach ? [build(reach)] : []
}
