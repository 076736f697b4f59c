/*
 * Tests the monthly attendance screen: the twelve figures with their labels, the one row that
 * leads on, and what stays on show when another month is empty or its read fails.
 */
import { describe, expect, it } from 'vitest'
import { ok, status } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import attendancemonth, { ATTENDANCE_ROWS } from './attendancemonth'

const SUMS = { cqts: 22, dmgs: 2, dmjb: 1, dmbb: 1, jxgs: 20, jxjb: 8, jsbb: 6, dc: 1, cdzt: 3, xx: 1, lq: 9, sj: 0 }

describe('monthly attendance', () => {
  it('shows the twelve figures of the route\'s month as sent, and only "出勤天数" opens the details of that month', async () => {
    const { fake, vm } = await openScreen(attendancemonth, { '/api/kqParseSum/': ok([SUMS]) }, { date: '2026-04-15' })
    expect(pathsOf(fake)).toEqual(['/api/kqParseSum/7&2026-04-01'])
    // Joins label and value in the order of ATTENDANCE_ROWS, so a swapped label, field or position
    // fails the test. A figure of 0 must appear as 0, not as an empty text.
    expect(ATTENDANCE_ROWS.map(([field, label]) => `${label}${vm.attendanceData[field]}`)).toEqual([
      '出勤天数22', '地面工数2', '地面甲班1', '地面丙班1', '井下工数20', '井下甲班8', '井下丙班6', '单次1', '迟到早退3', '学习1', '连勤9', '伤假0',
    ])
    await vm.openRow('dmgs')
    await vm.openRow('cqts')
    // Two rows were tapped but one navigation is recorded. The route's day is gone: 2026-04-15 was
    // reduced to the month 2026-04.
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/attendancedetails/attendancedetails?personId=7&date=2026-04' }])
  })

  it.each([
    ['a month without figures shows 0 for each, not the month before\'s', ok([]), '0'],
    ['a failed read leaves those shown before', status(500), '22'],
  ])('%s', async (_case, reply, cqts) => {
    const { fake, vm } = await openScreen(attendancemonth, { '/api/kqParseSum/': ok([SUMS]) }, { date: '2026-04' })
    fake.reply('/api/kqParseSum/', reply)
    await vm.chooseMonth('2026-03')
    expect(vm).toMatchObject({ date: '2026-03', attendanceData: { cqts, lq: cqts === '0' ? '0' : '9' } })
  })
})
