import { randomBytes, timingSafeEqual } from 'node:crypto'
import { availableParallelism, totalmem } from 'node:os'
import { createThreadPool, threadFailure, type ThreadPool } from './threadPool'

export interface ScryptCost {
  N: number
  r: number
  p: number
}

/** About 0.4 s a hash on the mine's server; tests pass a low cost. */
export const PRODUCTION_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 }

/** What one hash holds while it runs: scrypt's 128 · N · r bytes (128 MiB at the production cost). */
export const hashMemoryBytes = ({ N, r }: ScryptCost) => 128 * N * r

/** All hashes at once hold at most this much: 1 GiB, or an eighth of the machine's memory where that is less. */
export const hashMemoryBudget = (machineBytes = totalmem()) => Math.min(2 ** 30, Math.floor(machineBytes / 8))

/**
 * Hashes run on threads of their own: as many at once as half the cores allow (the other half serve the requests
 * and the summaries), and never more than the memory budget holds, so that a wave of sign-ins at shift start is
 * done in seconds and raises the server's memory by a known amount. `HASH_THREADS` sets another number.
 */
export function hashThreadsFor(cost: ScryptCost, cores = availableParallelism(), machineBytes = totalmem()): number {
  return Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(hashMemoryBudget(machineBytes) / hashMemoryBytes(cost))))
}

/**
 * Hashes waiting for each thread beyond which a caller without a session is refused: at 0.3–0.4 s a hash, the last
 * of them waits about 13 s, well within the phone's time-out.
 */
export const HASH_QUEUE_PER_THREAD = 32

const KEY_LENGTH = 32
const SALT_LENGTH = 16
const HASH_WORKER = new URL('./hashWorker.mjs', import.meta.url).href

export interface PasswordHasher {
  hash(password: string): Promise<string>
  verify(password: string, stored: string | null): Promise<boolean>
  /** False when so many hashes wait that a caller without a session must be refused before starting one. */
  hasRoom(): boolean
  close(): Promise<void>
}

/** Stored form: `scrypt$N$r$p$salt$key`, salt and key in base64, so a stored hash keeps its own cost. */
export function createPasswordHasher(cost: ScryptCost, threads = hashThreadsFor(cost),
  queueLimit = threads * HASH_QUEUE_PER_THREAD, worker = HASH_WORKER): PasswordHasher {
  const pool: ThreadPool = createThreadPool({ worker, maxThreads: threads, onError: threadFailure('hash'), queueLimit })
  const derive = async (password: string, salt: Buffer, { N, r, p }: ScryptCost): Promise<Buffer> => {
    // scrypt needs 128 * N * r bytes; the default limit of 32 MiB is too small for the production cost.
    const maxmem = 256 * N * r
    const key: Uint8Array = await pool.run({ password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, N, r, p, maxmem })
    return Buffer.from(key)
  }
  const hash = async (password: string) => {
    const salt = randomBytes(SALT_LENGTH)
    const key = await derive(password, salt, cost)
    return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$')
  }
  // An account without a password still costs one hash, so timing does not tell it apart.
  let placeholder: Promise<string> | undefined
  return {
    hash,
    async verify(password, stored) {
      if (stored === null) {
        placeholder ??= hash('placeholder').catch((error: unknown) => {
          placeholder = undefined
          throw error
        })
      }
      const parts = (stored ?? (await placeholder!)).split('$')
      if (parts.length !== 6 || parts[0] !== 'scrypt') return false
      const [N, r, p] = parts.slice(1, 4).map(Number)
      const expected = Buffer.from(parts[5], 'base64')
      const key = await derive(password, Buffer.from(parts[4], 'base64'), { N, r, p })
      return stored !== null && key.length === expected.length && timingSafeEqual(key, expected)
    },
    hasRoom: () => pool.hasRoom(),
    close: () => pool.close(),
  }
}
