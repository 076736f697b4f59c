import type { Db } from '../db/database'
import { httpError } from '../plugins/httpErrors'
import { createThreadPool, threadFailure, type ThreadPool } from './threadPool'

/** Threads that read at once by default, each over a connection and a page cache of its own. */
export const DEFAULT_READ_THREADS = 2
/** Reads waiting for a thread beyond which a new one is refused (429), as a full hash queue refuses a sign-in. */
export const READ_QUEUE_LIMIT = 64

const READ_WORKER = new URL('./readWorker.mjs', import.meta.url).href

/** A prepared read: its rows, once a thread has read them. */
export type HeavyRead<P, R> = (params: P) => Promise<R[]>

export interface HeavyReads {
  /** Prepares a read that may walk many rows (a summary over a range). */
  prepare<P extends object, R>(sql: string): HeavyRead<P, R>
  close(): Promise<void>
}

/** Reads on the server's own connection, at once: for a database that lives in memory, which no other connection sees. */
export function inlineReads(db: Db): HeavyReads {
  return {
    prepare<P extends object, R>(sql: string): HeavyRead<P, R> {
      const statement = db.prepare<P, R>(sql)
      return async (params) => statement.all(params)
    },
    close: async () => undefined,
  }
}

/**
 * Long reads of a database file run on threads of their own over read-only connections, so that the one event loop
 * that serves every port keeps answering the light routes, the app's files and sign-ins meanwhile. Each statement is
 * also prepared on the server's connection, which checks it when the server starts. A database in memory reads inline.
 */
export function createHeavyReads(db: Db, threads = DEFAULT_READ_THREADS, queueLimit = READ_QUEUE_LIMIT): HeavyReads {
  if (db.memory) return inlineReads(db)
  const pool: ThreadPool = createThreadPool({
    worker: READ_WORKER, maxThreads: threads, workerData: { path: db.name }, onError: threadFailure('read'), queueLimit,
  })
  return {
    prepare<P extends object, R>(sql: string): HeavyRead<P, R> {
      db.prepare(sql)
      return async (params) => {
        if (!pool.hasRoom()) throw httpError(429)
        return pool.run<R[]>({ sql, params })
      }
    },
    close: () => pool.close(),
  }
}
