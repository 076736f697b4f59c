import type { FastifyInstance } from 'fastify'

const ALLOWED_METHODS = 'GET, POST'
const ALLOWED_HEADERS = 'content-type, authorization'
// Browsers keep a preflight's answer at most this long (some cap it lower); the rules change only on restart.
const PREFLIGHT_MAX_AGE_S = '86400'

/**
 * Only the installation's own origins may call: the list is a setting, never taken from the request, so a page
 * under another name (a rebound DNS name, another scheme or port) is not let in. Preflights are answered here,
 * before routing, session check or logging.
 */
export function installCors(app: FastifyInstance, allowedOrigins: () => string[]): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin
    const allowed = origin !== undefined && allowedOrigins().includes(origin)
    if (allowed) {
      reply.header('access-control-allow-origin', origin)
      reply.header('vary', 'Origin')
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (!allowed) {
        reply.code(403).send()
        return
      }
      reply.header('access-control-allow-methods', ALLOWED_METHODS)
      reply.header('access-control-allow-headers', ALLOWED_HEADERS)
      reply.header('access-control-max-age', PREFLIGHT_MAX_AGE_S)
      reply.code(204).send()
      return
    }
    done()
  })
}
