// Building and showing the summary tree list for 1 000 and 10 000 departments, and the ratio of the two times:
// linear work gives about 10. Every row is opened, so that showing walks and formats the whole tree.
// Each row is touched a fixed number of times; what grows faster than the rows at 10 000 is the young
// generation's collector copying the live tree, which NODE_OPTIONS=--max-semi-space-size=64 takes away.
// Run: npx tsx bench/summaryTree.ts
import type { SummaryRecord } from '../src/api/types'
import { formatNumber } from '../src/core/money'
import { invertTree, visibleLines, type SummaryRow } from '../src/screens/analysis/summaryTree'

const RUNS = 15
const COLUMNS = [{ field: 'processValue', format: formatNumber }]

/** A mine of `count` departments: systems of ten departments, each department with ten teams. */
function records(count: number): SummaryRecord[] {
  const list: (SummaryRecord & { processValue: number })[] = []
  let id = 2
  const add = (parentID: number | null, depth: number) => {
    list.push({ id, parentID, depth, deptID: `D${id}`, deptName: `部门${id}`, processValue: (id % 997) + 0.25 })
    return id++
  }
  while (list.length < count) {
    const system = add(null, 1)
    for (let d = 0; d < 10 && list.length < count; d++) {
      const department = add(system, 2)
      for (let t = 0; t < 10 && list.length < count; t++) add(department, 3)
    }
  }
  return list
}

function openAll(rows: SummaryRow[]): void {
  for (const row of rows) {
    row.show = true
    openAll(row.children)
  }
}

function best(count: number): number {
  const reply = JSON.stringify(records(count))
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const input = JSON.parse(reply) as SummaryRecord[]
    const start = performance.now()
    const rows = invertTree(input, COLUMNS)
    openAll(rows)
    const lines = visibleLines(rows)
    times.push(performance.now() - start)
    if (lines.length !== count + 1) throw new Error(`${lines.length} lines for ${count} departments`)
  }
  return Math.min(...times)
}

best(10_000)
const small = best(1_000)
const large = best(10_000)
console.log(`summary tree, built and shown (best of ${RUNS}):`)
console.log(`  1 000 departments   ${small.toFixed(2)} ms`)
console.log(`  10 000 departments  ${large.toFixed(2)} ms`)
console.log(`  ratio               ${(large / small).toFixed(2)}`)
