// One scrypt derivation, run on a worker thread of the password hasher's pool.
import { scrypt } from 'node:crypto'

export default function derive({ password, salt, keyLength, N, r, p, maxmem }) {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { N, r, p, maxmem }, (error, key) => (error ? reject(error) : resolve(key)))
  })
}
