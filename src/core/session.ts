import type { KeyValueStorage } from '../platform/types'

const SESSION_KEYS = ['personId', 'operatorId', 'sessionKey', 'api_port'] as const

export interface StoredSession {
  personId: string
  operatorId: string
  sessionKey: string
}

export function readSession(storage: KeyValueStorage): StoredSession {
  return { personId: storage.get('personId'), operatorId: storage.get('operatorId'), sessionKey: storage.get('sessionKey') }
}

export function hasSession(session: StoredSession): boolean {
  return session.personId !== '' && session.operatorId !== ''
}

export function storeSession(storage: KeyValueStorage, session: StoredSession): void {
  storage.set('personId', session.personId)
  storage.set('operatorId', session.operatorId)
  storage.set('sessionKey', session.sessionKey)
}

/** Writes the empty text to the session; `withPort` also forgets the user's server. */
export function clearSession(storage: KeyValueStorage, withPort: boolean): void {
  for (const key of SESSION_KEYS) if (withPort || key !== 'api_port') storage.set(key, '')
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
// 248 is the largest multiple of 62 below 256: bytes from 248 up are drawn again, so every character is equally likely.
const LIMIT = 256 - (256 % ALPHABET.length)

export function makeSessionKey(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let key = ''
  while (key.length < 32) {
    for (const byte of random(new Uint8Array(48))) {
      if (byte < LIMIT && key.length < 32) key += ALPHABET[byte % ALPHABET.length]
    }
  }
  return key
}
