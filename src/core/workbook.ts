// Writes a sheet as an .xlsx workbook. Its library is large: this module is loaded only when a sheet is exported.
import ExcelJS from 'exceljs'
import { multiplication } from './numbers'
import { SHEET_TYPE, type Sheet, type SheetColumn } from './sheet'

const TWO_DECIMALS = '0.00'
const PERCENT = '0.00%'
const FIGURE = /^-?\d+(?:\.\d+)?$/
const GROUPING = /,(?=\d{3}(?:\D|$))/g
/** Excel folds at most seven levels. */
const DEEPEST_OUTLINE = 7
const SHEET_NAME_UNSAFE = /[[\]:*?/\\]/g
const SHEET_NAME_LONGEST = 31
const NAME_WIDTH = 24
const FIGURE_WIDTH = 14

type CellValue = string | { value: number; numFmt: string }

/** A figure's text as a number with its format: "1,234.50" and "-12.00" as they read, "12.5%" as a percentage. */
export function cellValue(text: string, column: SheetColumn): CellValue {
  if (!column.numeric) return text
  const plain = text.trim().replace(GROUPING, '')
  if (FIGURE.test(plain)) return { value: Number(plain), numFmt: TWO_DECIMALS }
  const percent = plain.endsWith('%') ? plain.slice(0, -1) : ''
  if (FIGURE.test(percent)) return { value: multiplication(percent, '0.01'), numFmt: PERCENT }
  return text
}

export async function workbookOf(sheet: Sheet): Promise<Blob> {
  const workbook = new ExcelJS.Workbook()
  const headRows = 1 + sheet.heading.length + 1
  const worksheet = workbook.addWorksheet(sheet.title.replace(SHEET_NAME_UNSAFE, '-').slice(0, SHEET_NAME_LONGEST) || 'Sheet1', {
    // A tree's parent stands above its children, so the fold buttons go there too.
    properties: { outlineProperties: { summaryBelow: false, summaryRight: false } },
    views: [{ state: 'frozen', ySplit: headRows }],
  })
  worksheet.columns = sheet.columns.map((_, index) => ({ width: index === 0 ? NAME_WIDTH : FIGURE_WIDTH }))
  const width = Math.max(1, sheet.columns.length)
  for (const [index, line] of [sheet.title, ...sheet.heading].entries()) {
    const row = worksheet.addRow([line])
    row.font = { bold: index === 0, size: index === 0 ? 14 : 11 }
    worksheet.mergeCells(row.number, 1, row.number, width)
  }
  const captions = worksheet.addRow(sheet.columns.map(({ caption }) => caption))
  captions.font = { bold: true }
  captions.eachCell((cell) => {
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFF2F6FC' } }
  })
  for (const { cells, level } of sheet.rows) {
    const row = worksheet.addRow([])
    sheet.columns.forEach((column, index) => {
      const value = cellValue(cells[index] ?? '', column)
      const cell = row.getCell(index + 1)
      if (typeof value === 'string') cell.value = value
      else {
        cell.value = value.value
        cell.numFmt = value.numFmt
      }
    })
    row.outlineLevel = Math.min(Math.max(0, level), DEEPEST_OUTLINE)
    if (level === 0) row.font = { bold: true }
  }
  const bytes = await workbook.xlsx.writeBuffer()
  return new Blob([bytes], { type: SHEET_TYPE })
}
