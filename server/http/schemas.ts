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

