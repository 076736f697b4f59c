// The typed values of an order's header form: output and survey points. Create and basic information
// edit share them; each names its own fields.
import { formatNumber } from '../../core/numbers'
import { advanceOf } from './orderFields'

/** Per roadway: the fields of its 接点, its 交点 and its advance. */
export type Roadways<K extends string> = readonly (readonly [K, K, K])[]

type PointForm<K extends string> = Record<K, string> & { deptType: string }

/** Both advances from the points as they stand. */
export function withAdvances<K extends string>(form: PointForm<K>, roadways: Roadways<K>): void {
  for (const [contact, intersection, advance] of roadways) {
    (form as Record<K, string>)[advance] = advanceOf(form.deptType, form[contact], form[intersection])
  }
}

const FULL_WIDTH = /[０-９．]/g

/**
 * What a survey point or output field keeps of a typed text: digits and one decimal point (full-width ones read as
 * theirs), nothing else. A point is a distance along the roadway; a sign or a second point would send a wrong one.
 */
export function pointText(typed: string): string {
  const plain = typed.replace(FULL_WIDTH, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0)).replace(/[^\d.]/g, '')
  const point = plain.indexOf('.')
  return point < 0 ? plain : plain.slice(0, point + 1) + plain.slice(point + 1).replace(/\./g, '')
}

/** A typed value, as far as it is one; the advances follow every change. */
export function enterValue<K extends string>(form: PointForm<K>, roadways: Roadways<K>, field: K, value: string): void {
  (form as Record<K, string>)[field] = pointText(value)
  withAdvances(form, roadways)
}

/** Leaving a field shows its value in display form. */
export function leaveValue<K extends string>(form: PointForm<K>, roadways: Roadways<K>, field: K): void {
  enterValue(form, roadways, field, formatNumber(form[field]))
}

/** The clear icon sets the field to 0. */
export function clearValue<K extends string>(form: PointForm<K>, roadways: Roadways<K>, field: K): void {
  enterValue(form, roadways, field, '0')
}
