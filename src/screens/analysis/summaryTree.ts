/**
 * The summary tree list of the summary screens: the server's flat records of the chosen subtree as a
 * tree of up to four levels under a unit total row ("单位合计") whose figures the phone adds up.
 *
 * Usage: `parts: [summaryTreePart({ columns: [{ field: 'processValue', format: formatNumber }] })]`
 * (each column a value field and its display text). The part brings `itemData` (the rows), `have`
 * (list or empty state), `loadFailed` (the empty state of a failed read, which offers to read again through the
 * screen's `onDeptConfirmed()`), `showSummary(reply)` (builds the tree from a list reply, or shows the empty
 * state) and `rowTap(path)` (a row's indexes from the top). A tap that drills down calls the screen's
 * action `openSubPage(row, flg)` (which it must have), flg 2 for a level-3 row, else 3. Guard the summary request with
 * `latestReply()`. The view is `components/SummaryTree.vue`:
 * `<SummaryTree :captions="['部门', …]" :lines="visibleLines(screen.itemData)" @tap="screen.rowTap" />`.
 */
import type { Envelope } from '../../core/envelope'
import { listFailed, refusalOf, rowsOf } from '../../core/envelope'
import { addition, type Numeric } from '../../core/numbers'
import type { SummaryRecord } from '../../api/types'
import { partNeeding } from '../../platform/screen'

export const UNIT_TOTAL = '单位合计'
const UNIT_ID = 1
export const DEEPEST = 3

export interface TreeColumn {
  field: string
  /** gets the value as the server sent it, whatever it is */
  format: (value: Numeric) => string
}

export interface SummaryRow extends SummaryRecord {
  [field: string]: unknown
  children: SummaryRow[]
  show?: boolean
  /** the display texts of the value columns */
  cells: string[]
}

/** A value shown as it comes; nothing shows "0". */
export function asIs(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '0'
}

const hasParent = (record: SummaryRecord) => record.parentID !== null && record.parentID !== undefined && record.parentID !== 0

function unitTotal(columns: readonly TreeColumn[]): SummaryRow {
  const row: SummaryRow = { id: UNIT_ID, parentID: null, depth: 0, deptID: '', deptName: UNIT_TOTAL, children: [], cells: [] }
  for (const { field } of columns) row[field] = 0
  return row
}

/** Each field's sum over the records, a null or missing value counting as 0. */
export function sumsOf(records: readonly object[], fields: readonly string[]): Record<string, number> {
  return Object.fromEntries(fields.map((field) =>
    [field, records.reduce<number>((sum, record) => addition(sum, (record as Record<string, Numeric>)[field]), 0)]))
}

/**
 * The rows under `tops`, in walking order. Each row has one parent at most, so the walk meets no row
 * twice; a row on a loop of parents is never met.
 */
function below(tops: readonly SummaryRow[]): SummaryRow[] {
  const met: SummaryRow[] = []
  const stack = [...tops]
  while (stack.length) {
    const row = stack.pop()!
    met.push(row)
    for (const child of row.children) stack.push(child)
  }
  return met
}

/** Hangs each row on a loop of parents under the unit total row, with the rows beneath it. */
function breakLoops(rows: readonly SummaryRow[], byId: Map<unknown, SummaryRow>, total: SummaryRow, reached: Set<SummaryRow>): void {
  for (const row of rows) {
    if (reached.has(row)) continue
    const siblings = byId.get(row.parentID)!.children
    siblings.splice(siblings.indexOf(row), 1)
    total.children.push(row)
    for (const under of below([row])) reached.add(under)
  }
}

/**
 * The rows of a non-empty summary, the unit total first; each record of the reply becomes its row. A record
 * whose parent is missing from the list, or that lies on a loop of parents, hangs under the unit total row;
 * siblings keep the list's order. The unit total's value fields are the sums over the level-1 rows.
 */
