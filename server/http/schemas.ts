import { DAY_PATTERN, formatDay } from '../dates'

type PropertySchema = Record<string, unknown>

/**
 * How a path parameter's text must read before its schema turns it into a value: the schema alone would take
 * "Infinity", "0x10", "0b11", " 7" or "1e-7" for numbers. The path plugin holds every parameter to the rule of its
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

/** Schema of a route's path parameters, all required, in the order the path gives them. */
export function pathSchema(properties: Record<string, PropertySchema>) {
  return { type: 'object', required: Object.keys(properties), properties, additionalProperties: false } as const
}

export const idParam = withRule({ type: 'integer', minimum: 0, maximum: 2 ** 31 - 1 } as const, matching(/^\d{1,10}$/))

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
  const schema = { type: 'number', minimum: form.signed ? -largest : 0, maximum: largest } as const
  return withRule(schema, matching(new RegExp(decimalPattern(form))))
}

/** A decimal in the path, kept as its text (an amount or a quantity, computed on exactly). */
export function decimalText(form: DecimalForm) {
  return { type: 'string', pattern: decimalPattern(form) } as const
}

/** "YYYY-MM-DD" and a day that exists: "2026-13-45" and "2026-02-30" are refused. */
export const dayParam = { type: 'string', pattern: DAY_PATTERN, format: 'date' } as const

/** The mine's first day of work: no work order, share or answer is dated before it. */
export const FIRST_WORK_DAY = '2015-01-01'
/** A work order may be filed ahead for the days a plan looks forward, no further. */
export const WORK_DAYS_AHEAD = 7
const DAY_MS = 24 * 60 * 60_000

/** The work date of an order: a real day from FIRST_WORK_DAY to today plus WORK_DAYS_AHEAD, by the server's clock. */
export const workDayParam = withRule({ ...dayParam }, (text, now) =>
  text >= FIRST_WORK_DAY && text <= formatDay(now + WORK_DAYS_AHEAD * DAY_MS))
export const textParam = (maxLength: number) => ({ type: 'string', maxLength }) as const
export const phoneParam = textParam(20)

// Reply schemas. Fastify serialises a reply through its schema, which is faster than JSON.stringify and sends
// nothing that the schema does not name.

export const integer = { type: 'integer' } as const
export const number = { type: 'number' } as const
export const text = { type: 'string' } as const
/** An identifier the server may send as a number or as text ("" where there is none). */
export const anyId = { type: ['integer', 'string'] } as const

/** One record with these fields, all present but the optional ones. */
export function recordSchema(properties: Record<string, PropertySchema>, optional: string[] = []) {
  return {
    type: 'object',
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    properties,
  } as const
}

/** The reply of an `/api` route: a list of records with these fields. */
export function listReply(properties: Record<string, PropertySchema>, optional: string[] = []) {
  return { 200: { type: 'array', items: recordSchema(properties, optional) } } as const
}

/** The reply of a `/v1` route or of a settings file: one object. */
export function objectReply(properties: Record<string, PropertySchema>) {
  return { 200: recordSchema(properties) } as const
}

/** A list of records that are trees: each node's `children` are nodes again. */
export function treeReply(properties: Record<string, PropertySchema>, children: string) {
  const node = recordSchema({ ...properties, [children]: { type: 'array', items: { $ref: '#/definitions/node' } } }, [children])
  return { 200: { type: 'array', items: { $ref: '#/definitions/node' }, definitions: { node } } } as const
}

/** The reply of an action: one record with its result, or none when it was refused. */
export const resultReply = listReply({ result: integer })
