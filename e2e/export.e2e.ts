// "导出" on a summary: the phone saves an .xlsx file that a spreadsheet reader opens, with the screen's and the server's
// figures as numbers and the tree's levels as the sheet's outline.
import ExcelJS from 'exceljs'
import { beforeAll, describe, expect, it } from 'vitest'
import { journey, top, type Phone } from './harness'
import { fenOf, openFunction, screenOf } from './steps'

const PASSWORD = 'export-pass'
/** Title, department, period and the captions stand above the figures. */
const HEAD_ROWS = 4

interface PayRecord {
  id: number
  parentID: number | null
  deptName: string
  processValue: number | null
}

const { phone } = journey(PASSWORD)
let p: Phone

beforeAll(async () => { p = await phone('leader') })

/** Each record's level below the unit total, by its chain of parents within the reply. */
function levelsOf(records: readonly PayRecord[]): Map<PayRecord, number> {
  const byId = new Map(records.map((record) => [record.id, record]))
  const level = (record: PayRecord): number => {
    const parent = record.parentID === null ? undefined : byId.get(record.parentID)
    return parent ? level(parent) + 1 : 1
  }
  return new Map(records.map((record) => [record, level(record)]))
}

describe('export of a summary', () => {
  it('the quantity-pay summary saves the tree it shows, with the reply\'s figures and its levels as the outline', async () => {
    const { page } = p
    const replied = page.waitForResponse((response) => response.url().includes('/api/Analysis/GetWorkSheetDeptSystemSum/'))
    const main = await openFunction(page, '数据分析', 'YLJZSummary', 'yljzsummary')
    const records = (await (await replied).json()) as PayRecord[]
    expect(records.length).toBeGreaterThan(1)
    const list = main.locator('.summary-tree')
    await list.locator('.summary-tree__row--level0').click()
    await list.locator('.summary-tree__row--level1').first().waitFor()

    const [download] = await Promise.all([page.waitForEvent('download'), main.getByRole('button', { name: '导出' }).click()])
    await page.getByText('已导出').waitFor()
    await p.shot('90-export-quantity-pay')
    expect(download.suggestedFilename()).toMatch(/^以量计资汇总_.+\.xlsx$/)
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.readFile(await download.path())
    const sheet = workbook.worksheets[0]

    // The field names the unit's first system too while the whole unit is chosen; the heading names the unit alone.
    const unit = (await main.locator('.dept-picker textarea').inputValue()).split('·')[0]
    const [start, end] = await Promise.all([0, 1].map((index) => main.locator('.date-range input').nth(index).inputValue()))
    expect(unit).not.toBe('')
    expect(sheet.getRow(1).getCell(1).value).toBe('以量计资汇总')
    expect(sheet.getRow(2).getCell(1).value).toBe(`部门：${unit}`)
    expect(sheet.getRow(3).getCell(1).value).toBe(`期间：${start} 至 ${end}`)
    expect(sheet.getRow(HEAD_ROWS).values).toEqual([undefined, '部门', '以量计资'])
    expect(sheet.properties.outlineProperties?.summaryBelow).toBe(false)

    const rows = Array.from({ length: sheet.rowCount - HEAD_ROWS }, (_, index) => sheet.getRow(HEAD_ROWS + 1 + index))
    const fileRows = rows.map((row) => ({ name: String(row.getCell(1).value), value: row.getCell(2).value, level: row.outlineLevel ?? 0,
      format: row.getCell(2).numFmt }))
    for (const row of fileRows) {
      expect(typeof row.value).toBe('number')
      expect(row.format).toBe('0.00')
    }

    // The reply's records, each at its level under the unit total, which adds them up.
    const levels = levelsOf(records)
    const fromReply = records.map((record) => `${levels.get(record)} ${record.deptName} ${fenOf(String(record.processValue ?? 0))}`)
    const [total, ...below] = fileRows
    expect({ name: total.name, level: total.level }).toEqual({ name: '单位合计', level: 0 })
    expect(below.map((row) => `${row.level} ${row.name} ${fenOf(String(row.value))}`).sort()).toEqual(fromReply.sort())

    // What the screen shows now, the unit total and the rows below it, is the file's rows of those levels in order.
    const onScreen = await list.locator('.summary-tree__row:not(.summary-tree__row--head)').evaluateAll((buttons) => buttons.map((button) => {
      const [name, figure] = [...button.querySelectorAll('span')].map((span) => span.textContent?.trim() ?? '')
      return `${name.replace(/^● /, '')} ${figure}`
    }))
    const shownInFile = fileRows.filter((row) => row.level <= 1).map((row) => `${row.name} ${(row.value as number).toFixed(2)}`)
    expect(shownInFile).toEqual(onScreen)
  })

  it('the payslip saves its lines as the screen lists them, deductions as negative numbers', async () => {
    const { page } = p
    while (!(await screenOf(page, 'home').isVisible())) await top(page).getByRole('button', { name: '返回' }).click()
    await page.locator('.home__tile', { hasText: '个人查询' }).click()
    await top(page).locator('.sub-menu__tile', { hasText: '年工资汇总' }).click()
    const year = screenOf(page, 'wagesyear')
    await year.locator('.table__row:not(.table__row--head)').first().click()
    const month = screenOf(page, 'wagesmonth')
    await month.locator('.figures strong').waitFor()
    const lines = await month.locator('.table__row:not(.table__row--head)').evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('span')].map((span) => span.textContent?.trim() ?? '')))

    const [download] = await Promise.all([page.waitForEvent('download'), month.getByRole('button', { name: '导出' }).click()])
    await page.getByText('已导出').waitFor()
    await p.shot('90-export-payslip')
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.readFile(await download.path())
    const sheet = workbook.worksheets[0]
    expect(sheet.getRow(1).getCell(1).value).toBe('月工资汇总')
    expect(String(sheet.getRow(3).getCell(1).value)).toMatch(/^期间：\d{4}-\d{2}$/)
    const fileLines = Array.from({ length: sheet.rowCount - HEAD_ROWS - 1 }, (_, index) => sheet.getRow(HEAD_ROWS + 2 + index))
      .map((row) => [String(row.getCell(1).value), row.getCell(2).value])
    expect(fileLines).toEqual(lines.map(([caption, text]) => [caption, Number(text)]))
    expect(fileLines.filter(([, value]) => typeof value !== 'number')).toEqual([])
  })
})
