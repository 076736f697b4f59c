import type { ApiRequest, Envelope, RequestDescription } from './envelope'

/**
 * Writes that change none of what is kept: the kept reads show work figures (from orders, their lines and shares,
 * and attendance) and the organisation, and these writes touch codes, passwords, reminders, messages, answers to a
 * day's settlement, remarks, photos, materials and the safety officer's signature. Every other write drops them.
 */
const LEAVES_KEPT_READS = [
  '/api/Author/PostSecurityCodeOnlySend/',
  '/api/Author/ChangeAppPassWord/',
  '/api/Weixin/setTaskRead/',
  '/v1/weixinMessage',
  '/api/Quota/PostWorkSheetPersonAgreeByTitleID/',
  '/api/Quota/AddWorkSheetRemarks/',
  '/api/Quota/DelWorkSheetWorkloadPhoto/',
  '/api/Quota/AddWorkSheetMaterialInfo/',
  '/api/Quota/DelWorkSheetMaterialInfo/',
  '/api/Quota/PostSafetyPersonCheck',
]

export interface KeptReads {
  request: ApiRequest
  /**
   * The read that `read` makes at once is answered from its last successful reply, kept for the session: until a
   * write that may change it (a sign-in and a sign-out are such writes) or another session key.
   */
  kept<T>(read: () => Promise<Envelope<T>>): Promise<Envelope<T>>
}

// Replies are JSON read from the wire; each screen gets a copy of its own to change.
const copyOf = <T>(reply: Envelope<T>): Envelope<T> => JSON.parse(JSON.stringify(reply)) as Envelope<T>

const keyOf = (request: RequestDescription, sessionKey: string) => JSON.stringify([request.url, request.sessionKey ?? sessionKey])

export function withKeptReads(send: ApiRequest, sessionKey: () => string): KeptReads {
  const replies = new Map<string, Envelope<unknown>>()
  let keptUnder = ''
  // Counts the writes sent, so that a read answered after a write began is not kept.
  let writes = 0
  let keeping = false

  const drop = () => {
    replies.clear()
    writes++
  }
  const sameSession = () => {
    const key = sessionKey()
    if (key !== keptUnder) {
      replies.clear()
      keptUnder = key
    }
  }

  const request = (<T>(description: RequestDescription): Promise<Envelope<T>> => {
    if ((description.method ?? 'GET') !== 'GET') {
      if (LEAVES_KEPT_READS.some((path) => description.url.startsWith(path))) return send<T>(description)
      drop()
      return send<T>(description).finally(drop)
    }
    if (!keeping) return send<T>(description)
    sameSession()
    const key = keyOf(description, keptUnder)
    const hit = replies.get(key)
    if (hit) return Promise.resolve(copyOf(hit as Envelope<T>))
    const writesBefore = writes
    return send<T>(description).then((reply) => {
      sameSession()
      if (reply.status === '0' && writes === writesBefore && key === keyOf(description, keptUnder)) replies.set(key, copyOf(reply))
      return reply
    })
  }) as ApiRequest

  return {
    request,
    kept(read) {
      keeping = true
      try {
        return read()
      } finally {
        keeping = false
      }
    },
  }
}
