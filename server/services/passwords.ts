import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

export interface ScryptCost {
  N: number
  r: number
  p: number
}

/** About 0.4 s a hash on the mine's server; tests pass a low cost. */
export const PRODUCTION_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 }

const KEY_LENGTH = 32
const SALT_LENGTH = 16

function derive(password: string, salt: Buffer, { N, r, p }: ScryptCost): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; the default limit of 32 MiB is too small for the production cost.
  const maxmem = 256 * N * r
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem }, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

export interface PasswordHasher {
  hash(password: string): Promise<string>
  verify(password: string, stored: string | null): Promise<boolean>
}

/** Stored form: `scrypt$N$r$p$salt$key`, salt and key in base64, so a stored hash keeps its own cost. */
export function createPasswordHasher(cost: ScryptCost): PasswordHasher {
  const hash = async (password: string) => {
    const salt = randomBytes(SALT_LENGTH)
    const key = await derive(password, salt, cost)
    return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$')
  }
  // An account without a password still costs one hash, so timing does not tell it apart.
  const placeholder = hash('placeholder')
  return {
    hash,
    async verify(password, stored) {
      const parts = (stored ?? (await placeholder)).split('$')
      if (parts.length !== 6 || parts[0] !== 'scrypt') return false
      const [N, r, p] = parts.slice(1, 4).map(Number)
      const expected = Buffer.from(parts[5], 'base64')
      const key = await derive(password, Buffer.from(parts[4], 'base64'), { N, r, p })
      return stored !== null && key.length === expected.length && timingSafeEqual(key, expected)
    },
  }
}
