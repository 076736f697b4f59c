import type { FastifyInstance } from 'fastify'

/**
 * One line per request with the route pattern, never the address itself: sign-in, code and password paths carry
 * secrets in their parameters.
 */
export function installAccessLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info({
      method: request.method,
      route: request.routeOptions.url ?? '(no route)',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    }, 'request')
    done()
  })
}
