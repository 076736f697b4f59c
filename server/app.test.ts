/*
 * Runs the real servers and checks them from outside over HTTP, from client settings, port
 * discovery and wrong addresses to cross-origin rules, the release and the built client. Most
 * cases share one app that is started before the first test and closed after the last. A case that
 * needs other options starts its own app and closes it in a finally block, so a failed expectation
 * leaves no server listening. Expected addresses are put together from the ports the servers
 * report, not from fixed numbers.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../src/core/path'
import type { PortRecord, VersionRecord } from '../src/api/types'
import { DEFAULTS } from './app'
import { DEMO_ACCOUNTS } from './db/seed'
import { startTestApp, type TestApp } from './testing/harness'

/**
 * Assigned in beforeAll, after the describe bodies and it.each tables have been evaluated, so it
 * may be read only inside tests or in functions that they call.
 */
let t: TestApp

// With the code given here, the announced release is 131 whatever build lies in the client folder;
// without it, startServers would read the release from that folder.
beforeAll(async () => { t = await startTestApp({ releaseVersionCode: 131 }) })
afterAll(async () => { await t.close() })

/** A GET with a Host header of our choosing, which fetch does not allow. */
function getWithHost(port: number, urlPath: string, host: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((resolve, reject) => {
    httpRequest({ host: '127.0.0.1', port, path: urlPath, headers: { host, ...headers } }, (response) => {
      let body = ''
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks, as can happen to the Chinese unit name in the settings.
      response.setEncoding('utf8')
      response.on('data', (chunk) => { body += chunk })
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body, headers: response.headers }))
    }).on('error', reject).end()
  })
}

describe('client settings', () => {
  // LOGIN stands for the login port, which is unknown while this table is evaluated; the test
  // fills it in. That row therefore has the right port under a foreign name.
  it.each([`mine.example:LOGIN`, 'attacker.example', '[::1]:8600', 'evil.example/"><script>', ''])(
    'builds the addresses from the settings and the listening ports, whatever the Host header says (%j)', async (host) => {
      const { ports } = t.servers
      const reply = await getWithHost(ports.login, '/config.json', host.replace('LOGIN', String(ports.login)))
      // The whole object is compared, so a setting added to the reply fails here until it is
      // listed. `app_urls` ends at the colon because there are several per-user ports and port
      // discovery names the one to use.
      expect(JSON.parse(reply.body)).toEqual({
        app_url: `http://127.0.0.1:${ports.login}`,
        app_urls: 'http://127.0.0.1:',
        version_url: `http://127.0.0.1:${ports.message}`,
        timeout: 60000,
        contact_email: DEFAULTS.contactEmail,
        filing_number: DEFAULTS.filingNumber,
        filing_url: DEFAULTS.filingUrl,
        unit_name: '岩青煤矿',
      })
    })

  // The setting replaces only the name; the port is still the one the login server listens on.
  it('uses the public host of the installation', async () => {
    const mine = await startTestApp({ publicHost: 'mine.example' })
    try {
      const settings = (await mine.call<Record<string, string>>('/config.json')).json
      expect([settings.app_url, settings.app_urls]).toEqual([`http://mine.example:${mine.servers.ports.login}`, 'http://mine.example:'])
    } finally {
      await mine.close()
    }
  })
})

describe('the database', () => {
  // The shared app found its database already seeded. A ":memory:" database is empty at each
  // start, so this one hashes the demo password for every demo account and seeds the tables first,
  // work that the longer timeout leaves room for.
  it('says whether this start created it, so that the demo password is shown only then', { timeout: 30_000 }, async () => {
    expect(t.servers.seededNow).toBe(false)
    const fresh = await startTestApp({ dbPath: ':memory:' })
    try {
      expect(fresh.servers.seededNow).toBe(true)
    } finally {
      await fresh.close()
    }
  })
})

