/*
 * Checks each month's day plans against the expected list and against the month's total.
 */
import { describe, expect, it } from 'vitest'
import { dayPlans } from './dayPlans'

describe('a month plan spread over its days', () => {
  // 319725 over 31 days rounds down to 10313 a day; thirty of those make 309390, which leaves
  // 10335 for the last day.
  it.each<[number, number, number[]]>([
    [310, 31, Array(31).fill(10)],
    [319725, 31, [...Array(30).fill(10313), 10335]],
    [5, 3, [1, 1, 3]],
    [0, 30, Array(30).fill(0)],
  ])('%s tenths over %s days', (month, days, expected) => {
    const plans = dayPlans(month, days)
    expect(plans).toEqual(expected)
    expect(plans.reduce((sum, day) => sum + day, 0)).toBe(month)
  })
})
