import { Readable } from 'node:stream'
import type { FastifyReply } from 'fastify'

/** Bytes of a picture turned into Base64 at a time: a multiple of 3, so that the slices join into one Base64 text. */
const SLICE = 3 * 64 * 1024

/** A record's fields as written; a Buffer is written as its Base64 text. */
export type WireRecord = Record<string, string | number | boolean | null | Buffer>

function* recordPieces(record: WireRecord): Generator<string> {
  let first = true
  for (const [name, value] of Object.entries(record)) {
    yield `${first ? '{' : ','}${JSON.stringify(name)}:`
    first = false
    if (!Buffer.isBuffer(value)) {
      yield JSON.stringify(value)
      continue
    }
    // Base64 needs no escaping in JSON.
    yield '"'
    for (let at = 0; at < value.length; at += SLICE) yield value.subarray(at, at + SLICE).toString('base64')
    yield '"'
  }
  yield first ? '{}' : '}'
}

/**
 * A list reply written a slice at a time, each made only when the connection has taken the one before: a list of
 * photos is tens of MiB as Base64, which made whole would hold the memory and the event loop while it is built.
 * `recordOf` may return undefined for a record gone meanwhile; it is left out.
 */
export function sendJsonList<T>(reply: FastifyReply, items: readonly T[], recordOf: (item: T) => WireRecord | undefined): FastifyReply {
  function* pieces() {
    yield '['
    let first = true
    for (const item of items) {
      const record = recordOf(item)
      if (record === undefined) continue
      if (!first) yield ','
      first = false
      yield* recordPieces(record)
    }
    yield ']'
  }
  return reply.type('application/json; charset=utf-8').send(Readable.from(pieces(), { objectMode: false, highWaterMark: 1 }))
}
