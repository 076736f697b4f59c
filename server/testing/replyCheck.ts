import type { TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'

/** Where a reply departs from its schema, one line a field: missing, of another type, or not named by the schema. */
export function replyErrors(schema: TSchema, reply: unknown): string[] {
  return [...Value.Errors(schema, reply)].map((error) => `${error.path || '/'}: ${error.message}`)
}
