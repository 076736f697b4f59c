/*
 * Runs the tree building and the taps on plain records, then the same code behind a small screen.
 * `invertTree` makes the rows, `shape` flattens them to one string, and `names` does so for the
 * lines on screen, so that one expectation holds structure, order and figures together. `tapRow`
 * changes the rows it is given, so the tap cases build a new tree for each test.
 */
import { describe, expect, it } from 'vitest'
import type { SummaryRecord } from '../../api/types'
import { fakeContext } from '../../app/fake'
import { formatNumber } from '../../core/numbers'
import { createScreen, defineScreen } from '../../platform/screen'
import { asIs, invertTree, summaryTreePart, tapRow, visibleLines, type SummaryRow } from './summaryTree'

type Value = number | null
/**
 * `real` repeats `plan` unless given, so `rec(4, 2, 2, '综采一队', 3)` shows as 3/3.
 */
const rec = (id: number, parentID: number | null, depth: number, deptName: string, plan: Value, real: Value = plan) =>
  ({ id, parentID, depth, deptID: `d${id}`, deptName, playDayValue: plan, realDayValue: real }) as SummaryRecord

/**
 * One column shows its value untouched and the other rounds it, which tells the two formatters
 * apart: 10.456 shows as 10.46.
 */
const COLUMNS = [{ field: 'playDayValue', format: asIs }, { field: 'realDayValue', format: formatNumber }]

/** Each row as "name plan/real", its children in brackets. */
const shape = (rows: SummaryRow[]): string =>
  rows.map((row) => `${row.deptName} ${row.cells.join('/')}${row.children.length ? `[${shape(row.children)}]` : ''}`).join(', ')

describe('building the summary tree', () => {
  it.each([
    ['from the unit: its top records under one unit total row, null counted as 0',
      [rec(2, null, 1, '综采', 10, 10.456), rec(4, 2, 2, '综采一队', 3), rec(3, null, 1, '掘进', null), rec(5, 2, 2, '综采二队', 7), rec(6, 4, 3, '一班', 1)],
      '单位合计 10/10.46[综采 10/10.46[综采一队 3/3[一班 1/1], 综采二队 7/7], 掘进 0/0]'],
    ['below the unit from a department at depth 2: hung under the unit total row whatever its parent',
      [rec(7, 4, 2, '综采一队', 5), rec(8, 7, 3, '一班', 2), rec(9, 7, 3, '二班', 3)],
      '单位合计 5/5[综采一队 5/5[一班 2/2, 二班 3/3]]'],
    ['below the unit from a system at depth 1 under the unit',
      [rec(2, 1, 1, '综采', 4), rec(4, 2, 2, '综采一队', 4)],
      '单位合计 4/4[综采 4/4[综采一队 4/4]]'],
    ['a record whose parent is missing: under the unit total row',
      [rec(2, null, 1, '综采', 1), rec(9, 99, 2, '失联队', 2)],
      '单位合计 3/3[综采 1/1, 失联队 2/2]'],
    ['a loop of parents: broken under the unit total row',
      [rec(2, null, 1, '综采', 1), rec(5, 6, 2, '甲队', 2), rec(6, 5, 2, '乙队', 4), rec(7, 7, 2, '自指队', 8)],
      '单位合计 11/11[综采 1/1, 自指队 8/8, 甲队 2/2[乙队 4/4]]'],
    ['a second top record below the unit: a top row of its own, its children in the total',
      [rec(2, 1, 1, '综采', 1), rec(3, null, 1, '外委', 0), rec(8, 3, 2, '外委一队', 6)],
      '单位合计 7/7[综采 1/1], 外委 0/0[外委一队 6/6]'],
  ])('%s', (_case, records, expected) => {
    // In the loop case 甲队 (5) and 乙队 (6) name each other, so the walk from the total meets
    // neither. 自指队, its own parent, is hung under the total in the first pass; `breakLoops` then
    // takes 5 out of 6's children and appends it, so it comes last with 6 beneath it. The total
    // adds level-1 rows only: 1 + 8 + 2 = 11, without 乙队's 4.
    expect(shape(invertTree(records, COLUMNS))).toBe(expected)
  })

  it('adds amounts exactly and shows a value that is no number as 0', () => {
    // Plain floating point makes 0.1 + 0.2 into 0.30000000000000004, which `asIs` would show in
    // full. The third record's object counts as 0 in the sum, while its `realDayValue` stays 1,
    // hence 1.3.
    const rows = invertTree([rec(2, null, 1, 'a', 0.1), rec(3, null, 1, 'b', 0.2), { ...rec(4, null, 1, 'c', 1), playDayValue: {} } as SummaryRecord], COLUMNS)
    expect(rows[0].cells).toEqual(['0.3', '1.3'])
    expect(rows[0].children[2].cells).toEqual(['0', '1'])
  })
})

