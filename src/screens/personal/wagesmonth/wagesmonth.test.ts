/*
 * Checks the payslip screen from request to display: the month it asks for, the 52 lines built
 * from the stored texts, the route opened from the piecework line, and the empty state after a
 * failed read. The open helper answers the payslip path with one record unless a test passes
 * another reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PayslipRecord, Received } from '../../../api/types'
import { ok, status } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import wagesmonth, { PAYSLIP_LINES, payslipLines } from './wagesmonth'

afterEach(() => vi.useRealTimers())

/**
 * Each payslip field is 1 first, then the later keys override some; grsds is null, so its
 * deduction line comes out as -0.00.
 */
const PAYSLIP = { ...Object.fromEntries(PAYSLIP_LINES.map(([field]) => [field, 1])), sfgz: 5321.5, jjgz: 2100.25, cqts: 22, ylbx: 100,
  grsds: null } as Received<PayslipRecord>

const open = (query: Record<string, string>, reply = ok([PAYSLIP])) => openScreen(wagesmonth, { '/api/wagemx/': reply }, query)

describe('monthly payslip', () => {
  it('shows 52 lines with two decimals, the deductions after "-", a missing amount as 0.00', async () => {
    const { vm } = await open({ date: '2026-05' })
    const lines = payslipLines(vm.wagesmonthData)
    expect(vm).toMatchObject({ have: true, wagesmonth: '5321.50' })
    expect(lines).toHaveLength(52)
    const byCaption = Object.fromEntries(lines.map((line) => [line.caption, line.text]))
    expect(byCaption).toMatchObject({ 实发工资: '5321.50', 计件工资: '2100.25', 出勤天数: '22.00', 岗位工资: '1.00', 养老保险: '-100.00',
      个人所得税: '-0.00', 扣款合计: '-1.00' })
    // Deductions are picked by their position in PAYSLIP_LINES, so this list fails when a line is
    // appended to the table or moved into or out of its last seven.
    expect(lines.filter((line) => line.deduction).map((line) => line.caption))
      .toEqual(['养老保险', '失业保险', '医疗保险', '住房公积金', '代扣代缴', '个人所得税', '扣款合计'])
  })

  it.each([
    ['a month', '2024-05'],
    ['a payroll month key', '202405'],
  ])('opened with %s reads the first of that month, and its piecework line opens the comparison', async (_case, date) => {
    const { fake, vm } = await open({ date })
    expect(vm.date).toBe('2024-05')
    expect(pathsOf(fake)).toEqual(['/api/wagemx/7&2024-05-01'])
    const lines = payslipLines(vm.wagesmonthData)
    // The first line is 应发工资, not piecework, so tapping it must add no navigation; the single
    // entry expected below comes from the second call.
    await vm.openLine(lines[0])
    await vm.openLine(lines.find((line) => line.piecework)!)
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/piececount/piececount?personId=7&date=2024-05' }])
  })

  it('without a date reads the current month; a failed read shows the empty state', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20) })
    const { fake, vm } = await open({}, status(500))
    expect(pathsOf(fake)).toEqual(['/api/wagemx/7&2026-05-01'])
    expect(vm).toMatchObject({ date: '2026-05', have: false })
  })
})
