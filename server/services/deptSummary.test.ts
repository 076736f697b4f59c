import { describe, expect, it } from 'vitest'
import type { DepartmentRow } from '../db/repositories/organisation'
import { subtreeSummary } from './deptSummary'

// unit(1) ─ A(2) ─ A1(3) ─ A1a(4) ─ A1a-team(5)
//         │      └ A2(6)
//         └ B(7)
const node = (id: number, parentId: number | null, depth: number, name: string): DepartmentRow =>
  ({ id, deptId: `d${id}`, parentId, depth, name, fullName: name, deptType: '' })
const TREE = [node(1, null, 0, 'unit'), node(2, 1, 1, 'A'), node(3, 2, 2, 'A1'), node(4, 3, 3, 'A1a'), node(5, 4, 4, 'A1a-team'),
  node(6, 2, 2, 'A2'), node(7, 1, 1, 'B')]
// Figures of each node's own rows: the team's count in every ancestor, the unit's own rows in no record.
const OWN = [{ nodeId: 1, fen: 1000 }, { nodeId: 5, fen: 5 }, { nodeId: 3, fen: 30 }, { nodeId: 6, fen: 600 }, { nodeId: 7, fen: 7 }]

describe('a summary over a department subtree', () => {
  it.each<[string, number, [id: number, parentID: number | null, fen: number][]]>([
    ['the whole unit: its level-1 nodes on top, down to level 3', 1, [[2, null, 635], [3, 2, 35], [4, 3, 5], [6, 2, 600], [7, null, 7]]],
    ['a system: itself under its parent, two levels below it', 2, [[2, 1, 635], [3, 2, 35], [4, 3, 5], [6, 2, 600]]],
    ['a department: its area and its team', 3, [[3, 2, 35], [4, 3, 5], [5, 4, 5]]],
    ['a leaf: the one record', 7, [[7, 1, 7]]],
    ['a node nobody knows: nothing', 99, []],
  ])('%s', (_case, root, expected) => {
    const rows = subtreeSummary(TREE, root, ['fen'], OWN)
    expect(rows.map(({ position, figures }) => [position.id, position.parentID, figures.fen])).toEqual(expected)
  })

  it('sums every figure on its own and carries the node\'s depth, code and name', () => {
    const [a] = subtreeSummary(TREE, 2, ['cqhj', 'rjhj'], [{ nodeId: 3, cqhj: 2, rjhj: 1 }, { nodeId: 6, cqhj: 3, rjhj: 0 }])
    expect(a).toEqual({ position: { id: 2, parentID: 1, depth: 1, deptID: 'd2', deptName: 'A' }, figures: { cqhj: 5, rjhj: 1 } })
  })
})
