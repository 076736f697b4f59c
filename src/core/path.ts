// Endpoint paths: a fixed part ending in "/", then the parameters joined with "&".
// Inside a value, every ASCII character that a URL parser may strip, rewrite or read as
// structure is percent-encoded: "/", "?", "#", "&" and "%", the backslash (read as "/"),
// spaces and control characters (trimmed or dropped), quotes, brackets and the like. The
// server's single decode then gives back exactly what was typed. Letters, digits and other
// characters that pass a URL unchanged stay as they are; the HTTP client encodes the rest
// (such as Chinese characters) in a way the server decodes back.
const UNSAFE = /[^A-Za-z0-9\-._~!$'()*+,;=:@\u0080-\uffff]/g

export type PathValue = string | number | boolean | null | undefined

function encodePathValue(value: PathValue): string {
  if (value === null || value === undefined) return ''
  return String(value).replace(UNSAFE, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'))
}

export function buildPath(base: string, ...values: PathValue[]): string {
  return base + values.map(encodePathValue).join('&')
}
