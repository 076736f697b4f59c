// Endpoint paths: a fixed part ending in "/", then the parameters joined with "&".
// "/", "?", "#" and "&" inside a value are percent-encoded so each value stays one
// parameter; "%" is encoded as well, so that the server's single decode gives back
// exactly what was typed. Everything else is left to the HTTP client.
const RESERVED = /[%/?#&]/g

export type PathValue = string | number | boolean | null | undefined

function encodePathValue(value: PathValue): string {
  if (value === null || value === undefined) return ''
  return String(value).replace(RESERVED, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'))
}

export function buildPath(base: string, ...values: PathValue[]): string {
  return base + values.map(encodePathValue).join('&')
}
