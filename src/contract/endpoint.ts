// An endpoint as both sides know it: its method, its path with the names of its parameters, the schema of each
// parameter and the schema of its reply.
import type { Static, TObject, TSchema } from '@sinclair/typebox'
import { Type } from './kit'

type Segments<S extends string> = S extends `${infer Piece}&${infer Rest}` ? Piece | Segments<Rest> : S
type NamesOf<Piece> = Piece extends `:${infer Name}` ? Name : never

/** The parameter names of a path such as "/api/Quota/GetWorkSheetDetailCount/:titleID&:processID": its pieces that begin with ":". */
export type ParamNames<Url extends string> = Url extends `${string}/${infer Rest}` ? ParamNames<Rest>
  : Url extends `:${string}` ? NamesOf<Segments<Url>> : never

type ParamSchemas<Url extends string> = { [Name in ParamNames<Url>]: TSchema }

export interface Endpoint<Url extends string = string, Params extends TObject = TObject, Reply extends TSchema = TSchema> {
  method: 'GET' | 'POST'
  /**
   * The path as the server routes it: a fixed part ending in "/", then the pieces joined with "&", a parameter as
   * ":name" and a fixed value as itself (`…/:phone&:code&5&:sessionKey`).
   */
  url: Url
  /** The parameters' schemas, all required, in the order of the path. */
  params: Params
  reply: Reply
}

/** The pieces of an endpoint's path after its fixed part; none for a path whose last segment names no parameter. */
export function pathPieces(url: string): string[] {
  const last = url.slice(url.lastIndexOf('/') + 1)
  return last.startsWith(':') ? last.split('&') : []
}

/** The names of an endpoint's parameters, in the order of its path. */
export function paramNames(url: string): string[] {
  return pathPieces(url).filter((piece) => piece.startsWith(':')).map((piece) => piece.slice(1))
}

/**
 * Declares an endpoint. Its parameters are named once, in the path; the schemas given must be exactly those names,
 * which is checked when the declaration is made.
 */
export function endpoint<const Url extends string, P extends ParamSchemas<Url>, Reply extends TSchema>(
  declaration: { method: 'GET' | 'POST'; url: Url; params: P; reply: Reply },
): Endpoint<Url, TObject<P>, Reply> {
  const named = paramNames(declaration.url)
  const given = Object.keys(declaration.params)
  if (named.join('&') !== given.join('&')) throw new Error(`${declaration.url}: parameters ${given.join(', ')} do not match the path`)
  return { ...declaration, params: Type.Object(declaration.params, { additionalProperties: false }) }
}

/** What an endpoint answers when it succeeds. */
export type ReplyOf<E extends Endpoint> = Static<E['reply']>
