import { existsSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from '../../src/core/settings'
import type { AppContext } from '../context'
import { builtFiles, chooseCopy } from '../http/builtFiles'

const CLIENT_TIMEOUT_MS = 60_000

export function clientConfigRoute(app: FastifyInstance, ctx: AppContext): void {
  // Built from the installation's settings only: a request's Host header names whatever the caller likes.
  // The mine's name begins every work order title; here it is the demo mine's.
  // Written once, at the first request (every port is known by then): phones ask at every start.
  let text: string | undefined
  app.get('/config.json', { config: { public: true } }, async (_request, reply) => {
    text ??= JSON.stringify({
      app_url: ctx.baseUrl(ctx.ports.login),
      app_urls: ctx.urlPrefix,
      version_url: ctx.baseUrl(ctx.ports.message),
      timeout: CLIENT_TIMEOUT_MS,
      contact_email: ctx.settings.contactEmail,
      filing_number: ctx.settings.filingNumber,
      filing_url: ctx.settings.filingUrl,
      unit_name: ctx.organisation.unitName(),
    } satisfies Settings & { unit_name: string })
    return reply.type('application/json; charset=utf-8').send(text)
  })
}

const HASHED = 'public, max-age=31536000, immutable'
const REVALIDATED = 'no-cache'

/** A request's path, decoded; none when it is not well formed. */
function addressOf(url: string): string | undefined {
  try {
    return decodeURIComponent(url.split('?', 1)[0])
  } catch {
    return undefined
  }
}

/**
 * The built client, when there is one, served from memory with the brotli or gzip copy the build wrote beside each
 * file, and its validator: a phone that has the file is answered 304. A file under assets/ has its content's hash in
 * its name and never changes; every other file is asked for again each time.
 */
export async function clientFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  if (!existsSync(clientDir)) return
  const files = builtFiles(clientDir)
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = addressOf(request.url)
    const file = path === undefined ? undefined : files.get(path === '/' ? '/index.html' : path)
    if (!file) return reply.callNotFound()
    const copy = chooseCopy(file, request.headers['accept-encoding'])
    reply.header('cache-control', path!.startsWith('/assets/') ? HASHED : REVALIDATED)
      .header('vary', 'accept-encoding')
      .header('etag', copy.etag)
    if (copy.encoding) reply.header('content-encoding', copy.encoding)
    if (request.headers['if-none-match']?.split(',').some((tag) => tag.trim() === copy.etag)) return reply.code(304).send()
    return reply.type(file.type).send(copy.body)
  }
  app.get('/', serve)
  app.get('/*', serve)
}
