// The building blocks of the endpoint declarations: reply records and path parameters as TypeBox schemas, which the
// server validates and serialises with and the phone takes its record types from.
import {
  Array as ArrayOf, Boolean as BooleanType, Integer, Kind, Number as NumberType, Object as ObjectType, Optional, Recursive,
  String as StringType, TypeRegistry, Unsafe, type TProperties, type TSchema, type TUnsafe,
} from '@sinclair/typebox'

/**
 * The builders the declarations use, taken one by one rather than through TypeBox's `Type`, which carries every
 * builder there is: the phone loads these declarations before its first screen.
 */
export const Type = {
  Array: ArrayOf, Boolean: BooleanType, Integer, Number: NumberType, Object: ObjectType, Optional, Recursive, String: StringType, Unsafe,
}

// Reply fields.

export const integer = Type.Integer()
export const number = Type.Number()
export const text = Type.String()
export const flag = Type.Boolean()

type JsonType = 'integer' | 'number' | 'string' | 'boolean' | 'null'

const JSON_TYPES: Record<JsonType, (value: unknown) => boolean> = {
  integer: Number.isInteger,
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  string: (value) => typeof value === 'string',
  boolean: (value) => typeof value === 'boolean',
  null: (value) => value === null,
}

// A field of one of several JSON types is written as a list of types, not as `anyOf`: the serialiser writes such a
// field straight away, while `anyOf` has it test each branch and throw when a value fits none.
const ONE_OF_TYPES = 'OneOfTypes'
TypeRegistry.Set<{ type: JsonType[] }>(ONE_OF_TYPES, (schema, value) => schema.type.some((type) => JSON_TYPES[type](value)))

/** A field that is any of these JSON types, with these further keywords; `T` is its type on this side. */
export function oneOfTypes<T>(types: JsonType[], keywords: Record<string, unknown> = {}): TUnsafe<T> {
  return Type.Unsafe<T>({ ...keywords, [Kind]: ONE_OF_TYPES, type: types })
}

/** An identifier the server may send as a number or as text ("" where there is none). */
export const anyId = oneOfTypes<number | string>(['integer', 'string'])
export const integerOrNull = oneOfTypes<number | null>(['integer', 'null'])
export const numberOrNull = oneOfTypes<number | null>(['number', 'null'])
export const textOrNull = oneOfTypes<string | null>(['string', 'null'])

/** A field that a record may leave out. */
export const optional = Type.Optional

/**
 * One record with these fields, all present but the `optional` ones. A field the declaration does not name is
 * refused by the check and never sent by the server.
 */
export function record<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false })
}

/** The reply of an `/api` endpoint: a list of these records. */
export const list = <T extends TSchema>(item: T) => Type.Array(item)

/** The reply of an action: one record with its result, or none when it was refused. */
export const resultList = list(record({ result: integer }))

// Path parameters.

/**
 * How a path parameter's text must read before its schema turns it into a value: the schema alone would take
 * "Infinity", "0x10", "0b11", " 7" or "1e-7" for numbers. The server holds every parameter to the rule of its
 * schema (and integers without one to plain digits); `now` is the server's clock.
 */
export type TextRule = (text: string, now: number) => boolean
const textRules = new WeakMap<object, TextRule>()

/** The rule a parameter schema was made with; undefined for a schema without one. */
export const textRuleOf = (schema: object): TextRule | undefined => textRules.get(schema)

function withRule<T extends object>(schema: T, rule: TextRule): T {
  textRules.set(schema, rule)
  return schema
}

const matching = (pattern: RegExp): TextRule => (text) => pattern.test(text)

export const idParam = withRule(Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }), matching(/^\d{1,10}$/))

/** How a decimal in a path may be written: digits before and after its point, and whether it may be negative. */
export interface DecimalForm {
  whole: number
  places: number
  signed: boolean
}

/**
 * A number as the phone writes it: up to `whole` digits, one optional point with up to `places` digits after it,
 * and a leading "-" only where negatives make sense. Nothing else: no exponent, no prefix, no space, no sign "+".
 */
const decimalPattern = ({ whole, places, signed }: DecimalForm) => `^${signed ? '-?' : ''}\\d{1,${whole}}(\\.\\d{1,${places}})?$`

/** A decimal in the path, read as a number (a measure). */
export function decimalNumber(form: DecimalForm) {
  const largest = Number(`${'9'.repeat(form.whole)}.${'9'.repeat(form.places)}`)
  const schema = Type.Number({ minimum: form.signed ? -largest : 0, maximum: largest })
  return withRule(schema, matching(new RegExp(decimalPattern(form))))
}

/** A decimal in the path, kept as its text (an amount or a quantity, computed on exactly). */
export const decimalText = (form: DecimalForm) => Type.String({ pattern: decimalPattern(form) })

export const DAY_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$'

/** "YYYY-MM-DD" and a day that exists: "2026-13-45" and "2026-02-30" are refused. */
export const dayParam = Type.String({ pattern: DAY_PATTERN, format: 'date' })

/** The path parameters of the reads about one order, and about one person's day or month. */
export const orderParams = { titleID: idParam }
export const personDayParams = { personId: idParam, date: dayParam }

/** The mine's first day of work: no work order, share or answer is dated before it. */
const FIRST_WORK_DAY = '2015-01-01'
/** A work order may be filed ahead for the days a plan looks forward, no further. */
const WORK_DAYS_AHEAD = 7
const DAY_MS = 24 * 60 * 60_000

/** The local day of a time, "YYYY-MM-DD". */
function localDay(ms: number): string {
  const day = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** The work date of an order: a real day from FIRST_WORK_DAY to WORK_DAYS_AHEAD days after today, by the server's clock. */
export const workDayParam = withRule(Type.String({ pattern: DAY_PATTERN, format: 'date' }), (text, now) =>
  text >= FIRST_WORK_DAY && text <= localDay(now + WORK_DAYS_AHEAD * DAY_MS))

export const textParam = (maxLength: number) => Type.String({ maxLength })
export const phoneParam = textParam(20)
/** One of a few words, as the path spells them. */
export const wordParam = <const W extends readonly string[]>(words: W) => Type.Unsafe<W[number]>({ type: 'string', enum: words })
/** One of a few integers, written in digits. */
export const choiceParam = <const N extends readonly number[]>(choices: N) => Type.Unsafe<N[number]>({ type: 'integer', enum: choices })
export const flagParam = wordParam(['true', 'false'])
/** Where a change was made: the work order screens or the underground workload screens. */
export const sourceParam = wordParam(['Android', 'ExMb'])

/** Fields of one schema by these names: records whose many figures are all of one kind. */
export function fieldsOf<const Names extends readonly string[], S extends TSchema>(names: Names, schema: S): { [Name in Names[number]]: S } {
  return Object.fromEntries(names.map((name) => [name, schema])) as { [Name in Names[number]]: S }
}
