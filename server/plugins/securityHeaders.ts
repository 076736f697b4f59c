import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'

export interface InlineDigests {
  styles: string[]
  scripts: string[]
}

/**
 * Digests of the inline `<style>` and `<script>` blocks of the built client's page, for its content policy: read
 * again whenever the page on disk changes, since a release made while the server runs brings its own.
 */
export function inlineDigests(clientDir: string): () => InlineDigests {
  const page = join(clientDir, 'index.html')
  let read: { stamp: string; digests: InlineDigests } | undefined
  return () => {
    const stamp = existsSync(page) ? (({ mtimeMs, size }) => `${mtimeMs}:${size}`)(statSync(page)) : ''
    if (read?.stamp === stamp) return read.digests
    const html = stamp ? readFileSync(page, 'utf8') : ''
    const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    const blocks = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => digest(match[1]))
    read = {
      stamp,
      digests: { styles: blocks(/<style[^>]*>([\s\S]*?)<\/style>/g), scripts: blocks(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g) },
    }
    return read.digests
  }
}

export interface SecurityHeaderOptions {
  /** Origins the page may call besides its own: the per-user and message bases. Read per request. */
  apiOrigins: () => string[]
  /** The page's inline blocks as they are now. */
  inline: () => InlineDigests
}

/** Replies that carry data, never a page: the bases' calls and the installation's settings. */
const isDataReply = (url: string) => /^\/(api|v1)\/|^\/config\.json(\?|$)/.test(url)

/**
 * The client's scripts, styles, pictures and fonts: never shown as a page, so the page's headers do them no good.
 * The worker is not among them: its script's headers are the policy it runs under.
 */
const isFileReply = (url: string) => /^\/(?!sw\.js(\?|$))[^?]*\.(js|css|svg|png|webp|woff2)(\?|$)/.test(url)

// A picture opened by itself is a page: an SVG may carry scripts, so it gets a policy that allows none.
const FILE_POLICY = "default-src 'none';style-src 'unsafe-inline'"

// A data reply is never a page: a policy that allows nothing stands for the page headers, which a phone on a slow
// line would otherwise receive, about 600 bytes of them, with every call.
const DATA_POLICY = "default-src 'none';frame-ancestors 'none'"

/**
 * Headers on every reply: no sniffing, and a content policy. The client's pages and its worker get helmet's page headers
 * and a policy that allows the client's own files and its bases only, with framing by our own pages only (the app
 * shows the legal pages in a frame). Data replies (`/api`, `/v1`, `config.json`) get a policy that allows nothing
 * and `Cache-Control: no-store`, since they carry personal records. Scripts, styles, pictures and fonts get no sniffing
 * and the resource policy only, an SVG a policy that runs nothing. The installation speaks plain http on the
 * mine's network: nothing is upgraded to https.
 */
export function installSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  // The policy is written when the first page goes out (the bases' ports are known by then), and again only when the
  // page's inline blocks have changed, not per reply.
  let policy: { inline: InlineDigests; text: string } | undefined
  const pagePolicy = () => {
    const inline = options.inline()
    if (policy?.inline !== inline) policy = { inline, text: [
      "default-src 'self'",
      ["script-src 'self'", ...inline.scripts].join(' '),
      ["style-src 'self'", ...inline.styles].join(' '),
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
    ].join(';') }
    return policy.text
  }
  // Helmet's middleware is built once; the fastify wrapper builds it anew for every request.
  const pageHeaders = helmet({
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
  })
  app.addHook('onRequest', (request, reply, done) => {
    if (!isDataReply(request.url) && !isFileReply(request.url)) {
      pageHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined))
      return
    }
    reply.raw.setHeader('x-content-type-options', 'nosniff')
    reply.raw.setHeader('cross-origin-resource-policy', 'same-site')
    done()
  })
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isDataReply(request.url)) {
      reply.header('content-security-policy', DATA_POLICY)
      reply.header('cache-control', 'no-store')
    } else if (isFileReply(request.url)) {
      if (String(reply.getHeader('content-type')).startsWith('image/svg+xml')) reply.header('content-security-policy', FILE_POLICY)
    } else {
      reply.header('content-security-policy', pagePolicy())
    }
    done(null, payload)
  })
}
