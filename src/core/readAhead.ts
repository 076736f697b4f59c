import type { ApiRequest, Envelope, RequestDescription } from './envelope'

/** How long a reply read ahead waits for the screen that reads it. */
export const READ_AHEAD_MS = 10_000

export interface ReadAhead {
  request: ApiRequest
  /**
   * Sends the reads that `run` makes at once; the same read made afterwards, once and within `READ_AHEAD_MS`, gets
   * their reply instead of going out again. A screen's first reads can so travel beside a check that has to come
   * before the screen opens.
   */
  readAhead(run: () => void): void
}

const keyOf = (request: RequestDescription) => JSON.stringify([request.url, request.sessionKey ?? '', request.query ?? null])

export function withReadAhead(send: ApiRequest, now: () => number = Date.now): ReadAhead {
  const waiting = new Map<string, { reply: Promise<Envelope<unknown>>; sentAt: number }>()
  let reading = false

  const request = (<T>(description: RequestDescription): Promise<Envelope<T>> => {
    const isRead = (description.method ?? 'GET') === 'GET'
    if (!isRead) return send<T>(description)
    const key = keyOf(description)
    if (reading) {
      const reply = send<T>(description)
      waiting.set(key, { reply, sentAt: now() })
      return reply
    }
    const ahead = waiting.get(key)
    waiting.delete(key)
    return ahead && now() - ahead.sentAt <= READ_AHEAD_MS ? (ahead.reply as Promise<Envelope<T>>) : send<T>(description)
  }) as ApiRequest

  return {
    request,
    readAhead(run) {
      reading = true
      try {
        run()
      } finally {
        reading = false
      }
    },
  }
}
