// Exact decimal arithmetic for amounts, quantities and survey points.
// A value is held as an integer of units times 10^-scale, so 0.1 + 0.2 is 0.3.

export type Numeric = number | string | null | undefined

interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

function toDecimal(value: Numeric): Decimal {
  const text = typeof value === 'number' ? numberText(value) : String(value ?? '').trim()
  const match = DECIMAL_TEXT.exec(text)
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return { units: 0n, scale: 0 }
  const [, sign, whole, fraction = '', exponent = '0'] = match
  let digits = whole + fraction
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const units = BigInt(digits || '0')
  return { units: sign === '-' ? -units : units, scale }
}

function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : '0'
}

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale]
}

function toNumber(d: Decimal): number {
  return Number(decimalText(d))
}

function decimalText({ units, scale }: Decimal): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
  const text = fraction ? `${whole}.${fraction}` : whole
  return negative && text !== '0' ? `-${text}` : text
}

/** Rounds half away from zero to `places` decimals. */
function round(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return d
  const divisor = 10n ** BigInt(d.scale - places)
  const negative = d.units < 0n
  const magnitude = negative ? -d.units : d.units
  let units = magnitude / divisor
  if ((magnitude % divisor) * 2n >= divisor) units += 1n
  return { units: negative ? -units : units, scale: places }
}

/** a + b, exactly; an empty text counts as 0. */
export function addition(a: Numeric, b: Numeric): number {
  const [x, y, scale] = align(toDecimal(a), toDecimal(b))
  return toNumber({ units: x + y, scale })
}

/** a − b, exactly. */
export function subtraction(a: Numeric, b: Numeric): number {
  const [x, y, scale] = align(toDecimal(a), toDecimal(b))
  return toNumber({ units: x - y, scale })
}

/** a × b, exactly. */
export function multiplication(a: Numeric, b: Numeric): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  return toNumber({ units: x.units * y.units, scale: x.scale + y.scale })
}

/**
 * Plain digits with at most two decimals, no grouping, "-" for negatives; reads back as the same number.
 * A missing value (null, undefined) is the empty text: a form that starts without a value shows none.
 */
export function formatNumber(value: Numeric): string {
  if (value === null || value === undefined) return ''
  return decimalText(round(toDecimal(value), 2))
}
