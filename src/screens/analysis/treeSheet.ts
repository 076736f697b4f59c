// The summary tree list as a sheet: every row to the deepest level the list opens, the unit total first, each
// with its level, so that the file folds where the list does.
import { sheetColumns, type Sheet, type SheetRow } from '../../core/sheet'
import { textOf } from '../workorders/orderFields'
import { DEEPEST, type SummaryRow } from './summaryTree'

export function treeSheetRows(rows: readonly SummaryRow[]): SheetRow[] {
  const lines: SheetRow[] = []
  const walk = (siblings: readonly SummaryRow[], level: number) => {
    for (const row of siblings) {
      lines.push({ level, cells: [textOf(row.deptName), ...row.cells] })
      if (level < DEEPEST) walk(row.children, level + 1)
    }
  }
  walk(rows, 0)
  return lines
}

/** The sheet of a summary screen's tree under its captions, the department's name first. */
export function treeSheet(title: string, heading: readonly string[], captions: readonly string[], rows: readonly SummaryRow[]): Sheet {
  return { title, heading, columns: sheetColumns(captions), rows: treeSheetRows(rows) }
}
