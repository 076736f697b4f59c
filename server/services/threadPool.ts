import { Piscina } from 'piscina'
import { httpError } from '../plugins/httpErrors'

export interface ThreadPoolOptions {
  /** The worker module, as a file URL. */
  worker: string
  maxThreads: number
  /** Given to every thread as it starts (`workerData`). */
  workerData?: unknown
  /** Told of a thread that could not start or died; the pool itself carries on. */
  onError?: (error: unknown) => void
  /** Tasks that may wait for a thread before `hasRoom` says no; no bound without one. */
  queueLimit?: number
}

export interface ThreadPool {
  /** The task's result; a task that could not run or failed on its thread rejects with a 503 error. */
  run<T>(task: unknown): Promise<T>
  /** False while as many tasks wait for a thread as the pool's queue limit: a caller then refuses the next one. */
  hasRoom(): boolean
  close(): Promise<void>
}

/** A line on stderr for a thread that failed: its code and message, never the task, which may hold a password. */
export const threadFailure = (pool: string) => (error: unknown) => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  process.stderr.write(`[${pool} threads] ${String(code ?? 'error')}: ${String(message ?? error)}\n`)
}

/** Answered 503 by the error handler: the server is short of a resource now, not at fault. */
export const unavailable = () => httpError(503)

/**
 * A pool of worker threads that outlives its threads. One thread is kept warm, so that a flood of connections that
 * uses up the file handles finds it already started. When a thread cannot start (no file handles, no memory) or
 * dies, the tasks waiting in that pool answer 503 and the next task starts a new pool, so that one failure costs the
 * requests in flight and never the process.
 */
export function createThreadPool(options: ThreadPoolOptions): ThreadPool {
  let pool: Piscina | undefined
  let closing = false
  const pending = new Map<Piscina, Set<(error: Error) => void>>()

  const retire = (broken: Piscina, error: unknown) => {
    if (pool === broken) pool = undefined
    options.onError?.(error)
    for (const reject of pending.get(broken) ?? []) reject(unavailable())
    pending.delete(broken)
    broken.destroy().catch(() => undefined)
  }

  const current = (): Piscina => {
    if (pool) return pool
    const fresh = new Piscina({ filename: options.worker, minThreads: 1, maxThreads: options.maxThreads, idleTimeout: 30_000,
      workerData: options.workerData })
    fresh.on('error', (error: unknown) => retire(fresh, error))
    pending.set(fresh, new Set())
    pool = fresh
    return fresh
  }

  current()
  return {
    run<T>(task: unknown): Promise<T> {
      const target = current()
      return new Promise<T>((resolve, reject) => {
        const waiting = pending.get(target)!
        waiting.add(reject)
        target.run(task).then(
          (result: T) => resolve(result),
          (error: unknown) => {
            if (!closing) options.onError?.(error)
            reject(unavailable())
          },
        ).finally(() => waiting.delete(reject))
      })
    },
    hasRoom: () => (pool?.queueSize ?? 0) < (options.queueLimit ?? Infinity),
    async close() {
      closing = true
      const open = pool
      pool = undefined
      await open?.destroy()
    },
  }
}
