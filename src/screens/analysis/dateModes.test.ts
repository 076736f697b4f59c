/*
 * Checks the date helpers with today passed in as 2026-03-17, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { dayParam, monthMode, monthParam, monthToDate, rangeMode } from './dateModes'

describe('date modes', () => {
  it('start on the current month, or on the first of the month to today', () => {
    expect(monthMode.initial('2026-03-17')).toBe('2026-03')
    expect(monthMode.firstDay('2026-03')).toBe('2026-03-01')
    expect(rangeMode.initial('2026-03-17')).toEqual({ startDate: '2026-03-01', endDate: '2026-03-17' })
  })

  it.each([
    ['the current month runs to today', '2026-03', { startDate: '2026-03-01', endDate: '2026-03-17' }],
    ['a leap February to its 29th', '2024-02', { startDate: '2024-02-01', endDate: '2024-02-29' }],
    ['a common February to its 28th', '2026-02', { startDate: '2026-02-01', endDate: '2026-02-28' }],
    ['a 30-day month', '2025-11', { startDate: '2025-11-01', endDate: '2025-11-30' }],
    ['a later month whole', '2026-05', { startDate: '2026-05-01', endDate: '2026-05-31' }],
  ])('month to date: %s', (_case, month, range) => {
    // Only the month equal to the first seven characters of today ends today; 2026-05 lies ahead
    // of it and still runs to its 31st.
    expect(monthToDate(month, '2026-03-17')).toEqual(range)
  })

  it.each([
    ['2026-02-28', '2026-02-28', undefined],
    ['2026-02-30', undefined, undefined],
    ['2026-13', undefined, undefined],
    ['2026-03', undefined, '2026-03'],
    [undefined, undefined, undefined],
  ])('reads the route text %s as a day and a month', (text, day, month) => {
    // 2026-02-30 fits the day pattern, but dayjs rolls it over into March, so the text formatted
    // back differs and is refused. 2026-13 fails on the month range 1 to 12.
    expect([dayParam(text), monthParam(text)]).toEqual([day, month])
  })
})
