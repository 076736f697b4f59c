// The shape of every server call as screens see it: a call never throws, it completes with an envelope.

/** The result of every completed call. */
export interface Envelope<T> {
  data: T | null
  description: string
  status: '0' | '1'
  /** Set when the server answered and refused the call in its own words, which `description` then holds. */
  refused?: true
}

export interface RequestDescription {
  url: string
  method?: 'GET' | 'POST'
  query?: unknown
  type?: 'text'
  /** The session to send instead of the stored one: a sign-in reads the person before it stores its new key. */
  sessionKey?: string
}

export type ApiRequest = <T>(request: RequestDescription) => Promise<Envelope<T>>

/** The rows of a list reply: none for a failed call, and only the rows that are records. */
export function rowsOf<T extends object>(reply: Envelope<readonly (T | null)[]>): T[] {
  if (reply.status !== '0' || !Array.isArray(reply.data)) return []
  return reply.data.filter((row): row is T => typeof row === 'object' && row !== null)
}

/** A list read that brought no list: the call failed or the reply was no list. Trying again may bring one. */
export function listFailed(reply: Envelope<readonly unknown[]>): boolean {
  return reply.status !== '0' || !Array.isArray(reply.data)
}

/** The first record of a list reply, if there is one. */
export function firstRow<T extends object>(reply: Envelope<readonly (T | null)[]>): T | undefined {
  return rowsOf(reply)[0]
}

/** What a screen tells of a failed call: the server's own words when it refused, else the screen's own message. */
export function failureText(reply: Envelope<unknown>, fallback: string): string {
  return reply.refused ? reply.description : fallback
}

/** The server's refusal of a read, for its empty state; empty when the read failed on the way or did not fail. */
export function refusalOf(reply: Envelope<unknown>): string {
  return reply.status === '1' && reply.refused ? reply.description : ''
}
