/*
 * Collects a whole reply into status, headers and text, the same shape the harness builds from
 * fetch, so its callers need not know which client was used.
 */
import { request as httpRequest } from 'node:http'

/** One request over node's http client, which can choose its local address (fetch cannot). */
export function requestFrom(url: string, method: string, headers: Record<string, string>, body: string | undefined, from: string) {
  return new Promise<{ status: number; headers: Headers; text: string }>((resolve, reject) => {
    const request = httpRequest(new URL(url), { method, headers, localAddress: from }, (response) => {
      let text = ''
      response.setEncoding('utf8')
      response.on('data', (chunk) => { text += chunk })
      response.on('end', () => {
        const replyHeaders = new Headers()
        // Node gives `set-cookie` as an array, so that header is not carried over.
        for (const [name, value] of Object.entries(response.headers)) if (typeof value === 'string') replyHeaders.set(name, value)
        resolve({ status: response.statusCode ?? 0, headers: replyHeaders, text })
      })
    })
    // A failed connection rejects the promise.
    request.on('error', reject)
    request.end(body)
  })
}
