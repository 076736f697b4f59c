import { DAY_PATTERN } from '../dates'

type PropertySchema = Record<string, unknown>

/** Schema of a route's path parameters, all required, in the order the path gives them. */
export function pathSchema(properties: Record<string, PropertySchema>) {
  return { type: 'object', required: Object.keys(properties), properties, additionalProperties: false } as const
}

export const idParam = { type: 'integer', minimum: 0, maximum: 2 ** 31 - 1 } as const
/** "YYYY-MM-DD" and a day that exists: "2026-13-45" and "2026-02-30" are refused. */
export const dayParam = { type: 'string', pattern: DAY_PATTERN, format: 'date' } as const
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
