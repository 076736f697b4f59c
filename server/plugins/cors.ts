import type { FastifyInstance, FastifyRequest } from 'fastify'

const ALLOWED_METHODS = 'GET, POST'
const ALLOWED_HEADERS = 'content-type, authorization'

function hostnameOf(host: string | undefined): string | null {
  try {
    return new URL(`http://${host ?? ''}`).hostname
  } catch {
    return null
  }
}

/** The client is served by the login base: only its origin, under the name the request used, may call. */
function isClientOrigin(request: FastifyRequest, loginPort: number): boolean {
  const origin = request.headers.origin
  if (!origin) return false
  try {
    const url = new URL(origin)
    const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port)
    return port === loginPort && url.hostname === hostnameOf(request.headers.host)
  } catch {
    return false
  }
}

export function installCors(app: FastifyInstance, loginPort: () => number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const allowed = isClientOrigin(request, loginPort())
    if (allowed) {
      reply.header('access-control-allow-origin', request.headers.origin)
      reply.header('vary', 'Origin')
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (!allowed) {
        reply.code(403).send()
        return
      }
      reply.header('access-control-allow-methods', ALLOWED_METHODS)
      reply.header('access-control-allow-headers', ALLOWED_HEADERS)
      reply.header('access-control-max-age', '600')
      reply.code(204).send()
      return
    }
    done()
  })
}
