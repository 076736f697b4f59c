import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'

/** Digests of the inline `<style>` and `<script>` blocks of the built client's page, for its content policy. */
export function inlineDigests(clientDir: string): { styles: string[]; scripts: string[] } {
  const page = join(clientDir, 'index.html')
  const html = existsSync(page) ? readFileSync(page, 'utf8') : ''
  const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
  const blocks = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => digest(match[1]))
  return {
    styles: blocks(/<style[^>]*>([\s\S]*?)<\/style>/g),
    scripts: blocks(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g),
  }
}

export interface SecurityHeaderOptions {
  /** Origins the page may call besides its own: the per-user and message bases. Read per request. */
  apiOrigins: () => string[]
  inline: { styles: string[]; scripts: string[] }
}

/**
 * Headers on every reply: no sniffing; framing by our own pages only (the app shows the legal pages in a frame);
 * a content policy that allows the client's own files and its bases only; and on `/api` and `/v1` replies
 * `Cache-Control: no-store`, since they carry personal records. The installation speaks plain http on the mine's
 * network: nothing is upgraded to https.
 */
export function installSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  // The policy is written once, when the first reply goes out (the bases' ports are known by then), not per reply.
  let policy: string | undefined
  const contentPolicy = () => (policy ??= [
    "default-src 'self'",
    ["script-src 'self'", ...options.inline.scripts].join(' '),
    ["style-src 'self'", ...options.inline.styles].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // The app's worker and manifest are its own files; a worker from anywhere else could answer for the app.
    "worker-src 'self'",
    "manifest-src 'self'",
    ["connect-src 'self'", ...options.apiOrigins()].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join(';'))
  // Helmet's middleware is built once; the fastify wrapper builds it anew for every request.
  const secure = helmet({
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
  })
  app.addHook('onRequest', (request, reply, done) => secure(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined)))
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('content-security-policy', contentPolicy())
    const url = request.url
    if (url.startsWith('/api/') || url.startsWith('/v1/')) reply.header('cache-control', 'no-store')
    done(null, payload)
  })
}
