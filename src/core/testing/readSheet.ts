// An exported file as a spreadsheet reader sees it, read with the library that wrote it.
import ExcelJS from 'exceljs'

/**
 * `values` and `formats` run in parallel, one entry per caption column.
 */
export interface ReadRow {
  values: (string | number | null)[]
  formats: (string | undefined)[]
  level: number
}

export interface ReadSheet {
  title: string
  heading: string[]
  captions: string[]
  rows: ReadRow[]
  summaryBelow: boolean | undefined
}

/**
 * Anything but a number or a text, such as an empty cell, a date or a formula, reads as null.
 */
const valueOf = (cell: ExcelJS.Cell) => (typeof cell.value === 'number' || typeof cell.value === 'string' ? cell.value : null)

/** `headingLines`: how many lines stand between the title and the captions. */
export async function readSheet(file: Blob, headingLines: number): Promise<ReadSheet> {
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(await file.arrayBuffer())
  const [sheet] = workbook.worksheets
  const text = (row: number) => String(sheet.getRow(row).getCell(1).value ?? '')
  // Rows count from 1: with two heading lines the title is row 1, the captions row 4 and the first
  // figures row 5.
  const captionRow = sheet.getRow(headingLines + 2)
  // The captions set the width for every row, so cells to the right of them are left out and short
  // rows are filled with null.
  const width = captionRow.cellCount
  const rows: ReadRow[] = []
  for (let number = headingLines + 3; number <= sheet.rowCount; number++) {
    const row = sheet.getRow(number)
    const cells = Array.from({ length: width }, (_, index) => row.getCell(index + 1))
    rows.push({ values: cells.map(valueOf), formats: cells.map((cell) => cell.numFmt), level: row.outlineLevel ?? 0 })
  }
  return {
    title: text(1),
    heading: Array.from({ length: headingLines }, (_, index) => text(index + 2)),
    captions: Array.from({ length: width }, (_, index) => String(captionRow.getCell(index + 1).value)),
    rows,
    summaryBelow: sheet.properties.outlineProperties?.summaryBelow,
  }
}
