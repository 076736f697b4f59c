import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../../src/core/settings'
import type { AppContext } from '../context'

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

/**
 * The built client, when there is one, with the brotli or gzip copy the build wrote beside each file. A file under
 * assets/ has its content's hash in its name and never changes; every other file is asked for again each time.
 */
export async function clientFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  if (!existsSync(clientDir)) return
  const hashedDir = join(clientDir, 'assets') + sep
  await app.register(fastifyStatic, {
    root: clientDir,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', path.startsWith(hashedDir) ? HASHED : REVALIDATED)
      res.setHeader('vary', 'accept-encoding')
    },
  })
}
