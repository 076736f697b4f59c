/*
 * Table tests for the decimal arithmetic, the two money formats built on it, and number masking.
 * Expected values are exact, so binary floating-point residue or a wrong rounding direction fails
 * a row.
 */
import { describe, expect, it } from 'vitest'
import { addition, formatNumber, multiplication, subtraction } from './numbers'
import { formatNumber as moneyNumber, priceFormate } from './money'
import { maskNumber } from './mask'

describe('exact decimal arithmetic', () => {
  // Empty and unparseable text count as 0, so 'abc' + 2 gives 2.
  it.each([
    [addition, 0.1, 0.2, 0.3],
    [addition, '', '12.5', 12.5],
    [addition, '1.005', '-0.005', 1],
    [subtraction, '1200.4', 1199.8, 0.6],
    [subtraction, 0, '3.3', -3.3],
    [multiplication, 3, '12.5', 37.5],
    [multiplication, '1.1', '1.1', 1.21],
    [multiplication, 19.99, 100, 1999],
    [addition, 'abc', 2, 2],
  ] as const)('%o(%j, %j) = %j', (op, a, b, expected) => {
    expect(op(a, b)).toBe(expected)
  })
})

describe('formatNumber', () => {
  // Ties round away from zero: 12.345 is 12345 units at scale 3, and 12345 / 10 leaves 5, which
  // lifts 1234 to 1235. A negative that rounds to zero loses its sign.
  it.each([
    [0.30000000000000004, '0.3'],
    ['12.345', '12.35'],
    [-2.5, '-2.5'],
    ['-0.001', '0'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000'],
    ['', '0'],
    ['007.10', '7.1'],
  ] as const)('%j → %s', (value, text) => {
    expect(formatNumber(value)).toBe(text)
    // Formatting the result again must not change its value.
    expect(Number(formatNumber(text))).toBe(Number(text))
  })

  it.each([null, undefined])('of a missing value (%j) is the empty text', (value) => {
    expect(formatNumber(value)).toBe('')
  })
})

describe('money display', () => {
  it.each([
    [1234.5, '1234.50', '1,234.50'],
    [-1234567, '-1234567.00', '-1,234,567.00'],
    [0.005, '0.01', '0.01'],
    [null, '0.00', '0.00'],
  ] as const)('%j', (value, plain, grouped) => {
    expect(moneyNumber(value)).toBe(plain)
    expect(priceFormate(value)).toBe(grouped)
  })
})

it('masks phone and card numbers', () => {
  expect(maskNumber('13812345678')).toBe('138****5678')
  expect(maskNumber('110101199001011234')).toBe('110****1234')
  expect(maskNumber(null)).toBe('')
})
