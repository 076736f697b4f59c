import type { FastifyInstance } from 'fastify'
import type { Server } from 'node:http'
import type { Socket } from 'node:net'

/**
 * What one server (each base listens on its own) holds open, and for how long. The figures are in the README's
 * Limits section: a mine's Wi-Fi puts hundreds of phones behind one address, each with a push stream and a request
 * at once, so the per-address bound leaves room for that; together the four servers stay below the process's file
 * handles, so that one caller cannot use them up for the others.
 */
export const CONNECTION_LIMITS = {
  /** Open connections of one server. */
  perServer: 4000,
  /** Open connections of one server from one client address. */
  perAddress: 1000,
  /**
   * A connection that sends nothing and receives nothing for this long is closed (push streams are exempt; they carry
   * a heartbeat). It must be shorter than `headersMs`: node stops timing a connection that never sent a byte once its
   * headers' time has passed, and closes it by neither.
   */
  idleMs: 15_000,
  /** The headers of a request must have arrived within this time. */
  headersMs: 20_000,
  /** A request must have arrived whole within this time: the phone gives up on a call after 60 s. */
  requestMs: 60_000,
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: 10_000,
  /** Bytes of a request's headers. */
  headerBytes: 16 * 1024,
  /** Headers of one request; a phone sends about a dozen. */
  headerCount: 100,
} as const

/** The server options of Fastify that carry the limits. */
export const connectionOptions = {
  connectionTimeout: CONNECTION_LIMITS.idleMs,
  keepAliveTimeout: CONNECTION_LIMITS.keepAliveMs,
  requestTimeout: CONNECTION_LIMITS.requestMs,
  http: {
    headersTimeout: CONNECTION_LIMITS.headersMs,
    maxHeaderSize: CONNECTION_LIMITS.headerBytes,
    // The default checks every 30 s, which would let a slow request overrun its time by as much.
    connectionsCheckingInterval: 1_000,
  },
} as const

export interface ConnectionBounds {
  perServer: number
  perAddress: number
}

/** The connections a server holds open now, from one client address. */
export type OpenConnections = (address: string) => number

/** Sets the limits that only the server object takes: open connections in all and from one address. */
export function limitConnections(server: Server, limits: ConnectionBounds): OpenConnections {
  server.maxConnections = limits.perServer
  server.maxHeadersCount = CONNECTION_LIMITS.headerCount
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > limits.perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left === 0) open.delete(address)
      else open.set(address, left)
    })
  })
  return (address) => open.get(address) ?? 0
}

/**
 * The idle time is for a socket between its requests. A request being served may send nothing for longer, waiting
 * for a password's hash at the end of the queue, say: its socket is not idle, and its whole time is bounded by
 * `requestMs` and the phone's own time-out.
 */
export function keepServedRequestsOpen(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    request.raw.socket?.setTimeout(0)
    done()
  })
  app.addHook('onResponse', (request, _reply, done) => {
    if (!request.raw.socket?.destroyed) request.raw.socket?.setTimeout(CONNECTION_LIMITS.idleMs)
    done()
  })
}
