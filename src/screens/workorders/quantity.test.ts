/*
 * Tables of typed texts and work days with what they must be read as. A text that is no plain
 * unsigned decimal counts as 0, and a day without a leading four-digit year has no month.
 */
import { describe, expect, it } from 'vitest'
import { amountText, monthOf, quantityOf } from './quantity'

describe('a typed quantity', () => {
  it.each<[unknown, number]>([
    ['12.345', 12.345],
    ['3', 3],
    ['０.５', 0.5],
    ['１２', 12],
    [' 7 ', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['-0', 0],
    ['-2', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1.2.3', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [4.5, 4.5],
  ])('%j is %s', (text, quantity) => {
    // Object.is tells 0 from -0, so "-0" passes only when it is refused as a text instead of
    // converted.
    expect(Object.is(quantityOf(text), quantity)).toBe(true)
  })

  // 12.345 × 10.5 = 129.6225 shows as 129.62, while 1.005 must round up to 1.01 although its
  // binary value lies slightly below the half.
  it.each<[number | string, number | string, string]>([
    [3, '12.5', '37.5'],
    ['12.345', '10.5', '129.62'],
    ['0.1', '0.2', '0.02'],
    ['', '12.5', '0'],
    [0, '12.5', '0'],
    ['1.005', '1', '1.01'],
  ])('%s at %s is worth %s', (quantity, price, amount) => {
    expect(amountText(quantity, price)).toBe(amount)
  })

  it.each([['2024/05/01', '202405'], ['2024/5/1', '202405'], ['2024-12-31', '202412'], ['', ''], ['05/01/2024', ''], [undefined, '']])(
    'the month of %j is %j', (vdate, month) => {
      expect(monthOf(vdate)).toBe(month)
    })
})
