// Screen routes: "pages/<name>/<name>" with a query string. Every query value is
// percent-encoded on the way in and decoded here, so JSON text, "&" and Chinese arrive intact.

export type RouteParams = Record<string, string | number | boolean | null | undefined>

export function encodeQuery(params: RouteParams): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`)
    .join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface ParsedRoute {
  path: string
  query: Record<string, string>
}

/** Resolves absolute ("/pages/…"), bare ("pages/…") and relative ("../x/x") routes against the current one. */
export function parseRoute(url: string, current = ''): ParsedRoute {
  const mark = url.indexOf('?')
  const target = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    query[decode(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { path: resolvePath(target, current), query }
}

function resolvePath(target: string, current: string): string {
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'))
  if (target.startsWith('pages/')) return normalise(target.split('/'))
  const base = current.split('/').slice(0, -1)
  return normalise([...base, ...target.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '..') out.pop()
    else if (part !== '.' && part !== '') out.push(part)
  }
  return out.join('/')
}
