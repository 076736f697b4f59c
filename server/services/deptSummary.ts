import type { DepartmentRow } from '../db/repositories/organisation'

/** Where a summary record stands in the unit's tree. */
export interface SummaryPosition {
  id: number
  /** null at a top record: a level-1 node when the whole unit is summed. */
  parentID: number | null
  depth: number
  deptID: string
  deptName: string
}

/** Figures in whole units (fen, tenths, counts), by name. */
export type Figures<K extends string> = Record<K, number>

export interface SummaryRow<K extends string> {
  position: SummaryPosition
  /** The figures of the node and of every node below it. */
  figures: Figures<K>
}

/** A summary shows the chosen node and two levels below it; deeper nodes count in their ancestors. */
const LEVELS_BELOW = 2

/**
 * The flat summary of the subtree under `rootId`: the root and the nodes of the two levels below it, parents before
 * children and siblings in the unit's order, each with its figures summed over its whole subtree. The whole unit is
 * not a record of its own: its level-1 nodes are the top records and the list goes down to level 3.
 * `own` holds the figures of the rows that belong to a node itself.
 */
export function subtreeSummary<K extends string>(departments: DepartmentRow[], rootId: number, fields: readonly K[],
  own: Iterable<{ nodeId: number } & Figures<K>>): SummaryRow<K>[] {
  const root = departments.find((d) => d.id === rootId)
  if (!root) return []
  const childrenOf = new Map<number, DepartmentRow[]>()
  for (const d of departments) {
    if (d.parentId !== null) childrenOf.set(d.parentId, [...(childrenOf.get(d.parentId) ?? []), d])
  }
  const ownOf = new Map<number, Figures<K>>()
  for (const row of own) ownOf.set(row.nodeId, row)

  const totals = new Map<number, Figures<K>>()
  const total = (node: DepartmentRow): Figures<K> => {
    const sum = Object.fromEntries(fields.map((field) => [field, ownOf.get(node.id)?.[field] ?? 0])) as Figures<K>
    for (const child of childrenOf.get(node.id) ?? []) {
      const below = total(child)
      for (const field of fields) sum[field] += below[field]
    }
    totals.set(node.id, sum)
    return sum
  }
  total(root)

  const isUnit = root.parentId === null
  const deepest = isUnit ? LEVELS_BELOW + 1 : root.depth + LEVELS_BELOW
  const rows: SummaryRow<K>[] = []
  const visit = (node: DepartmentRow, parentID: number | null) => {
    rows.push({
      position: { id: node.id, parentID, depth: node.depth, deptID: node.deptId, deptName: node.name },
      figures: totals.get(node.id) as Figures<K>,
    })
    if (node.depth < deepest) for (const child of childrenOf.get(node.id) ?? []) visit(child, node.id)
  }
  if (isUnit) for (const child of childrenOf.get(root.id) ?? []) visit(child, null)
  else visit(root, root.parentId)
  return rows
}
