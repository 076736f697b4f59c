import { Readable } from 'node:stream'
import type { FastifyReply } from 'fastify'

/**
 * A list reply written one record at a time, each record made only when the connection has taken the one before:
 * a list of photos is tens of MiB as Base64, which made whole would hold the memory and the event loop while it is
 * built. `recordOf` may return undefined for a record gone meanwhile; it is left out.
 */
export function sendJsonList<T>(reply: FastifyReply, items: readonly T[], recordOf: (item: T) => object | undefined): FastifyReply {
  async function* pieces() {
    yield '['
    let first = true
    for (const item of items) {
      const record = recordOf(item)
      if (record === undefined) continue
      yield `${first ? '' : ','}${JSON.stringify(record)}`
      first = false
    }
    yield ']'
  }
  return reply.type('application/json; charset=utf-8').send(Readable.from(pieces(), { objectMode: false, highWaterMark: 1 }))
}
