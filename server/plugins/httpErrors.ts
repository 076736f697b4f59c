import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** An error that answers with its status and a fixed text, never with anything from the request. */
export function httpError(statusCode: number): Error & { statusCode: number } {
  return Object.assign(new Error(`HTTP ${statusCode}`), { statusCode })
}

const TEXTS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  404: 'Not Found',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
}

function answer(reply: FastifyReply, statusCode: number): FastifyReply {
  return reply.code(statusCode).send({ error: TEXTS[statusCode] ?? TEXTS[statusCode < 500 ? 400 : 500] })
}

/**
 * Framework errors (a path parameter too long, a malformed address) would otherwise answer with the whole
 * address, which can hold a password; they are answered here without it.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  answer(reply, error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400)
}

export function installErrorReplies(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => answer(reply, 404))
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (statusCode >= 500) request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed')
    return answer(reply, statusCode)
  })
}
