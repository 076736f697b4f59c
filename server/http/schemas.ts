import type { IncomingMessage, ServerResponse } from 'node:http'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify'
import { Type, type TObject, type TSchema } from '@sinclair/typebox'
import type { Endpoint } from '../../src/contract/endpoint'

/** The server as the route sets see it: request parameters and replies typed by the endpoints' schemas. */
export type RouteApp = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>

/**
 * The method, path and schemas of a route serving an endpoint. Fastify validates the parameters with the
 * parameters' schemas and serialises the reply through the reply's schema, which is faster than JSON.stringify and
 * sends nothing that the schema does not name.
 */
export function served<Params extends TObject, Reply extends TSchema>(endpoint: Endpoint<string, Params, Reply>) {
  return {
    method: endpoint.method,
    url: endpoint.url,
    schema: { params: endpoint.params, response: { 200: endpoint.reply, '4xx': refusal, '5xx': refusal } },
  }
}

// A refusal or a failure answers with its reason or with nothing, written as it is.
const refusal = Type.Unknown()

export {
  dayParam, decimalNumber, decimalText, idParam, phoneParam, textParam, textRuleOf, workDayParam,
  type DecimalForm, type TextRule,
} from '../../src/contract/kit'

type PropertySchema = Record<string, unknown>

/** Schema of a route's path parameters, all required, in the order the path gives them. */
export function pathSchema(properties: Record<string, PropertySchema>) {
  return { type: 'object', required: Object.keys(properties), properties, additionalProperties: false } as const
}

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
