import { randomBytes, timingSafeEqual } from 'node:crypto'
import { createThreadPool, threadFailure, type ThreadPool } from './threadPool'

export interface ScryptCost {
  N: number
  r: number
  p: number
}

/** About 0.4 s a hash on the mine's server; tests pass a low cost. */
export const PRODUCTION_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 }

/**
 * Hashes run on threads of their own, by default one at a time: each holds 128 MiB at the production cost, so that a
 * wave of sign-ins at shift start raises the server's memory by that much and no more. A server with memory to spare
 * runs more at once (`HASH_THREADS`).
 */
export const DEFAULT_HASH_THREADS = 1
/** Hashes waiting for a thread beyond which a caller without a session is refused. */
export const HASH_QUEUE_LIMIT = 32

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
export function createPasswordHasher(cost: ScryptCost, threads = DEFAULT_HASH_THREADS, queueLimit = HASH_QUEUE_LIMIT,
  worker = HASH_WORKER): PasswordHasher {
  const pool: ThreadPool = createThreadPool({ worker, maxThreads: threads, onError: threadFailure('hash') })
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
    hasRoom: () => pool.queueSize < queueLimit,
    close: () => pool.close(),
  }
}
