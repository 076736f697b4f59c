/*
 * Exports sheets from several screens, reads the saved workbook back and compares its headings,
 * captions, rows and levels with the screen's state and the canned replies. The fake device keeps
 * the saved files, and the fake also records toasts and loading calls, so failures and repeated
 * taps can be checked too. The date is fixed at 17 March 2026 for each test, because periods that
 * the query leaves open, and the file names built from them, follow the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../app/fake'
import type { PayslipRecord } from '../api/types'
import { readSheet } from '../core/testing/readSheet'
import type { SummaryRow } from './analysis/summaryTree'
import outputAndScheduleStats from './analysis/outputAndScheduleStats/outputAndScheduleStats'
import overlimitsummarySubPage from './analysis/overlimitsummarySubPage/overlimitsummarySubPage'
import yljzsummary from './analysis/yljzsummary/yljzsummary'
import { openScreen } from '../app/testScreen'
import wagesmonth, { PAYSLIP_LINES } from './personal/wagesmonth/wagesmonth'
import { EXPORT_FAILED, EXPORTED } from './sheetExport'

const TREE = [{ deptID: '', deptName: '砾峰煤矿', children: [{ deptID: '21', deptName: '综采', children: [] }] }]
const pay = (id: number, parentID: number | null, depth: number, deptName: string, processValue: number | null) =>
  ({ id, parentID, depth, deptID: `d${id}`, deptName, processValue })
/**
 * Parents here are deliberately not the sums of their children: 综采 has 1000.1 above a single 600,
 * and 综采一队 has 600 above 250.5 + 349.6 = 600.1. An export that recalculated a parent would miss
 * the reply's figure.
 */
const SUMMARY = [
  pay(2, null, 1, '综采', 1000.1), pay(4, 2, 2, '综采一队', 600), pay(6, 4, 3, '早班', 250.5), pay(7, 4, 3, '夜班', 349.6),
  pay(3, null, 1, '掘进', null), pay(5, null, 1, '机电', 20),
]

/**
 * The screen needs both the department tree and the sums answered; a test that wants an empty list
 * replaces just the sums.
 */
const openSummary = (sum: unknown[] = SUMMARY) => openScreen(yljzsummary,
  { '/api/Analysis/GetDeptWorkSystemTree/': ok(TREE), '/api/Analysis/GetWorkSheetDeptSystemSum/': ok(sum) }, { deptId: '0' })

/** The tree's rows in walking order with their level and the figure the list shows. */
function treeRows(rows: readonly SummaryRow[], level = 0): [number, string, string][] {
  // Depth first, each row before its children and they one level deeper, which is the order and
  // outline expected in the sheet.
  return rows.flatMap((row) => [[level, String(row.deptName), row.cells[0]] as [number, string, string], ...treeRows(row.children, level + 1)])
}

