/*
 * Runs the request layer over real HTTP against a small server on loopback whose answer is spelled
 * out in the requested path. `layer` builds a request function with its own settings, storage and
 * 401 counter, while the server, its address and the log of received requests are shared by the
 * whole file. The cases cover the envelope made from each outcome, the address and headers sent,
 * and the sorting of transport errors, the last two tables needing no server.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { classifyFailure, fetchHttp } from '../platform/http'
import { createApiRequest, toEnvelope } from './request'
import type { Settings } from './settings'

// A real server on loopback answers by path: /status/<code>, /body/<json>, /hang.
let server: Server
let base: string
/**
 * Grows across all tests, so a test that looks at `seen[0]` has to empty it first.
 */
let seen: { url: string; headers: Record<string, unknown>; body: string }[] = []

beforeAll(async () => {
  // The body arrives in chunks, so the request is logged and answered only at its end.
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body })
      // The kind is searched for anywhere in the path, so a prefix such as `/login` does no harm.
      // A path without one leaves `kind` undefined and reaches the echo at the bottom.
      const [, kind, value] = (req.url ?? '').match(/\/(status|body|hang)\/?([^/]*)/) ?? []
      // Nothing is written, so only the client's own timeout can end this call.
      if (kind === 'hang') return
      if (kind === 'status') {
        // `403:{…}` splits into the code 403 and a body that is still percent-encoded; a bare
        // `500` gives an empty body.
        const [, code, body = ''] = value.match(/^(\d+):?(.*)$/) ?? []
        return void res.writeHead(Number(code), { 'content-type': 'application/json' }).end(decodeURIComponent(body))
      }
      if (kind === 'body') return void res.writeHead(200, { 'content-type': 'application/json' }).end(decodeURIComponent(value))
      // The echo is wrapped in an array because an `/api` reply of any other shape would become a
      // failure.
      res.writeHead(200).end('[{"path":"' + req.url + '"}]')
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // must therefore be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  // Drops connections that are still open, so that closing the server need not wait for them.
  server.closeAllConnections()
  server.close()
})

function layer(overrides: Partial<Settings> = {}, stored: Record<string, string> = {}) {
  const port = base.split(':').at(-1)!
  const settings: Settings = {
    app_url: `${base}/login`,
    app_urls: 'http://127.0.0.1:',
    version_url: `${base}/version`,
    timeout: 60000,
    contact_email: '',
    filing_number: '',
    filing_url: '',
    unit_name: '砾峰煤矿',
    ...overrides,
  }
  const store = new Map(Object.entries({ api_port: port, ...stored }))
  const unauthorized: number[] = []
  const request = createApiRequest({
    settings: () => settings,
    storage: { get: (k) => store.get(k) ?? '', set: (k, v) => void store.set(k, v) },
    http: fetchHttp,
    // Adds one entry per call, so the array's length is the number of 401 replies reported.
    onUnauthorized: () => unauthorized.push(1),
  })
  return { request, unauthorized, store }
}

describe('apiRequest outcomes', () => {
  it.each([
    ['/api/Author/GetAppPortNumByPhoneNum/status/500', { data: null, description: '该用户不存在', status: '1' }],
    ['/api/Author/GetAppPortNumByLoginName/status/500', { data: null, description: '加载失败', status: '1' }],
    ['/api/Quota/status/500', { data: null, description: '加载失败', status: '1' }],
    ['/api/Quota/status/201', { data: null, description: '加载失败', status: '1' }],
    ['/api/Quota/status/204', { data: null, description: '加载失败', status: '1' }],
    // A refusal in the server's own words is told as such; a body without them is no more than its status.
    ['/api/Quota/status/403:{"description":"无此操作权限"}', { data: null, description: '无此操作权限', status: '1', refused: true }],
    ['/api/Quota/status/409:{"description":" 作业单已审核 "}', { data: null, description: '作业单已审核', status: '1', refused: true }],
    ['/api/Analysis/status/400:{"description":"请输入超限额度"}', { data: null, description: '请输入超限额度', status: '1', refused: true }],
    ['/api/Quota/status/400:{"description":""}', { data: null, description: '加载失败', status: '1' }],
    ['/api/Quota/status/400:{"description":7}', { data: null, description: '加载失败', status: '1' }],
    ['/api/Quota/status/400:["无此操作权限"]', { data: null, description: '加载失败', status: '1' }],
    ['/api/Quota/status/400:not json', { data: null, description: '加载失败', status: '1' }],
    [`/api/Quota/status/400:{"description":"${'长'.repeat(201)}"}`, { data: null, description: '加载失败', status: '1' }],
    ['/api/Quota/body/[]', { data: [], description: '成功', status: '0' }],
    ['/api/Quota/body/[{"a":1}]', { data: [{ a: 1 }], description: '成功', status: '0' }],
    // An /api reply that is not an array, and a /v1 reply that is not an object, are no answer.
    ['/api/Quota/body/{}', { data: null, description: '加载失败', status: '1' }],
    ['/api/Quota/body/null', { data: null, description: '加载失败', status: '1' }],
    ['/api/Quota/body/"text"', { data: null, description: '加载失败', status: '1' }],
    ['/api/Quota/body/not json', { data: null, description: '加载失败', status: '1' }],
    ['/v1/body/{"data":1}', { data: { data: 1 }, description: '成功', status: '0' }],
    ['/v1/body/[]', { data: null, description: '加载失败', status: '1' }],
    ['/v1/body/null', { data: null, description: '加载失败', status: '1' }],
  ])('%s', async (url, envelope) => {
    const { request } = layer({ app_url: base, version_url: base })
    expect(await request({ url })).toEqual(envelope)
  })

  it('a 401 tells the layer and never completes', async () => {
    const { request, unauthorized } = layer()
    let completed = false
    // Not awaited: after a 401 the promise stays pending for good, and awaiting it would hang the
    // test.
    void request({ url: '/api/Quota/status/401' }).then(() => (completed = true))
    // Leaves the loopback reply time to arrive, so that a wrong completion would show up in
    // `completed`.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(unauthorized).toHaveLength(1)
    expect(completed).toBe(false)
  })

  it('a 401 on port discovery and on /v1 follows the same rule', async () => {
    const { request, unauthorized } = layer({ app_url: base, version_url: base })
    // Port discovery goes to `app_url` and the next call to `version_url`; the 401 is handled
    // after addressing, so both routes must report it.
    void request({ url: '/api/Author/GetAppPortNumByPhoneNum/status/401' })
    void request({ url: '/v1/status/401' })
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(unauthorized).toHaveLength(2)
  })

  it('runs out of time with "请求超时"', async () => {
    // Replaces the default of 60000 ms, which would outlast the test.
    const { request } = layer({ timeout: 150 })
    expect(await request({ url: '/api/Quota/hang' })).toEqual({ data: null, description: '请求超时', status: '1' })
  })

  it('a refused connection is a system error', async () => {
    // Opening a server and closing it again yields a port number on which nothing listens any
    // more, so the connection is refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const { request } = layer({}, { api_port: String(port) })
    expect(await request({ url: '/api/Quota/x' })).toEqual({ data: null, description: '系统错误，请联系管理员', status: '1' })
  })
})

