import type { ServerResponse } from 'node:http'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { textParam } from '../../src/contract/kit'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { httpError } from '../plugins/httpErrors'
import type { PushNotification } from '../services/pushHub'

/**
 * The push stream of one alias (a person's id as text), as server-sent events: each notification is one event
 * whose data is the notification as JSON; a comment line now and then keeps proxies from closing the stream.
 * The stream ends when the session it was opened with ends.
 */
export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const open = new Set<ServerResponse>()
  app.addHook('preClose', (done) => {
    for (const response of open) response.end()
    done()
  })

  app.get<{ Params: { alias: string } }>('/v1/push/:alias', {
    config: { serves: 'person', param: 'alias', right: RIGHTS.none },
    schema: { params: Type.Object({ alias: textParam(20) }, { additionalProperties: false }) },
  }, (request, reply) => {
    const response = reply.raw
    const unsubscribe = ctx.push.subscribe(request.params.alias, {
      deliver: (notification: PushNotification) => response.write(`data: ${JSON.stringify(notification)}\n\n`),
      end: () => response.end(),
    })
    // The server holds as many streams as it may; the phone's plugin tries again later.
    if (!unsubscribe) throw httpError(503)
    reply.hijack()
    // The stream is quiet between heartbeats by design: the server's idle time-out is not for it.
    request.raw.socket.setTimeout(0)
    // The reply is taken over, so the headers set so far (the CORS ones) are written here.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) response.setHeader(name, value)
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    response.write(': connected\n\n')
    open.add(response)
    const heartbeat = setInterval(() => response.write(': heartbeat\n\n'), ctx.settings.pushHeartbeatMs)
    response.on('close', () => {
      clearInterval(heartbeat)
      unsubscribe()
      open.delete(response)
    })
  })
}
