// A screen's figures as a sheet to take to the office: a title, heading lines (department and period), the column
// captions and the rows as the screen shows them, each with its level in the screen's tree.

export interface SheetColumn {
  caption: string
  /** a column of figures: its texts go into the file as numbers */
  numeric?: boolean
}

export interface SheetRow {
  /** the texts on screen, one per column */
  cells: readonly string[]
  /** 0 for a top row, one more for each level below it */
  level: number
}

export interface Sheet {
  title: string
  heading: readonly string[]
  columns: readonly SheetColumn[]
  rows: readonly SheetRow[]
}

export const SHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** Characters no file system takes in a name, and the ones that would make it a path. */
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f]+/g
const LONGEST_NAME = 120

/** The file's name from the title and the heading's values, e.g. "工资汇总_综采一队_2026-03.xlsx". */
export function sheetFileName(sheet: Pick<Sheet, 'title' | 'heading'>): string {
  const values = sheet.heading.map((line) => line.slice(line.indexOf('：') + 1))
  const stem = [sheet.title, ...values].map((part) => part.replace(UNSAFE_IN_NAME, '-').trim()).filter(Boolean).join('_')
  return `${stem.slice(0, LONGEST_NAME) || 'export'}.xlsx`
}

/** Columns with the given captions: the first `texts` of names, the others of figures. */
export function sheetColumns(captions: readonly string[], texts = 1): SheetColumn[] {
  return captions.map((caption, index) => ({ caption, numeric: index >= texts }))
}

export const deptLine = (dept: string) => `部门：${dept}`

/** The period of a month ("2026-03") or of a range of days. */
export const periodLine = (start: string, end?: string) => `期间：${end === undefined ? start : `${start} 至 ${end}`}`
