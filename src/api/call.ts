import type { Endpoint, ParamNames, ReplyOf } from '../contract/endpoint'
import { pathPieces } from '../contract/endpoint'
import type { ApiRequest, Envelope, RequestDescription } from '../core/envelope'
import { buildPath, type PathValue } from '../core/path'

/** The value of each parameter of an endpoint, by the name its path gives it. */
export type PathValues<E extends Endpoint> = { [Name in ParamNames<E['url']>]: PathValue }

/** The path of one call: the endpoint's fixed part, then its pieces with each parameter's value in its place. */
export function endpointPath(endpoint: Endpoint, values: Record<string, PathValue>): string {
  const fixed = endpoint.url.slice(0, endpoint.url.lastIndexOf('/') + 1)
  const pieces = pathPieces(endpoint.url)
  if (pieces.length === 0) return endpoint.url
  return buildPath(fixed, ...pieces.map((piece) => (piece.startsWith(':') ? values[piece.slice(1)] : piece)))
}

/** The call of an endpoint with its parameters' values; `extra` carries a body or another session. */
export type EndpointCall = <E extends Endpoint>(endpoint: E, values: PathValues<E>,
  extra?: Pick<RequestDescription, 'query' | 'sessionKey'>) => Promise<Envelope<ReplyOf<E>>>

export function endpointCall(request: ApiRequest): EndpointCall {
  return (endpoint, values, extra = {}) =>
    request({ url: endpointPath(endpoint, values as Record<string, PathValue>), method: endpoint.method, ...extra })
}
