// Quantities typed on the phone and the order month the catalogues are priced for.
import { formatNumber, multiplication, type Numeric } from '../../core/numbers'

const FULL_WIDTH = /[０-９．]/g
const PLAIN_QUANTITY = /^(\d+\.?\d*|\.\d+)$/

/**
 * The quantity a typed text stands for: a plain decimal without sign, full-width digits read as
 * their ASCII twins; anything else (empty, negative, "1e3", letters) is 0.
 */
export function quantityOf(text: unknown): number {
  const typed = typeof text === 'number' ? String(text) : typeof text === 'string' ? text : ''
  const plain = typed.trim().replace(FULL_WIDTH, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
  return PLAIN_QUANTITY.test(plain) ? Number(plain) : 0
}

/** Quantity × unit price in its display form; an empty quantity counts as 0. */
export function amountText(quantity: Numeric, unitPrice: Numeric): string {
  return formatNumber(multiplication(unitPrice, quantity === '' ? 0 : quantity))
}

/** "YYYYMM" of a work day "YYYY/MM/DD" (or "YYYY-MM-DD"); empty when it is none. */
export function monthOf(vdate: unknown): string {
  const match = /^(\d{4})[/-](\d{1,2})(?:[/-]|$)/.exec(typeof vdate === 'string' ? vdate.trim() : '')
  return match ? match[1] + match[2].padStart(2, '0') : ''
}
