// What the work order screens share about an order's fields: reading a reply's value as text,
// the department kinds, the survey points and their advances.
import dayjs from 'dayjs'
import { COAL_MINING, MINING_KINDS, TUNNELLING } from '../../core/domain'
import { subtraction, formatNumber, type Numeric } from '../../core/numbers'
import type { ToastOptions } from '../../platform/types'

export function isMiningDept(deptType: unknown): boolean {
  return typeof deptType === 'string' && MINING_KINDS.includes(deptType)
}

/** A reply's value as shown: text and numbers as sent, anything else (missing, null, a record) empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}

const NUMERIC = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

/** A reply's number in its display form; empty when it is no number. */
export function numberText(value: unknown): string {
  const text = textOf(value)
  return NUMERIC.test(text) ? formatNumber(text) : ''
}

/** A reply's date or time in `format`; empty when it is no valid date. */
export function dateText(value: unknown, format: string): string {
  const text = textOf(value)
  const day = dayjs(text)
  return text !== '' && day.isValid() ? day.format(format) : ''
}

/**
 * The advance of one roadway. In coal mining the face advances from the 交点 towards the 接点,
 * in tunnelling (and any other kind) the heading from the 接点 towards the 交点; an empty point is 0.
 */
export function advanceOf(deptType: unknown, contact: Numeric, intersection: Numeric): string {
  return formatNumber(deptType === COAL_MINING ? subtraction(contact, intersection) : subtraction(intersection, contact))
}

/** The labels of the survey points by department kind: [接点, 交点, advance] per roadway shown. */
export function roadwayLabels(deptType: unknown): (readonly [string, string, string])[] {
  if (deptType === COAL_MINING) return [['上巷接点', '上巷交点', '上巷推进'], ['下巷接点', '下巷交点', '下巷推进']]
  if (deptType === TUNNELLING) return [['掘进接点', '掘进交点', '掘进实进']]
  return []
}

/** Label and value rows of the survey points; `roadways` holds [接点, 交点, advance] of roadway 1 and 2. */
export function surveyRows(deptType: unknown, roadways: readonly (readonly [string, string, string])[]): [string, string][] {
  return roadwayLabels(deptType).flatMap((labels, roadway) => labels.map((label, i): [string, string] => [label, roadways[roadway]?.[i] ?? '']))
}

/** A construction site's name as shown and stored: "空" for an empty one. */
export function siteName(value: unknown): string {
  return textOf(value) || '空'
}

/** The toast that tells the result of an action: no icon, 2000 ms. */
export function resultToast(title: string): ToastOptions {
  return { title, icon: 'none', duration: 2000 }
}

/** The texts a picker shows: one field of each record. */
export function columnOf<T extends object>(records: T[], key: keyof T): string[] {
  return records.map((record) => textOf(record[key]))
}
