// fetch with a time-out, telling apart the ways a request can end.

export type HttpOutcome =
  | { kind: 'reply'; status: number; body: string }
  | { kind: 'timeout' }
  | { kind: 'connection' }
  | { kind: 'nodetail' }
  | { kind: 'other'; message: string }

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: BodyInit
  timeout: number
}

export type HttpClient = (request: HttpRequest) => Promise<HttpOutcome>

const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'UND_ERR_SOCKET'])

export function classifyFailure(error: unknown, timedOut: boolean): HttpOutcome {
  // Tested first, because the abort itself makes fetch reject, and that error would otherwise be
  // classed as some other failure.
  if (timedOut) return { kind: 'timeout' }
  if (error === undefined || error === null || (error instanceof Error && !error.message)) return { kind: 'nodetail' }
  // Node's fetch rejects with a TypeError that carries the system error as its `cause`. A refused
  // connection has the code ECONNREFUSED and becomes `connection`; a code outside the set falls
  // through to `other`.
  const code = (error as { cause?: { code?: string } }).cause?.code
  if (code && CONNECTION_CODES.has(code)) return { kind: 'connection' }
  // Browsers report every network failure as a bare TypeError from fetch.
  if (error instanceof TypeError && !code) return { kind: 'connection' }
  return { kind: 'other', message: error instanceof Error ? error.message : String(error) }
}

/** Aborts the request when `timeout` ms pass; `signal` and `timedOut` are for the caller. */
export function withTimeout(timeout: number) {
  const controller = new AbortController()
  const state = { timedOut: false }
  const timer = setTimeout(() => {
    // Set before the abort, so that the flag is already up when the rejected fetch is classified.
    state.timedOut = true
    controller.abort()
  }, timeout)
  return { signal: controller.signal, state, clear: () => clearTimeout(timer) }
}

/**
 * A failed request resolves to an outcome instead of rejecting. An HTTP error status such as 500
 * is still a `reply`.
 */
export const fetchHttp: HttpClient = async ({ url, method, headers, body, timeout }) => {
  const limit = withTimeout(timeout)
  try {
    const response = await fetch(url, { method, headers, body, signal: limit.signal })
    // The body is read while the timer still runs, so the time-out covers the download too.
    return { kind: 'reply', status: response.status, body: await response.text() }
  } catch (error) {
    return classifyFailure(error, limit.state.timedOut)
  } finally {
    limit.clear()
  }
}
