import { DAY_PATTERN } from '../dates'

type PropertySchema = Record<string, unknown>

/** Schema of a route's path parameters, all required, in the order the path gives them. */
export function pathSchema(properties: Record<string, PropertySchema>) {
  return { type: 'object', required: Object.keys(properties), properties, additionalProperties: false } as const
}

export const idParam = { type: 'integer', minimum: 0, maximum: 2 ** 31 - 1 } as const
export const dayParam = { type: 'string', pattern: DAY_PATTERN } as const
export const textParam = (maxLength: number) => ({ type: 'string', maxLength }) as const
export const phoneParam = textParam(20)
