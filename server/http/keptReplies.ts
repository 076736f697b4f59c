import { gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'

/** A reply kept as the bytes its schema's serialiser wrote, with a gzip copy when it is worth one. */
interface KeptReply {
  plain: Buffer
  gzip: Buffer | undefined
}

// A phone on a slow line waits for every byte; below this a gzip copy saves less than its own overhead is worth.
const GZIP_FROM_BYTES = 1024

/**
 * Replies that read many rows, or that every phone reads at every start, are built once under their key and sent
 * as kept until the next write to one of the `tables` they read (to the database, without them). The key names all
 * the reply depends on (person, reach, period…). Requests for a reply still being built wait for that one build.
 */
export function keptReplies(ctx: AppContext, tables?: readonly string[]) {
  const cache = ctx.readCache<Promise<KeptReply>>(tables)
  return async (request: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown) => {
    const kept = await cache(key, async () => {
      const plain = Buffer.from(reply.serialize(await build()) as string)
      return { plain, gzip: plain.length >= GZIP_FROM_BYTES ? gzipSync(plain) : undefined }
    })
    const vary = reply.getHeader('vary')
    reply.type('application/json; charset=utf-8').header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))
    if (kept.gzip && acceptsGzip) return reply.header('content-encoding', 'gzip').send(kept.gzip)
    return reply.send(kept.plain)
  }
}