export function invertTree(records: readonly SummaryRecord[], columns: readonly TreeColumn[]): SummaryRow[] {
  const total = unitTotal(columns)
  const rows = records.map((record): SummaryRow => ({ ...record, children: [], cells: [] }))
  const belowUnit = rows.length > 0 && hasParent(rows[0])
  if (belowUnit && rows[0].depth >= 2) rows[0].parentID = UNIT_ID
  const byId = new Map<unknown, SummaryRow>(belowUnit ? [[UNIT_ID, total]] : [])
  for (const row of rows) if (!byId.has(row.id)) byId.set(row.id, row)
  const tops: SummaryRow[] = [total]
  for (const row of rows) {
    const parent = hasParent(row) ? byId.get(row.parentID) : undefined
    if (parent && parent !== row) parent.children.push(row)
    else if (hasParent(row) || !belowUnit) total.children.push(row)
    else tops.push(row)
  }
  const met = below(tops)
  if (met.length <= rows.length) breakLoops(rows, byId, total, new Set(met))
  Object.assign(total, sumsOf(tops.flatMap((top) => top.children), columns.map(({ field }) => field)))
  // A missing figure is a zero, in the sums and on screen.
  for (const row of [total, ...rows]) row.cells = columns.map(({ field, format }) => format((row[field] ?? 0) as Numeric))
  return tops
}

/** Closes every row of `rows` but `kept`, and the rows directly under them. */
export function packUp(rows: readonly SummaryRow[], kept: SummaryRow): void {
  for (const row of rows) {
    if (row === kept) continue
    row.show = false
    for (const child of row.children) child.show = false
  }
}

export interface DrillDown {
  row: SummaryRow
  /** 2 for a level-3 row, 3 for a level-1 or level-2 row without children */
  flg: 2 | 3
}

/**
 * A tap on the row at `path` (indexes from the top). A level-0 row, and a level-1 or level-2 row with
 * children, opens or closes; opening closes its siblings (on level 0 with the rows under them). Any
 * other row is a drill-down, which the result names. Closing a row leaves the rows beneath it as they were.
 */
export function tapRow(rows: readonly SummaryRow[], path: readonly number[]): DrillDown | undefined {
  let siblings = rows
  let row: SummaryRow | undefined
  for (const [level, index] of path.entries()) {
    if (level > 0) siblings = row!.children
    row = siblings[index]
    if (!row) return undefined
  }
  if (!row) return undefined
  const level = path.length - 1
  if (level >= DEEPEST) return { row, flg: 2 }
  if (level > 0 && !row.children.length) return { row, flg: 3 }
  row.show = !row.show
  if (!row.show) return undefined
  if (level === 0) packUp(siblings, row)
  else for (const sibling of siblings) if (sibling !== row) sibling.show = false
  return undefined
}

export interface TreeLine {
  key: string
  path: number[]
  level: number
  name: string
  cells: string[]
  /** 'none': no arrow but its space; absent on level 3 */
  arrow?: 'up' | 'down' | 'none'
}

/** The rows on screen, in order: the top rows and, under each open row, its children, to level 3. */
export function visibleLines(rows: readonly SummaryRow[]): TreeLine[] {
  const lines: TreeLine[] = []
  const walk = (siblings: readonly SummaryRow[], above: number[]) => {
    siblings.forEach((row, index) => {
      const path = [...above, index]
      const level = above.length
      const arrow = level === DEEPEST ? undefined : level > 0 && !row.children.length ? 'none' : row.show ? 'up' : 'down'
      const name = typeof row.deptName === 'string' ? row.deptName : ''
      lines.push({ key: path.join('.'), path, level, name: level === 0 ? `● ${name}` : name, cells: row.cells, arrow })
      if (row.show && level < DEEPEST) walk(row.children, path)
    })
  }
  walk(rows, [])
  return lines
}

/** The tapped row's department as JSON text, as drill-down routes carry it. */
export function deptItemOf(row: SummaryRow): string {
  const { id, parentID, depth, deptID, deptName } = row
  return JSON.stringify({ id, parentID, depth, deptID, deptName })
}

interface TreeHost {
  /** Opens the sub-screen of a drilled-down row. */
  openSubPage(row: SummaryRow, flg: 2 | 3): unknown
}

export function summaryTreePart(settings: { columns: readonly TreeColumn[] }) {
  return partNeeding<TreeHost>()({
    /** `loadRefusal`: the server's words when it refused the read, for the empty state. */
    state: () => ({ itemData: [] as SummaryRow[], have: true, loadFailed: false, loadRefusal: '' }),
    actions: {
      showSummary(reply: Envelope<readonly (SummaryRecord | null)[]>) {
        const records = rowsOf(reply)
        this.loadFailed = listFailed(reply)
        this.loadRefusal = refusalOf(reply)
        this.have = records.length > 0
        if (this.have) this.itemData = invertTree(records, settings.columns)
      },
      async rowTap(path: number[]) {
        const drill = tapRow(this.itemData, path)
        if (drill) await this.openSubPage(drill.row, drill.flg)
      },
    },
  })
}