describe('port discovery', () => {
  it('answers a known phone and account with a per-user port', async () => {
    for (const url of [
      buildPath('/api/Author/GetAppPortNumByPhoneNum/', DEMO_ACCOUNTS[0].phone),
      buildPath('/api/Author/GetAppPortNumByLoginName/', DEMO_ACCOUNTS[0].loginName),
    ]) {
      const reply = await t.call<PortRecord[]>(url)
      // Any of the per-user ports is a right answer, but there must be exactly one record, even
      // though the reply is a list.
      expect(reply.json).toEqual([{ portNum: expect.toBeOneOf(t.servers.ports.user) }])
    }
  })

  it('answers an unknown phone with 500 without the number, an unknown account with []', async () => {
    const phone = '13912345678'
    const reply = await t.call(buildPath('/api/Author/GetAppPortNumByPhoneNum/', phone))
    expect(reply.status).toBe(500)
    // The number is part of the requested path, so an error text quoting the address would give it
    // away.
    expect(reply.text).not.toContain(phone)
    expect((await t.call(buildPath('/api/Author/GetAppPortNumByLoginName/', 'nobody'))).json).toEqual([])
  })

  it('serves every person on every per-user port', async () => {
    // One sign-in is enough for all bases, because the per-user apps are built on the same context
    // and so share its sessions.
    const { key } = await t.signInByAccount('leader')
    for (const base of t.servers.userUrls) {
      const reply = await fetch(`${base}/api/Analysis/GetProcessType/`, { headers: { authorization: `Bearer ${key}` } })
      expect(reply.status).toBe(200)
    }
  })
})

describe('addresses that are wrong', () => {
  it('answers an unknown path and an over-long parameter without echoing the address', async () => {
    const secret = 'S3cretPassw0rd'
    const unknown = await t.call(`/api/Author/NoSuchThing/${secret}`)
    expect(unknown.status).toBe(404)
    expect(unknown.text).not.toContain(secret)
    // The secret has 14 characters, so 1000 copies make 14,000, above the 13,000 of
    // MAX_PARAM_LENGTH; 928 copies (12,992) would still fit.
    const long = await t.call(buildPath('/api/Author/PostLoginApp/', 'leader', secret.repeat(1000), 'k'), { method: 'POST' })
    expect(long.status).toBe(414)
    expect(long.text).not.toContain(secret)
  })

  // The first two rows are well-formed paths that match no route, hence 404. In the third, %ZZ is
  // not a hexadecimal pair, so the path cannot be decoded and the answer is 400.
  it.each([
    ['a fixed segment that differs', buildPath('/api/Author/GetSecurityIsAllow/', DEMO_ACCOUNTS[0].phone, '123456', 6), 404],
    ['a parameter too many', buildPath('/api/Author/GetSecurityIsAllow/', DEMO_ACCOUNTS[0].phone, '1', 5, 'x'), 404],
    ['a malformed escape', '/api/Author/GetSecurityIsAllow/1%ZZ&123456&5', 400],
  ])('answers %s with %i', async (_case, url, status) => {
    expect((await t.call(url)).status).toBe(status)
  })
})

