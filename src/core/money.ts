import { formatNumber as plainNumber, type Numeric } from './numbers'

/** An amount with exactly two decimals, e.g. "1234.50"; a missing amount reads "0.00". */
export function formatNumber(value: Numeric): string {
  const [whole, fraction = ''] = plainNumber(value ?? 0).split('.')
  return `${whole}.${fraction.padEnd(2, '0')}`
}

/** A wage amount as shown in lists and summaries: two decimals, thousands grouped, e.g. "12,345.60". */
export function priceFormate(value: Numeric): string {
  const [whole, fraction] = formatNumber(value).split('.')
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${fraction}`
}
