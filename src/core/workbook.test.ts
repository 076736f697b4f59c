/*
 * Checks how a sheet's texts become workbook cells, first one text at a time through `cellValue`,
 * then as a whole file. The whole-file test writes `SHEET` with `workbookOf` and reads the
 * resulting blob back, so it covers what was really written and not the calls made on the way. The
 * file name is checked apart from the content, on the same sheet.
 */
import { describe, expect, it } from 'vitest'
import { readSheet } from './testing/readSheet'
import { sheetFileName, SHEET_TYPE, type Sheet } from './sheet'
import { cellValue, workbookOf } from './workbook'

describe('a figure\'s text in the file', () => {
  // Texts that are not wholly a figure must come back unchanged: "12 号" fails the figure pattern,
  // and an empty text must not turn into 0.
  it.each([
    ['two decimals', '1020.10', { value: 1020.1, numFmt: '0.00' }],
    ['grouped thousands', '1,234,567.50', { value: 1234567.5, numFmt: '0.00' }],
    ['a deduction', '-100.00', { value: -100, numFmt: '0.00' }],
    ['a whole count', '22', { value: 22, numFmt: '0.00' }],
    ['a share in per cent, exactly', '33.33%', { value: 0.3333, numFmt: '0.00%' }],
    ['an empty figure', '', ''],
    ['a text in a figures column', '无', '无'],
    ['a number inside a text', '12 号', '12 号'],
  ])('%s: %j', (_case, text, expected) => {
    // `toEqual` compares the number exactly, so 33.33% must give 0.3333 with no floating-point
    // remainder.
    expect(cellValue(text, { caption: '金额', numeric: true })).toEqual(expected)
  })

  it('stays text in a column of names, leading zeros and all', () => {
    expect(cellValue('007', { caption: '工号' })).toBe('007')
  })
})

describe('the workbook', () => {
  // The rows mix grouped figures, an empty cell and a dash, and the levels go down to 3 and back
  // to 1.
  const SHEET: Sheet = {
    title: '产量/进尺月统计',
    heading: ['部门：砾峰煤矿', '期间：2026-03'],
    columns: [{ caption: '部门' }, { caption: '月计划', numeric: true }, { caption: '实际产量/进尺', numeric: true }],
    rows: [
      { level: 0, cells: ['单位合计', '300', '280.50'] },
      { level: 1, cells: ['综采', '300', '280.50'] },
      { level: 2, cells: ['综采一队', '', '1,280.00'] },
      { level: 3, cells: ['早班', '-', '0.00'] },
      { level: 1, cells: ['掘进', '0', '0.00'] },
    ],
  }

  it('reads back with its heading, captions, figures as numbers of two decimals and the tree\'s levels as the outline', async () => {
    const file = await workbookOf(SHEET)
    expect(file.type).toBe(SHEET_TYPE)
    const read = await readSheet(file, 2)
    expect(read).toMatchObject({ title: '产量/进尺月统计', heading: ['部门：砾峰煤矿', '期间：2026-03'], captions: ['部门', '月计划', '实际产量/进尺'] })
    expect(read.rows.map((row) => row.values)).toEqual([
      ['单位合计', 300, 280.5], ['综采', 300, 280.5], ['综采一队', '', 1280], ['早班', '-', 0], ['掘进', 0, 0],
    ])
    // Levels 0 to 3 lie below the cap of seven, so they come back unchanged.
    expect(read.rows.map((row) => row.level)).toEqual(SHEET.rows.map((row) => row.level))
    // The first column is not numeric, so its cell gets no number format.
    expect(read.rows[0].formats).toEqual([undefined, '0.00', '0.00'])
    // The fold buttons stand beside the parent rows, which are above their children.
    expect(read.summaryBelow).toBe(false)
  })

  it('is named after the title and the heading\'s values, with what no file name may hold replaced', () => {
    expect(sheetFileName(SHEET)).toBe('产量-进尺月统计_砾峰煤矿_2026-03.xlsx')
    // The adjoining colon and quote give one dash together, while the closing quote gives its own.
    expect(sheetFileName({ title: '工资汇总', heading: ['部门：综采\\一队:"夜班"', '期间：2026-03-01 至 2026-03-17'] }))
      .toBe('工资汇总_综采-一队-夜班-_2026-03-01 至 2026-03-17.xlsx')
  })
})
