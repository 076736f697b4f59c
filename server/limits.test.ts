/*
 * Runs the started test servers against their limits: a hash worker that cannot load, too many
 * connections, and too many push streams of one person. Each block starts its own app with the
 * options its case needs; the first two share a temporary client folder whose page has a known
 * title, so a served page can be told by its text. The connection cases open raw sockets that send
 * nothing and count those the server shuts. Sockets and streams are released in finally blocks, so
 * a failed expectation does not leave them open.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { connect, type Socket } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../src/core/path'
import { PUSH_STREAM_LIMITS } from './services/pushHub'
import { newSessionKey, startTestApp, TEST_PASSWORD, type TestApp } from './testing/harness'

let clientDir: string

beforeAll(() => {
  clientDir = mkdtempSync(join(tmpdir(), 'yanqing-dist-'))
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>岩青工效</title>')
})
afterAll(() => rmSync(clientDir, { recursive: true, force: true }))

describe('a hash thread that cannot start', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp({ clientDir, hashWorker: new URL('file:///nonexistent/hashWorker.mjs').href })
  })
  afterAll(async () => { await t.close() })

  it('answers that sign-in with 503, and the process and the other routes keep serving', async () => {
    // The second round shows that the first failure left nothing behind that would make the next
    // sign-in hang or end the process.
    for (let attempt = 0; attempt < 2; attempt++) {
      const signIn = await t.call(buildPath('/api/Author/PostLoginApp/', 'leader', TEST_PASSWORD, newSessionKey()), { method: 'POST' })
      expect(signIn.status).toBe(503)
      expect((await t.call('/')).text).toContain('岩青工效')
      expect((await t.call('/api/Author/GetAppPortNumByLoginName/leader')).status).toBe(200)
    }
  })
})

/** Opens `count` connections from `from` that send nothing; resolves once each is open or was refused. */
async function idleConnections(url: string, from: string, count: number): Promise<Socket[]> {
  const { hostname, port } = new URL(url)
  return Promise.all(Array.from({ length: count }, () => new Promise<Socket>((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from })
    socket.once('connect', () => resolve(socket))
    // An error settles the promise with the socket instead of rejecting it, so the caller gets all
    // of them back to destroy. It also takes a later reset, which would be thrown if nothing
    // listened.
    socket.once('error', () => resolve(socket))
  })))
}

const closed = (socket: Socket) => new Promise<boolean>((resolve) => {
  // The first resolve counts and later ones do nothing. A socket still open after one second is
  // taken as held; the idle limit of 15 s cannot have closed it by then.
  if (socket.destroyed) resolve(true)
  socket.once('close', () => resolve(true))
  setTimeout(() => resolve(socket.destroyed), 1000)
})

describe('connections', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp({ clientDir, connectionLimits: { perServer: 60, perAddress: 20 } })
  })
  afterAll(async () => { await t.close() })

  it('from one address are held up to its bound; the rest are closed, and other addresses are served', async () => {
    const flood = await idleConnections(t.servers.loginUrl, '127.0.0.2', 35)
    try {
      const shut = await Promise.all(flood.map(closed))
      // 35 opened less the 20 allowed to one address makes 15; the server's bound of 60 is not
      // reached.
      expect(shut.filter(Boolean)).toHaveLength(15)
      expect((await t.call('/', { from: '127.0.0.3' })).text).toContain('岩青工效')
      const signIn = await t.call(buildPath('/api/Author/PostLoginApp/', 'leader', TEST_PASSWORD, newSessionKey()),
        { method: 'POST', from: '127.0.0.3' })
      expect(signIn.status).toBe(200)
    } finally {
      for (const socket of flood) socket.destroy()
    }
  })

  it('in all are held up to the server\'s bound', async () => {
    // Four addresses with 20 each stay within the address bound, so the 80 connections meet only
    // the server's 60, and 20 are shut.
    const floods = await Promise.all(['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'].map((from) => idleConnections(t.servers.userUrls[1], from, 20)))
    try {
      const shut = await Promise.all(floods.flat().map(closed))
      expect(shut.filter(Boolean)).toHaveLength(20)
      expect((await t.call('/', { from: '127.0.0.3' })).status).toBe(200)
    } finally {
      for (const socket of floods.flat()) socket.destroy()
    }
  })
})

describe('push streams', () => {
  let t: TestApp
  beforeAll(async () => { t = await startTestApp() })
  afterAll(async () => { await t.close() })

  it('of one person are a few at once: a new one ends the oldest, the newer ones stay open', async () => {
    const { personId, key } = await t.signInByAccount('leader')
    const controller = new AbortController()
    const open = async () => {
      const response = await fetch(`${t.servers.messageUrl}/v1/push/${personId}`, { headers: { authorization: `Bearer ${key}` }, signal: controller.signal })
      const reader = response.body!.getReader()
      await reader.read()
      return reader
    }
    try {
      const streams = []
      // `<=` opens one stream more than the bound. Each has delivered its first chunk before the
      // next is opened, so streams[0] is surely the oldest.
      for (let i = 0; i <= PUSH_STREAM_LIMITS.perAlias; i++) streams.push(await open())
      expect((await streams[0].read()).done).toBe(true)
      const delivered = t.servers.push.notify(String(personId), { title: 't', content: 'c', extras: { type: '1', time: '' } })
      expect(delivered).toBe(PUSH_STREAM_LIMITS.perAlias)
    } finally {
      controller.abort()
    }
  })
})
