import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../../src/core/settings'
import type { AppContext } from '../context'
import { baseUrl, requestHostname } from '../requestHost'

const CLIENT_TIMEOUT_MS = 60_000

export function clientConfigRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get('/config.json', { config: { public: true } }, async (request, reply): Promise<Settings> => {
    reply.header('cache-control', 'no-store')
    return {
      app_url: baseUrl(request, ctx.ports.login),
      app_urls: `http://${requestHostname(request)}:`,
      version_url: baseUrl(request, ctx.ports.message),
      timeout: CLIENT_TIMEOUT_MS,
      contact_email: ctx.settings.contactEmail,
      filing_number: ctx.settings.filingNumber,
      filing_url: ctx.settings.filingUrl,
    }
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
