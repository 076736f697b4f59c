/*
 * Writes a small client build into a temporary folder, registers clientFiles for it on a bare
 * Fastify app and asks through inject, which needs no open port. The folder and the app are made
 * once and shared by the tests. The last test overwrites the manifest that the table expects as
 * '{}', so it has to run after the table.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientFiles } from './client'

// Each compressed copy holds a text of its own, so that the body tells which file was sent.
let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'yanqing-client-'))
  mkdirSync(join(dir, 'assets'))
  // Only these two files get .br and .gz copies. The ones written after the loop have none, so
  // asking for them with br must give the plain file without a content-encoding.
  for (const [file, text] of [['index.html', '<title>app</title>'], ['assets/index-Ab12.js', 'export {}']]) {
    writeFileSync(join(dir, file), `${text} plain`)
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(`${text} br`))
    writeFileSync(join(dir, `${file}.gz`), gzipSync(`${text} gzip`))
  }
  writeFileSync(join(dir, 'logo.svg'), '<svg/>')
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting')
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}')
  app = Fastify()
  // clientFiles registers no route when the folder is missing, so the folder must exist before
  // this call.
  await clientFiles(app, dir)
})

afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the built client files', () => {
  it.each([
    ['/', 'br, gzip', 'br', '<title>app</title> br', 'no-cache'],
    ['/', 'br;q=0, gzip', 'gzip', '<title>app</title> gzip', 'no-cache'],
    ['/', 'gzip', 'gzip', '<title>app</title> gzip', 'no-cache'],
    ['/', undefined, undefined, '<title>app</title> plain', 'no-cache'],
    ['/assets/index-Ab12.js', 'gzip, deflate, br', 'br', 'export {} br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12.js', undefined, undefined, 'export {} plain', 'public, max-age=31536000, immutable'],
    ['/logo.svg', 'br', undefined, '<svg/>', 'no-cache'],
    // A worker or manifest kept by a cache would hold the phone on its release.
    ['/sw.js', 'br', undefined, 'self.skipWaiting', 'no-cache'],
    ['/manifest.webmanifest', 'br', undefined, '{}', 'no-cache'],
  ])('%s asked with encodings %s comes as %s', async (url, accepted, encoding, text, cacheControl) => {
    const reply = await app.inject({ url, headers: accepted ? { 'accept-encoding': accepted } : {} })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['cache-control']).toBe(cacheControl)
    // inject leaves the body compressed, so each case unpacks it with the matching function before
    // comparing texts.
    const decode = encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (body: Buffer) => body
    expect(decode(reply.rawPayload).toString()).toBe(text)
  })

  it('answers 304 to a caller holding the copy it would be sent, the file to one holding another', async () => {
    const ask = (headers: Record<string, string>) => app.inject({ url: '/assets/index-Ab12.js', headers })
    const first = await ask({ 'accept-encoding': 'br' })
    const etag = String(first.headers.etag)
    // The header may list several tags; the match here is the second one, after its leading space
    // is trimmed.
    expect((await ask({ 'accept-encoding': 'br', 'if-none-match': `"other", ${etag}` })).statusCode).toBe(304)
    const plain = await ask({ 'if-none-match': etag })
    expect([plain.statusCode, plain.body]).toEqual([200, 'export {} plain'])
  })

  // The last address decodes to "/../index.html" and is looked up as that text, which names no
  // built file.
  it.each(['/index.html.br', '/assets/missing.js', '/..%2Findex.html'])('does not serve %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it('serves a release copied over the build while it runs', async () => {
    // Asking before the overwrite makes sure the old content has been served once, so a stale copy
    // in memory would show.
    expect((await app.inject({ url: '/manifest.webmanifest' })).body).toBe('{}')
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"new"}')
    writeFileSync(join(dir, 'assets/index-Cd34.js'), 'export {} new')
    expect((await app.inject({ url: '/manifest.webmanifest' })).body).toBe('{"name":"new"}')
    expect((await app.inject({ url: '/assets/index-Cd34.js' })).body).toBe('export {} new')
  })
})
