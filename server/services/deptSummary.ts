import type { DepartmentRow } from '../db/repositories/organisation'
import type { SummaryScope } from '../db/repositories/summaries'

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
  /** The figures of the node and of every node below it; of the node alone on its own part's record. */
  figures: Figures<K>
}

/** A summary shows the chosen node and two levels below it; deeper nodes count in their ancestors. */
const LEVELS_BELOW = 2

// A node's own part (its own staff, the orders it files itself) goes out as a record of its own, under the node's
// code followed by a child number that no department has, so that a sub-screen opened from it reads that part alone.
const OWN_PART_NUMBER = '00'
const OWN_PART_NAME = '本部'

export const ownPartCode = (deptId: string) => deptId + OWN_PART_NUMBER

/** The department a summary's department code names, and whether it names that department's own part alone. */
export function splitOwnPart(code: string): { deptId: string; ownOnly: boolean } {
  const ownOnly = code.length > OWN_PART_NUMBER.length + 1 && code.endsWith(OWN_PART_NUMBER)
  return ownOnly ? { deptId: code.slice(0, -OWN_PART_NUMBER.length), ownOnly } : { deptId: code, ownOnly }
}

/** The record of a node's own part: a child of the node without children, numbered apart from every node. */
function ownPartPosition(node: DepartmentRow, parentID: number | null): SummaryPosition {
  return { id: -node.id, parentID, depth: node.depth + 1, deptID: ownPartCode(node.deptId), deptName: node.name + OWN_PART_NAME }
}

/**
 * The flat summary of a scope: for a subtree, the root and the nodes of the two levels below it, parents before
 * children and siblings in the unit's order, each with its figures summed over its whole subtree. The whole unit is
 * not a record of its own: its level-1 nodes are the top records and the list goes down to level 3. Where a listed
 * node's children are listed too and its own rows hold a figure, its own part is one more child, the first, so that
 * every record is the sum of the records under it and the top records add up to the root. For a node's own part
 * alone, the one record of that part. `own` holds the figures of the rows that belong to a node itself; a scope
 * without a figure answers no record at all.
 */
export function subtreeSummary<K extends string>(departments: DepartmentRow[], scope: SummaryScope, fields: readonly K[],
  own: Iterable<{ nodeId: number } & Figures<K>>): SummaryRow<K>[] {
  const root = departments.find((d) => d.id === scope.root)
  if (!root) return []
  const childrenOf = new Map<number, DepartmentRow[]>()
  for (const d of departments) {
    if (d.parentId !== null) childrenOf.set(d.parentId, [...(childrenOf.get(d.parentId) ?? []), d])
  }
  const zero = () => Object.fromEntries(fields.map((field) => [field, 0])) as Figures<K>
  const ownOf = new Map<number, Figures<K>>()
  for (const row of own) {
    const figures = zero()
    for (const field of fields) figures[field] = row[field] ?? 0
    ownOf.set(row.nodeId, figures)
  }
  const holdsFigure = (figures: Figures<K> | undefined) => figures !== undefined && fields.some((field) => figures[field] !== 0)

  if (scope.ownOnly) {
    const figures = ownOf.get(root.id)
    return holdsFigure(figures) ? [{ position: ownPartPosition(root, root.id), figures: figures as Figures<K> }] : []
  }

  const totals = new Map<number, Figures<K>>()
  const total = (node: DepartmentRow): Figures<K> => {
    const sum = { ...(ownOf.get(node.id) ?? zero()) }
    for (const child of childrenOf.get(node.id) ?? []) {
      const below = total(child)
      for (const field of fields) sum[field] += below[field]
    }
    totals.set(node.id, sum)
    return sum
  }
  if (!holdsFigure(total(root))) return []

  const isUnit = root.parentId === null
  const deepest = isUnit ? LEVELS_BELOW + 1 : root.depth + LEVELS_BELOW
  const rows: SummaryRow<K>[] = []
  // The records under a node hang on `parentID`: the node, or none for the whole unit's top records.
  const listChildren = (node: DepartmentRow, parentID: number | null) => {
    const ownFigures = ownOf.get(node.id)
    if (holdsFigure(ownFigures)) rows.push({ position: ownPartPosition(node, parentID), figures: ownFigures as Figures<K> })
    for (const child of childrenOf.get(node.id) ?? []) visit(child, parentID)
  }
  function visit(node: DepartmentRow, parentID: number | null) {
    rows.push({
      position: { id: node.id, parentID, depth: node.depth, deptID: node.deptId, deptName: node.name },
      figures: totals.get(node.id) as Figures<K>,
    })
    if (node.depth < deepest && childrenOf.has(node.id)) listChildren(node, node.id)
  }
  if (isUnit) listChildren(root, null)
  else visit(root, root.parentId)
  return rows
}