beforeEach(() => {
  // Only Date is faked, so anything in the export that waits on a real timer can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-17T09:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('export of a summary tree', () => {
  it('saves the rows with the list\'s and the reply\'s figures as numbers, and the tree\'s levels as the outline', async () => {
    const { vm, fake } = await openSummary()
    await vm.exportSheet()
    expect(fake.toasts.at(-1)).toMatchObject({ title: EXPORTED, icon: 'success' })
    // Equal counts mean that no loading indicator was left on the screen.
    expect(fake.loading.shown).toBe(fake.loading.hidden)
    const [saved] = fake.device.saved
    expect(saved.fileName).toBe('以量计资汇总_砾峰煤矿_2026-03-01 至 2026-03-17.xlsx')
    const read = await readSheet(saved.file, 2)
    expect(read).toMatchObject({ title: '以量计资汇总', heading: ['部门：砾峰煤矿', '期间：2026-03-01 至 2026-03-17'], captions: ['部门', '以量计资'] })

    // The sheet holds numbers and the tree holds formatted texts, so the numbers are brought to
    // two decimals before order, level, name and figure are compared.
    expect(read.rows.map(({ level, values: [name, figure] }) => [level, name, (figure as number).toFixed(2)])).toEqual(treeRows(vm.itemData))
    const byName = new Map(read.rows.map((row) => [row.values[0], row.values[1]]))
    // The comparison above rounds, so the unrounded values are checked here against the reply; the
    // null of 掘进 is expected as 0.
    for (const record of SUMMARY) expect(byName.get(record.deptName)).toBe(record.processValue ?? 0)
    // 1000.1 + 0 + 20 from the three top-level records; adding the teams and shifts below them
    // would count the same pay twice.
    expect(byName.get('单位合计')).toBe(1020.1)
    expect(read.rows.every((row) => row.formats[1] === '0.00')).toBe(true)
  })

  it('tells a failure to write or hand over the file, and sends nothing twice on a second tap', async () => {
    const { vm, fake } = await openSummary()
    fake.device.saveFails = true
    // The spy keeps the expected error out of the test output and lets the next lines check that
    // it is logged exactly once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await vm.exportSheet()
    expect(logged).toHaveBeenCalledOnce()
    logged.mockRestore()
    expect(fake.toasts.at(-1)).toMatchObject({ title: EXPORT_FAILED, icon: 'error' })
    // A failed export has to leave the screen ready for another attempt, which the calls below
    // depend on.
    expect(vm.exporting).toBe(false)
    fake.device.saveFails = false
    // Both calls start before either has finished, like a double tap, yet just one file may be
    // saved; the failed attempt before them must have saved none.
    await Promise.all([vm.exportSheet(), vm.exportSheet()])
    expect(fake.device.saved).toHaveLength(1)
    expect(fake.loading.shown).toBe(fake.loading.hidden)
  })

  it('writes nothing while the screen shows no figures', async () => {
    const { vm, fake } = await openSummary([])
    await vm.exportSheet()
    expect(fake.device.saved).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('export of the other figure screens', () => {
  it('the over-limit sub-screen saves every person-day, also those its list has not drawn, with names, days and shifts as text', async () => {
    // Index 0 has no amount, which the sheet is expected to save as 0; the other 149 days carry
    // 512.5.
    const days = Array.from({ length: 150 }, (_, index) =>
      ({ personID: `P${index}`, name: `工人${index}`, vdate: '2026-03-03T00:00:00', processValue: index === 0 ? null : 512.5, className: '早班' }))
    const { vm, fake } = await openScreen(overlimitsummarySubPage, {
      '/api/Analysis/getPersonOverLimitDeptSystemSum/': ok([{ id: 5, parentID: 2, depth: 3, deptID: 'D5', deptName: '综采一队', cou: 150 }]),
      '/api/Analysis/GetPersonOverLimitPersonSystemSum/': ok(days),
    }, { deptId: 'D5', personId: '7', startDate: '2026-03-01', endDate: '2026-03-17', numberValue: '450' })
    await vm.exportSheet()
    const read = await readSheet(fake.device.saved[0].file, 3)
    expect(read.heading).toEqual(['部门：综采一队', '期间：2026-03-01 至 2026-03-17', '超限金额：450'])
    expect(read.captions).toEqual(['部门', '人次', '日期', '计件工资', '班次'])
    // One department row plus 150 person-days.
    expect(read.rows).toHaveLength(151)
    expect(read.rows.slice(0, 3).map((row) => [row.level, ...row.values])).toEqual([
      [0, '综采一队', 150, '', '', ''], [1, '工人0', '', '2026-03-03', 0, '早班'], [1, '工人1', '', '2026-03-03', 512.5, '早班'],
    ])
  })

  it('the payslip saves the month\'s total and its lines, deductions as negative numbers, under the person\'s name', async () => {
    const payslip = { ...Object.fromEntries(PAYSLIP_LINES.map(([field]) => [field, 1])), sfgz: 5321.5, ylbx: 100 } as PayslipRecord
    const { vm, fake } = await openScreen(wagesmonth, { '/api/wagemx/': ok([payslip]) }, { date: '2026-02' })
    // sheet() reads the name from the app when it runs, so setting it after opening is early
    // enough for both the heading and the file name.
    fake.ctx.app.name = '王强'
    await vm.exportSheet()
    expect(fake.device.saved[0].fileName).toBe('月工资汇总_王强_2026-02.xlsx')
    const read = await readSheet(fake.device.saved[0].file, 2)
    // The extra row is 月总工资, which sheet() puts ahead of the payslip's lines.
    expect(read.rows).toHaveLength(PAYSLIP_LINES.length + 1)
    const byCaption = Object.fromEntries(read.rows.map((row) => [row.values[0], row.values[1]]))
    // sheet() hands over texts such as -100.00; in the file they must be numbers that keep their
    // sign.
    expect(byCaption).toMatchObject({ 月总工资: 5321.5, 实发工资: 5321.5, 岗位工资: 1, 养老保险: -100, 扣款合计: -1 })
  })

  it('the income share query saves the cards it shows, one a row: names and trades as text, the rest as numbers', async () => {
    const person = (employeeID: string, name: string) => ({ employeeID, name, deptFullName: '砾峰煤矿/机电队', typeOfWorkName2: '电工',
      typeOfWorkName3: '一班', 比例: 1.25, 计件工资2: 5200, 平均工资: 210.5, 计件工资: 236.36, 出勤工数: 22, 入井工数: null, 应发工资: 8300, 实发工资: 7100.5 })
    const { vm, fake } = await openScreen(outputAndScheduleStats, {
      '/api/Analysis/GetDeptWorkSystemTree/': ok(TREE), '/api/Analysis/GetWageTypeOfWork/': ok([{ wageTypeOfWorkID: 'W1', wageTypeOfWork: '电工' }]),
      '/api/Analysis/GetManagerIncome/': ok([person('007', '王强'), person('008', '李明')]),
    }, { deptId: '0' })
    // The reply brings two people, but the name filter leaves one card, and the export has to
    // follow the cards rather than the reply.
    vm.nameValue = '王'
    await vm.queryClick()
    await vm.exportSheet()
    const read = await readSheet(fake.device.saved[0].file, 3)
    expect(read.heading).toEqual(['部门：砾峰煤矿', '期间：2026-03', '工种：电工'])
    expect(read.captions).toEqual(['工号', '姓名', '部门', '职务/工种', '职务/班组', '收入占比', '计件工资', '平均每工', '计件每工', '出勤工数', '入井工数',
      '应发工资', '实发工资'])
    // 007 must stay text to keep its leading zeros. The null 入井工数 is saved as an empty cell here,
    // unlike the missing sum in the summary tree, which becomes 0.
    expect(read.rows.map((row) => row.values)).toEqual([['007', '王强', '砾峰煤矿/机电队', '电工', '一班', 1.25, 5200, 210.5, 236.36, 22, '', 8300, 7100.5]])
  })
})
