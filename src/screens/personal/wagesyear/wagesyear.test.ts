/*
 * Checks the year summary against generated months: the year it requests, the total and its empty
 * state, the text for a month without pay, and the route to a month's payslip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import wagesyear, { netPayText } from './wagesyear'

afterEach(() => vi.useRealTimers())

/**
 * pay receives months counted from 1, so month 4 becomes 4月 with the key 202604.
 */
const year = (pay: (month: number) => number | null) =>
  Array.from({ length: 12 }, (_, i) => ({ monthstr: `${i + 1}月`, sfgz: pay(i + 1), yyyymm: `2026${String(i + 1).padStart(2, '0')}` }))

describe('year wage summary', () => {
  it('reads the current year, counts a month without pay as 0 and shows it as "一", and opens a month\'s payslip', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20) })
    // May is null, so the total is 11 × 4000.1 = 44001.10, and in the slice of April to June below
    // the middle text is 一.
    const { fake, vm } = await openScreen(wagesyear, { '/api/wagemxSumYear/': ok(year((m) => (m === 5 ? null : 4000.1))) })
    expect(pathsOf(fake)).toEqual(['/api/wagemxSumYear/7&2026-01-01'])
    expect(vm).toMatchObject({ year: '2026年', have: true, wagesyear: '44001.10' })
    expect(vm.titleData.map(netPayText).slice(3, 6)).toEqual(['4000.1', '一', '4000.1'])
    await vm.openMonth(vm.titleData[3])
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/wagesmonth/wagesmonth?personId=7&date=202604' }])
  })

  it.each([
    ['pays that add up to 0', ok(year((m) => (m % 2 ? 0 : null)))],
    ['no month', ok([])],
  ])('a year with %s shows the empty state', async (_case, reply) => {
    // The first case has twelve rows, with 0 in odd months and null in even ones, the second has
    // none; both total 0, which is what decides the empty state.
    const { vm } = await openScreen(wagesyear, { '/api/wagemxSumYear/': reply })
    expect(vm.have).toBe(false)
  })

  it('a chosen year reads that year', async () => {
    const { fake, vm } = await openScreen(wagesyear, { '/api/wagemxSumYear/': ok([]) })
    await vm.chooseYear('2024')
    expect(vm).toMatchObject({ date: '2024', year: '2024年' })
    expect(pathsOf(fake).at(-1)).toBe('/api/wagemxSumYear/7&2024-01-01')
  })
})