describe('opening, closing and drilling down', () => {
  // The first record has a parent, so the list counts as one from below the unit, and 外委, which
  // has none, becomes a second level-0 row at path [1].
  const tree = () => invertTree([
    rec(2, 1, 1, '综采', 1), rec(4, 2, 2, '综采一队', 1), rec(6, 4, 3, '一班', 1), rec(5, 2, 2, '综采二队', 0),
    rec(3, 1, 1, '掘进', 0), rec(7, 1, 1, '机电', 0), rec(8, 7, 2, '机电队', 0), rec(10, null, 1, '外委', 0), rec(11, 10, 2, '外委队', 0),
  ], COLUMNS)
  const names = (rows: SummaryRow[]) => visibleLines(rows).map((line) => `${line.name}${line.arrow ? ` ${line.arrow}` : ''}`)

  it('opens one row among its siblings; a level-0 row closes the others and the rows under them', () => {
    const rows = tree()
    // The last tap opens 机电 and closes 综采, but 综采一队 beneath it stays marked open, out of sight.
    for (const path of [[0], [0, 0], [0, 0, 0], [0, 2]]) tapRow(rows, path)
    expect(names(rows)).toEqual(['● 单位合计 up', '综采 down', '掘进 none', '机电 up', '机电队 none', '● 外委 down'])
    for (const path of [[0, 0], [1]]) tapRow(rows, path)
    expect(names(rows)).toEqual(['● 单位合计 down', '● 外委 up', '外委队 none'])
    // Opening 外委 closed the total and the rows directly under it, no deeper. 综采一队 is therefore
    // still open from the first taps, and 一班 shows as soon as 综采 opens again.
    for (const path of [[0], [0, 0]]) tapRow(rows, path)
    expect(names(rows)).toEqual(['● 单位合计 up', '综采 up', '综采一队 up', '一班', '综采二队 none', '掘进 none', '机电 down', '● 外委 down'])
  })

  it.each([
    ['a level-1 row without children', [0, 1], '掘进', 3],
    ['a level-2 row without children', [0, 0, 1], '综采二队', 3],
    ['a level-3 row', [0, 0, 0, 0], '一班', 2],
  ])('drills down from %s', (_case, path, name, flg) => {
    // Every row is still closed: `tapRow` follows the indexes without looking at `show`, so the
    // rows above need no taps first.
    const rows = tree()
    expect(tapRow(rows, path)).toMatchObject({ row: { deptName: name }, flg })
  })

  it('ignores a path that names no row', () => {
    expect(tapRow(tree(), [0, 9])).toBeUndefined()
  })
})

describe('a screen with the summary tree', () => {
  const model = defineScreen({
    parts: [summaryTreePart({ columns: COLUMNS })],
    state: () => ({ opened: [] as string[] }),
    actions: {
      openSubPage(row: SummaryRow, flg: number) {
        this.opened.push(`${row.deptID}/${flg}`)
      },
    },
  })

  it('shows a list reply as the tree, anything else as the empty state, and drills down through the screen', async () => {
    const { vm } = createScreen(model, fakeContext().ctx)
    expect([vm.have, vm.itemData]).toEqual([true, []])
    vm.showSummary({ status: '0', description: '成功', data: [rec(2, null, 1, '综采', 1), null, rec(3, 2, 2, '综采一队', 1)] })
    // 综采 has a child, so this tap only opens it; 综采一队 has none, so the next one is the single
    // drill-down recorded, with flg 3.
    await vm.rowTap([0, 0])
    await vm.rowTap([0, 0, 0])
    expect([vm.have, shape(vm.itemData), vm.opened]).toEqual([true, '单位合计 1/1[综采 1/1[综采一队 1/1]]', ['d3/3']])
    for (const [reply, failed, refusal] of [
      [{ status: '0', description: '成功', data: [] }, false, ''],
      [{ status: '1', description: '加载失败', data: null }, true, ''],
      // The server's own words are what the empty state tells; a failure on the way keeps the network's text.
      [{ status: '1', description: '请输入超限额度', data: null, refused: true }, true, '请输入超限额度'],
    ] as const) {
      // Set back to true so that each reply has to turn it off itself; otherwise the first case
      // would hide a failure in the later ones.
      vm.have = true
      vm.showSummary(reply)
      expect([vm.have, vm.loadFailed, vm.loadRefusal]).toEqual([false, failed, refusal])
    }
  })
})
