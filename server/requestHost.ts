import type { FastifyRequest } from 'fastify'

const HOSTNAME = /^[A-Za-z0-9.-]+$/
const IPV6_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/
const FALLBACK_HOSTNAME = '127.0.0.1'

/** The name the client used to reach us, for addresses we hand back; anything odd falls back to loopback. */
export function requestHostname(request: FastifyRequest): string {
  const host = request.headers.host ?? ''
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]
  return HOSTNAME.test(hostname) || IPV6_LITERAL.test(hostname) ? hostname : FALLBACK_HOSTNAME
}

export function baseUrl(request: FastifyRequest, port: number): string {
  return `http://${requestHostname(request)}:${port}`
}
