import type { FastifyInstance, FastifyRequest, RouteOptions, preHandlerHookHandler } from 'fastify'
import type { SessionService } from '../services/sessions'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route anybody may call, without a session key. */
    public?: boolean
  }
  interface FastifyRequest {
    /** The person whose valid session key the request carries; set on every checked route. */
    sessionPersonId: number
  }
}

export function bearerKey(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : ''
}

/** Every route is checked unless it is marked public: a missing, unknown or replaced key is answered 401. */
export function installSessionCheck(app: FastifyInstance, sessions: SessionService): void {
  app.decorateRequest('sessionPersonId', 0)
  const check: preHandlerHookHandler = (request, reply, done) => {
    const personId = sessions.personOf(bearerKey(request))
    if (personId === undefined) {
      reply.code(401).send()
      return
    }
    request.sessionPersonId = personId
    done()
  }
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.config?.public) return
    const existing = route.preHandler
    route.preHandler = [check, ...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing])]
  })
}
