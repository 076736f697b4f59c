import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'
import { startOfDay } from '../dates'

const DAY_MS = 86_400_000

/**
 * A portrait's address carries a signature that expires, so that a picture element can show it without a session
 * key and nobody can list the mine's portraits. The address stays the same all day, so that a phone keeps its copy.
 * The secret is drawn anew at each start: an address handed out before a restart is read again with the person.
 */
export function createPortraitSigner(clock: Clock, secret: Buffer = randomBytes(32)) {
  const signatureOf = (file: string, expires: number) =>
    createHmac('sha256', secret).update(`${file}\n${expires}`).digest('base64url')

  return {
    /** The query that makes the portrait's address readable until the end of tomorrow. */
    signedQuery(file: string): string {
      const expires = startOfDay(clock.now()) + 2 * DAY_MS
      return `?expires=${expires}&signature=${signatureOf(file, expires)}`
    },
    isValid(file: string, expires: string | undefined, signature: string | undefined): boolean {
      if (!expires || !signature || !/^\d{1,15}$/.test(expires) || Number(expires) <= clock.now()) return false
      const expected = Buffer.from(signatureOf(file, Number(expires)))
      const given = Buffer.from(signature)
      return given.length === expected.length && timingSafeEqual(given, expected)
    },
  }
}

export type PortraitSigner = ReturnType<typeof createPortraitSigner>
