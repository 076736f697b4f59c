import type { FastifyInstance } from 'fastify'

/** Lines of one turn of the event loop leave in one write; a long run of them sooner. */
const FLUSH_CHARS = 64 * 1024

function batchedLines(stream: NodeJS.WritableStream) {
  let pending = ''
  let scheduled = false
  const flush = () => {
    scheduled = false
    if (pending === '') return
    stream.write(pending)
    pending = ''
  }
  return {
    add(line: string) {
      pending += line
      if (pending.length >= FLUSH_CHARS) flush()
      else if (!scheduled) {
        scheduled = true
        setImmediate(flush)
      }
    },
    flush,
  }
}

/**
 * One line per request with the route pattern, never the address itself: sign-in, code and password paths carry
 * secrets in their parameters. Written beside the server's log, in its format, without a logger call per request.
 */
export function installAccessLog(app: FastifyInstance, stream: NodeJS.WritableStream = process.stdout): void {
  const lines = batchedLines(stream)
  app.addHook('onResponse', (request, reply, done) => {
    const route = JSON.stringify(request.routeOptions.url ?? '(no route)')
    lines.add(`{"level":30,"time":${Date.now()},"reqId":${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"route":${route},"status":${reply.statusCode},"ms":${Math.round(reply.elapsedTime)},"msg":"request"}\n`)
    done()
  })
  app.addHook('onClose', (_app, done) => {
    lines.flush()
    done()
  })
}
