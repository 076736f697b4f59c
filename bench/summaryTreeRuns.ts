// The measured work of the summary tree bench, as one module so that Node and the browser run the same code.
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

/** The best time of building the tree from the reply's text and listing every line, every row opened. */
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

export interface TreeTimes {
  runs: number
  small: number
  large: number
}

export function measure(): TreeTimes {
  best(10_000)
  return { runs: RUNS, small: best(1_000), large: best(10_000) }
}