describe('cross-origin calls', () => {
  // A function, since the port can be read only once beforeAll has run.
  const clientOrigin = () => `http://127.0.0.1:${t.servers.ports.login}`

  it('allows the client\'s own origin, on every role', async () => {
    // One path for each role, as startServers installs the CORS plugin on each app separately. The
    // status is left unchecked: the header matters here even on an error reply.
    for (const url of ['/config.json', '/v1/version/new', buildPath('/api/Author/GetSecurityCodeReturn/', '1', 'x')]) {
      const reply = await t.call(url, { headers: { origin: clientOrigin() } })
      expect(reply.headers.get('access-control-allow-origin'), url).toBe(clientOrigin())
    }
  })

  // Each row changes a single part of the client's origin, so a comparison that skipped port, host
  // or scheme would fail exactly one of them.
  it.each([
    ['another port', () => `http://127.0.0.1:${t.servers.ports.message}`],
    ['another host name', () => `http://evil.example:${t.servers.ports.login}`],
    ['another scheme', () => `https://127.0.0.1:${t.servers.ports.login}`],
  ])('refuses an origin on %s', async (_case, origin) => {
    const reply = await t.call('/v1/version/new', { headers: { origin: origin() } })
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
    // A refused simple request merely lacks the header, which makes the browser withhold the reply
    // from the page; a refused preflight is answered with 403.
    const preflight = await t.call('/v1/weixinMessage', {
      method: 'OPTIONS', headers: { origin: origin(), 'access-control-request-method': 'POST' },
    })
    expect(preflight.status).toBe(403)
  })

  it('refuses a rebound name even when the Host header names it too', async () => {
    // Host and origin agree here, as they do when a foreign name is made to resolve to this
    // machine. A check of the origin against the Host header would let it pass; the allowed
    // origins must come from the settings.
    const host = `attacker.example:${t.servers.ports.message}`
    const origin = `http://attacker.example:${t.servers.ports.login}`
    const reply = await getWithHost(t.servers.ports.message, '/v1/version/new', host, { origin })
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('allows the origins that the setting names, and only those', async () => {
    const other = await startTestApp({ allowedOrigins: ['http://mine.example:8600'] })
    try {
      const allowed = await other.call('/v1/version/new', { headers: { origin: 'http://mine.example:8600' } })
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://mine.example:8600')
      // The list replaces the default instead of adding to it, so even the app's own login origin
      // is refused unless it is named.
      const own = await other.call('/v1/version/new', { headers: { origin: `http://127.0.0.1:${other.servers.ports.login}` } })
      expect(own.headers.get('access-control-allow-origin')).toBeNull()
    } finally {
      await other.close()
    }
  })

  it('answers a preflight with the methods and headers the client uses', async () => {
    const reply = await t.call('/v1/weixinMessage', {
      method: 'OPTIONS',
      headers: { origin: clientOrigin(), 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    })
    expect(reply.status).toBe(204)
    // Both methods are listed although the preflight asked only for POST. The max-age below is in
    // seconds, 24 hours.
    expect(reply.headers.get('access-control-allow-methods')).toBe('GET, POST')
    expect(reply.headers.get('access-control-allow-headers')).toBe('content-type, authorization')
    expect(reply.headers.get('access-control-max-age')).toBe('86400')
  })
})

describe('the release', () => {
  it('names the current version and a package that downloads with its length', async () => {
    const reply = await t.call<VersionRecord>('/v1/version/new')
    expect(reply.json.data).toEqual({
      currentVersionNumber: 131,
      currentPackagePath: `${t.servers.messageUrl}/v1/packages/yanqing-gongxiao-131.apk`,
    })
    const download = await fetch(reply.json.data!.currentPackagePath)
    const bytes = new Uint8Array(await download.arrayBuffer())
    expect(download.status).toBe(200)
    // This holds only while the package is sent uncompressed: fetch decodes a compressed body, and
    // its size would then differ from the header.
    expect(Number(download.headers.get('content-length'))).toBe(bytes.length)
    expect(bytes.length).toBeGreaterThan(1024 * 1024)
    expect((await fetch(`${t.servers.messageUrl}/v1/packages/yanqing-gongxiao-127.apk`)).status).toBe(404)
  })
})

describe('the built client', () => {
  it.each([
    ['a build of release 133', '{"versionName":"1.3.3","versionCode":133}', { currentVersionNumber: 133 }],
    ['no build', undefined, undefined],
  ])('with %s, the release announced is the build served', async (_case, releaseJson, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'yanqing-dist-'))
    if (releaseJson) writeFileSync(join(dir, 'release.json'), releaseJson)
    const served = await startTestApp({ clientDir: dir })
    try {
      const reply = await served.call<VersionRecord>('/v1/version/new')
      // Without a build the reply must have no `data` at all; null would fail too. With one, only
      // the version number is compared, as the record also holds the package address.
      expect(reply.json.data).toEqual(expected && expect.objectContaining(expected))
    } finally {
      await served.close()
      // Removed only after the server has closed, since it serves from this folder.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('is served by the login base, whose own settings win over a built config.json', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yanqing-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岩青工效</title>')
    // The built file names a different address, so the expectation on `app_url` fails if the
    // static copy is served in place of the settings route.
    writeFileSync(join(dir, 'config.json'), '{"app_url":"http://built.example"}')
    const withClient = await startTestApp({ clientDir: dir })
    try {
      const page = await fetch(`${withClient.servers.loginUrl}/`)
      expect(await page.text()).toContain('岩青工效')
      const config = await (await fetch(`${withClient.servers.loginUrl}/config.json`)).json()
      expect(config.app_url).toBe(withClient.servers.loginUrl)
    } finally {
      await withClient.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