describe('apiRequest addressing and sending', () => {
  it('joins the per-user prefix, the stored port and the path; sends the session and the JSON body', async () => {
    seen = []
    const { request } = layer({}, { sessionKey: 'K'.repeat(32) })
    const reply = await request<{ path: string }[]>({ url: '/api/Weixin/x', method: 'POST', query: [{ a: '&' }] })
    expect(reply.data?.[0].path).toBe('/api/Weixin/x')
    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', authorization: `Bearer ${'K'.repeat(32)}` })
    // The value holds `&` to show that the body travels as JSON and not as form fields.
    expect(JSON.parse(seen[0].body)).toEqual([{ a: '&' }])
  })

  it('without a stored port the per-user address is the prefix followed by the path', async () => {
    seen = []
    // An empty port adds nothing between prefix and path, so `/prefix` is followed directly by
    // `/api/Quota/y`.
    const { request } = layer({ app_urls: `${base}/prefix` }, { api_port: '' })
    await request({ url: '/api/Quota/y' })
    expect(seen[0].url).toBe('/prefix/api/Quota/y')
    expect(seen[0].headers.authorization).toBeUndefined()
  })

  it.each([
    ['/api/Author/GetAppPortNumByPhoneNum/138', '/login/api/Author/GetAppPortNumByPhoneNum/138'],
    ['/api/Author/GetAppPortNumByLoginName/zs', '/login/api/Author/GetAppPortNumByLoginName/zs'],
    ['/v1/version/new', '/version/v1/version/new'],
  ])('%s goes to %s even with a port stored', async (url, expected) => {
    seen = []
    // `layer` stores a port by default; the expected `/login` and `/version` prefixes prove that
    // it was passed over.
    const { request } = layer()
    await request({ url })
    expect(seen[0].url).toBe(expected)
  })
})

describe('transport failures', () => {
  // The first row shows that the timed-out flag outranks the error itself. An error without a
  // message counts as no detail, and a `TypeError` from `fetch` as a failed connection, with or
  // without a cause code.
  it.each([
    [new Error('x'), true, 'timeout'],
    [undefined, false, 'nodetail'],
    [new Error(''), false, 'nodetail'],
    [Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }), false, 'connection'],
    [new TypeError('Failed to fetch'), false, 'connection'],
    [new RangeError('bad header'), false, 'other'],
  ])('%o (timed out: %s) is %s', (error, timedOut, kind) => {
    expect(classifyFailure(error, timedOut).kind).toBe(kind)
  })
})

describe('envelopes of failures without a reply', () => {
  it.each([
    [{ kind: 'nodetail' }, '系统错误，请联系管理员'],
    [{ kind: 'connection' }, '系统错误，请联系管理员'],
    [{ kind: 'timeout' }, '请求超时'],
    [{ kind: 'other', message: 'x' }, '网络异常，请稍后重试'],
  ] as const)('%o', (outcome, description) => {
    // The path matters only to outcomes of kind `reply`, so any will do here.
    expect(toEnvelope(outcome, '/api/a')).toEqual({ data: null, description, status: '1' })
  })
})
