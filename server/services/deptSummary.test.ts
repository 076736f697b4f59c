/*
 * Exercises the summary of a department tree and the codes that name a node's own part. One small
 * tree and one set of own figures serve most cases, so expected sums can be worked out by hand
 * from them. The first tests fix which records appear, in which order and under which parent; the
 * later ones check that sums agree between levels, that own-part codes can be read back, and that
 * scopes without figures stay empty.
 */
import { describe, expect, it } from 'vitest'
import type { DepartmentRow } from '../db/repositories/organisation'
import { splitOwnPart, subtreeSummary } from './deptSummary'

// unit(1) ─ A(2) ─ A1(3) ─ A1a(4) ─ A1a-team(5)
//         │      └ A2(6)
//         └ B(7)
const node = (id: number, parentId: number | null, depth: number, name: string): DepartmentRow =>
  ({ id, deptId: `d${id}`, parentId, depth, name, fullName: name, deptType: '' })
/**
 * The team (5) lies at depth 4, one level below the deepest the whole unit's summary lists, so its
 * 5 fen must surface in the record of A1a (4).
 */
const TREE = [node(1, null, 0, 'unit'), node(2, 1, 1, 'A'), node(3, 2, 2, 'A1'), node(4, 3, 3, 'A1a'), node(5, 4, 4, 'A1a-team'),
  node(6, 2, 2, 'A2'), node(7, 1, 1, 'B')]
// Figures of each node's own rows: the team's count in every ancestor, the own rows of a node with listed children
// in a record of their own.
const OWN = [{ nodeId: 1, fen: 1000 }, { nodeId: 5, fen: 5 }, { nodeId: 3, fen: 30 }, { nodeId: 6, fen: 600 }, { nodeId: 7, fen: 7 }]

/**
 * A negative id marks a node's own part: -3 is the part of node 3.
 */
type Expected = [id: number, parentID: number | null, fen: number][]

describe('a summary over a department subtree', () => {
  it.each<[string, number, boolean, Expected]>([
    ['the whole unit: its own part and its level-1 nodes on top, down to level 3', 1, false,
      [[-1, null, 1000], [2, null, 635], [3, 2, 35], [-3, 3, 30], [4, 3, 5], [6, 2, 600], [7, null, 7]]],
    ['a system: itself under its parent, two levels below it', 2, false, [[2, 1, 635], [3, 2, 35], [-3, 3, 30], [4, 3, 5], [6, 2, 600]]],
    ['a department: its own part, its area and its team', 3, false, [[3, 2, 35], [-3, 3, 30], [4, 3, 5], [5, 4, 5]]],
    ['a leaf: the one record', 7, false, [[7, 1, 7]]],
    ['a node nobody knows: nothing', 99, false, []],
    ['a department\'s own part alone', 3, true, [[-3, 3, 30]]],
    ['the own part of a node without own rows: nothing', 4, true, []],
  ])('%s', (_case, root, ownOnly, expected) => {
    // A (2) shows 635: 5 from the team, 30 from A1 itself and 600 from A2. It has no own rows, so
    // no -2 record appears, while A1's 35 splits into -3 with 30 and A1a with 5.
    const rows = subtreeSummary(TREE, { root, ownOnly }, ['fen'], OWN)
    expect(rows.map(({ position, figures }) => [position.id, position.parentID, figures.fen])).toEqual(expected)
  })

  it('makes every record the sum of the records directly under it, and the top records the whole', () => {
    const rows = subtreeSummary(TREE, { root: 1, ownOnly: false }, ['fen'], OWN)
    for (const row of rows) {
      // Records with nothing listed under them are skipped, because their figure may come from
      // deeper nodes that are not shown.
      const under = rows.filter((other) => other.position.parentID === row.position.id)
      if (under.length) expect(under.reduce((sum, other) => sum + other.figures.fen, 0), row.position.deptName).toBe(row.figures.fen)
    }
    // The top records are 1000, 635 and 7, which is also the total of all own figures.
    expect(rows.filter((row) => row.position.parentID === null).reduce((sum, row) => sum + row.figures.fen, 0)).toBe(1642)
  })

  it('names an own part after its node, under a code that opens that part alone', () => {
    // The root's record comes first and its own part directly after it, hence the skipped element.
    const [, own] = subtreeSummary(TREE, { root: 3, ownOnly: false }, ['fen'], OWN)
    expect(own.position).toEqual({ id: -3, parentID: 3, depth: 3, deptID: 'd300', deptName: 'A1本部' })
    expect(splitOwnPart(own.position.deptID)).toEqual({ deptId: 'd3', ownOnly: true })
  })

  it('answers nothing for a scope whose rows hold no figure', () => {
    expect(subtreeSummary(TREE, { root: 1, ownOnly: false }, ['fen'], [])).toEqual([])
    // A row that exists but holds only zeros counts as no figure, just like a missing row.
    expect(subtreeSummary(TREE, { root: 2, ownOnly: false }, ['fen'], [{ nodeId: 3, fen: 0 }])).toEqual([])
  })

  it('sums every figure on its own and carries the node\'s depth, code and name', () => {
    const [a] = subtreeSummary(TREE, { root: 2, ownOnly: false }, ['cqhj', 'rjhj'],
      [{ nodeId: 3, cqhj: 2, rjhj: 1 }, { nodeId: 6, cqhj: 3, rjhj: 0 }])
    expect(a).toEqual({ position: { id: 2, parentID: 1, depth: 1, deptID: 'd2', deptName: 'A' }, figures: { cqhj: 5, rjhj: 1 } })
  })
})

describe('a department code', () => {
  // A code is split only when it is longer than three characters, so '100' stays whole although it
  // ends in '00', and '0100' is split. Just one '00' is removed: '010100' gives '0101'.
  it.each<[string, string, boolean]>([
    ['0101', '0101', false],
    ['010100', '0101', true],
    ['0100', '01', true],
    ['0', '0', false],
    ['', '', false],
    ['100', '100', false],
  ])('%j names %j, own part alone: %s', (code, deptId, ownOnly) => {
    expect(splitOwnPart(code)).toEqual({ deptId, ownOnly })
  })
})
