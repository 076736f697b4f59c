// The audit's figures of what one caller can make the back end hold: connections, slow requests, photos, push
// streams, the forms of numbers and dates, malformed uploads. Each back end it starts runs in this process, so the
// event loop's stalls are the server's own.
import { existsSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { connect, type Socket } from 'node:net'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { buildPath, type PathValue } from '../src/core/path'
import { startServers, type RunningServers } from '../server/app'
import { formatDay } from '../server/dates'
import { encodePng } from '../server/db/png'
import { DEMO_ACCOUNTS } from '../server/db/seed'
import { CONNECTION_LIMITS } from '../server/http/connectionLimits'
import { MAX_PHOTO_BYTES } from '../src/contract/orderNotes'
import { ORDER_PHOTO_BOUND } from '../server/routes/orderPhotos'
import { PUSH_STREAM_LIMITS } from '../server/services/pushHub'
import { requestFrom } from '../server/testing/http'
import { ManualClock, newSessionKey } from '../server/testing/plain'
import { sampleValues } from '../server/testing/samples'
import { LOW_SCRYPT_COST, TEST_PASSWORD } from '../server/testing/testDatabase'

/**
 * One row of the audit's result. Both texts are for reading only: each part works out `ok` from
 * the raw values, so a changed bound must be carried into `expected` and `ok` alike.
 */
export interface Figure {
  figure: string
  measured: string
  expected: string
  ok: boolean
}

/** Idle connections opened from the flooding address to each base. */
const IDLE_FLOOD = 2500
const SLOW_UPLOADS = 300
/** The longest a caller may wait behind the list of the fullest order. */
const STALL_LIMIT_MS = 50
/** The list reply of an order at its bound: Base64 of every byte and a little JSON. */
const LIST_REPLY_LIMIT = Math.ceil(ORDER_PHOTO_BOUND.bytes * 4 / 3) + 64 * 1024
const FLOODER = '127.0.0.2'
const CALLER = '127.0.0.3'

interface Back {
  servers: RunningServers
  /** The app's page, or its settings where no client is built. */
  pagePath: string
  clock: ManualClock
  call(url: string, options?: { method?: string; key?: string; from?: string; headers?: Record<string, string>; body?: string }): Promise<{ status: number; text: string }>
  signIn(login: string, from?: string): Promise<{ personId: number; operatorId: number; key: string }>
}

/**
 * Port 0 lets the system pick free ports, so the addresses are known only from the returned
 * `servers`. The log stream drops its chunks but still calls `done`, without which the writes
 * behind the first would pile up in memory.
 */
async function startBack(dbPath: string, clientDir: string): Promise<Back> {
  const clock = new ManualClock()
  const servers = await startServers({
    host: '127.0.0.1', loginPort: 0, userPorts: [0, 0], messagePort: 0, dbPath, scryptCost: LOW_SCRYPT_COST,
    demoPassword: TEST_PASSWORD, clock, clientDir, codeSender: { send: async () => undefined },
    logStream: new Writable({ write(_chunk, _encoding, done) { done() } }),
  })
  // The order of the tests matters, since the last branch takes whatever is left under `/api`.
  // `/api/Author/GetAppPortNumByLoginName/leader` matches the port prefix and goes to the login
  // base, as do `/` and `/config.json`; `/api/Author/PostLoginApp/…` matches nothing special and
  // goes to the first user base.
  const baseOf = (url: string) => (url.startsWith('/v1') ? servers.messageUrl
    : url.startsWith('/api/Author/GetAppPortNum') || url.startsWith('/api/Quota/PostWorkSheetWorkloadPhotoFile/') || !url.startsWith('/api')
      ? servers.loginUrl : servers.userUrls[0])
  const call: Back['call'] = (url, options = {}) => {
    // The caller's headers are spread last so that they replace the JSON content type;
    // malformedUploads relies on this.
    const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers }
    if (options.key) headers.authorization = `Bearer ${options.key}`
    return requestFrom(baseOf(url) + url, options.method ?? 'GET', headers, options.body, options.from ?? '127.0.0.1')
  }
  // The session key is made here and sent in the path, and the same key is handed back for later
  // calls. A refused sign-in has no check of its own: it surfaces as an error when the reply does
  // not parse to a list with a record in it.
  const signIn: Back['signIn'] = async (login, from) => {
    const key = newSessionKey()
    const reply = await call(buildPath('/api/Author/PostLoginApp/', login, TEST_PASSWORD, key), { method: 'POST', from })
    const record = JSON.parse(reply.text)[0] as { personID: number; operatorID: number }
    return { personId: record.personID, operatorId: record.operatorID, key }
  }
  return { servers, clock, call, signIn, pagePath: existsSync(join(clientDir, 'index.html')) ? '/' : '/config.json' }
}

const bases = (servers: RunningServers) => [servers.loginUrl, ...servers.userUrls, servers.messageUrl]

/**
 * Resolves on an error as well as on a connection, so one refused socket does not fail the
 * `Promise.all` over thousands. Callers therefore have to look at `destroyed` to learn whether a
 * socket is still open.
 */
function openSocket(url: string, from: string): Promise<Socket> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from })
    socket.once('connect', () => resolve(socket))
    socket.once('error', () => resolve(socket))
    // Stays for the socket's whole life, unlike the `once` above. A reset by the server after the
    // connection was made would otherwise be an unhandled 'error' event and end the process.
    socket.on('error', () => undefined)
  })
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Sign-in, the app's page and an API read, from the caller's address. */
async function callerServed(back: Back): Promise<string> {
  const signIn = await back.call(buildPath('/api/Author/PostLoginApp/', DEMO_ACCOUNTS[0].loginName, TEST_PASSWORD, newSessionKey()),
    { method: 'POST', from: CALLER })
  const page = await back.call(back.pagePath, { from: CALLER })
  // This read and the page go to the login base, the sign-in to the first user base, so the three
  // statuses speak for two servers.
  const api = await back.call('/api/Author/GetAppPortNumByLoginName/leader', { from: CALLER })
  return [signIn.status, page.status, api.status].join(' / ')
}

/** Thousands of idle connections and hundreds of slow uploads from one address; another address is served throughout. */
async function connectionFloods(back: Back, figures: Figure[]): Promise<void> {
  const idle = (await Promise.all(bases(back.servers).flatMap((url) => Array.from({ length: IDLE_FLOOD }, () => openSocket(url, FLOODER)))))
  // The limit counts per base, so one address may hold it once on each of them.
  const heldBound = CONNECTION_LIMITS.perAddress * bases(back.servers).length
  // The servers take the connections in turn (the kernel keeps the rest waiting), closing those beyond the bound.
  const held = () => back.servers.openConnections(FLOODER)
  // No count equals -1, so the loop waits at least once. It ends when two counts taken 500 ms
  // apart agree, which means the servers have stopped both taking and closing connections.
  let before = -1
  while (held() !== before) {
    before = held()
    await settle(500)
  }
  figures.push({ figure: `idle connections from one address (${IDLE_FLOOD} to each of the ${bases(back.servers).length} bases) the servers hold`,
    measured: String(held()), expected: `at most ${heldBound} (${CONNECTION_LIMITS.perAddress} a base)`, ok: held() <= heldBound })
  // Has to run before the idle sockets are destroyed, or it would measure a server at rest.
  const duringFlood = await callerServed(back)
  figures.push({ figure: 'during the idle flood, from another address: password sign-in / the app\'s page / an API read',
    measured: duringFlood, expected: '200 / 200 / 200', ok: duringFlood === '200 / 200 / 200' })
  // Frees the flooding address's places, which the slow uploads below need on the login base.
  for (const socket of idle) socket.destroy()

  // Slow uploads: the headers of a 2 MiB photo, then a byte a second.
  const { key } = await back.signIn(DEMO_ACCOUNTS[0].loginName)
  const titleId = back.servers.db.prepare('SELECT title_id FROM work_orders WHERE state_id = 2 ORDER BY title_id').pluck().get() as number
  const uploadPath = `${buildPath('/api/Quota/PostWorkSheetWorkloadPhotoFile/', titleId, 'Android')}&0.2`
  const slow = await Promise.all(Array.from({ length: SLOW_UPLOADS }, () => openSocket(back.servers.loginUrl, FLOODER)))
  // The first byte goes out after a second, by when the loop below has written the headers, so no
  // `x` lands ahead of the request line. The steady bytes keep these connections from being idle,
  // which leaves the request limit to end them: 2 MiB at a byte a second would take over 24 days.
  const trickle = setInterval(() => { for (const socket of slow) if (!socket.destroyed) socket.write('x') }, 1000)
  for (const socket of slow) {
    // The length promises a whole photo while only the opening boundary follows, so the server is
    // left waiting for the body.
    socket.write(`POST ${uploadPath} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${key}\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${MAX_PHOTO_BYTES}\r\n\r\n--b\r\n`)
  }
  // These sit on the first user base, the one that serves the caller's sign-in, while the slow
  // uploads sit on the login base. Both servers that callerServed asks are thus under load.
  const idleAgain = await Promise.all(Array.from({ length: 200 }, () => openSocket(back.servers.userUrls[0], FLOODER)))
  const duringSlow = await callerServed(back)
  figures.push({ figure: `during ${SLOW_UPLOADS} slow uploads from one address: sign-in / page / API read from another`,
    measured: duringSlow, expected: '200 / 200 / 200', ok: duringSlow === '200 / 200 / 200' })
  const started = performance.now()
  const allClosed = (sockets: Socket[]) => sockets.every((socket) => socket.destroyed)
  // Five seconds of grace over the request limit. The idle sockets are awaited in the same loop,
  // so the idle limit must also fall within this time.
  const limitMs = CONNECTION_LIMITS.requestMs + 5_000
  // Looks twice a second and stops early once every socket is closed, so the full time is spent
  // only when some stay open.
  while ((!allClosed(slow) || !allClosed(idleAgain)) && performance.now() - started < limitMs) await settle(500)
  clearInterval(trickle)
  // Both counts must be taken before the loop below destroys the remaining sockets, after which
  // every one would look closed by the server.
  const closedIdle = idleAgain.filter((socket) => socket.destroyed).length
  const closedSlow = slow.filter((socket) => socket.destroyed).length
  figures.push({ figure: `idle connections closed by the server within ${limitMs / 1000} s (idle limit ${CONNECTION_LIMITS.idleMs / 1000} s)`,
    measured: `${closedIdle} of ${idleAgain.length}`, expected: 'all', ok: closedIdle === idleAgain.length })
  figures.push({ figure: `slow uploads closed by the server within ${limitMs / 1000} s (request limit ${CONNECTION_LIMITS.requestMs / 1000} s)`,
    measured: `${closedSlow} of ${slow.length}`, expected: 'all', ok: closedSlow === slow.length })
  for (const socket of [...slow, ...idleAgain]) socket.destroy()
  const after = await callerServed(back)
  figures.push({ figure: 'after the floods: sign-in / page / API read', measured: after, expected: '200 / 200 / 200', ok: after === '200 / 200 / 200' })
}

/** One file in the field "photofile", as the phone sends it. */
async function upload(back: Back, key: string, titleId: number, bytes: Uint8Array<ArrayBuffer>): Promise<number> {
  // Goes round `back.call`, which sends a text body with a JSON content type. No content type is
  // set here either: `fetch` writes it itself, with the boundary that it chose for the form.
  const form = new FormData()
  form.append('photofile', new Blob([bytes]), 'photo.png')
  const reply = await fetch(`${back.servers.loginUrl}${buildPath('/api/Quota/PostWorkSheetWorkloadPhotoFile/', titleId, 'Android')}&0.2`, {
    method: 'POST', body: form, headers: { authorization: `Bearer ${key}` },
  })
  // Reads the reply to its end so that its connection is free for the next upload.
  await reply.arrayBuffer()
  return reply.status
}

/**
 * Draws a real 4 × 3 picture, then writes the declared size over it and pads the file with zeros
 * up to `length`. `pngOf(0)` is the small picture as it was drawn, `pngOf(MAX_PHOTO_BYTES)` is
 * exactly as long as a photo may be, and `pngOf(0, 30_000, 30_000)` claims 900 million pixels in a
 * tiny file.
 */
function pngOf(length: number, width = 4, height = 3): Uint8Array<ArrayBuffer> {
  const png = encodePng(4, 3, () => [60, 120, 90])
  // In a PNG the width follows 8 bytes of signature, 4 of chunk length and 4 of chunk type, hence
  // offset 16; the height comes 4 bytes later. Both are big-endian.
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  const bytes = new Uint8Array(Math.max(length, png.length))
  bytes.set(png)
  return bytes
}

/** The bytes of a reply and the longest stall of the event loop while it was written. */
function measuredRead(url: string, key: string): Promise<{ status: number; bytes: number; stallMs: number }> {
  // The monitor watches this process's loop, which also runs the client side of the request, so
  // the reading below counts towards the stall too.
  const delay = monitorEventLoopDelay({ resolution: 5 })
  delay.enable()
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers: { authorization: `Bearer ${key}` } }, (response) => {
      let bytes = 0
      // Only adds up lengths, keeping the client's own share of the loop small. The listener is
      // needed even so: a response that nobody reads does not reach 'end'.
      response.on('data', (chunk: Buffer) => { bytes += chunk.length })
      response.on('end', () => {
        delay.disable()
        // The histogram is in nanoseconds, so dividing by 1e6 gives milliseconds.
        resolve({ status: response.statusCode ?? 0, bytes, stallMs: delay.max / 1e6 })
      })
    }).on('error', reject).end()
  })
}

async function photoBounds(back: Back, figures: Figure[]): Promise<void> {
  const { key } = await back.signIn(DEMO_ACCOUNTS[0].loginName)
  const db = back.servers.db
  // Two open-ended tests need orders that start without photos, so that the stored counts below
  // are the audit's own uploads. The demo mine must have at least two such orders in state 2.
  const emptyOrders = db.prepare(`SELECT title_id FROM work_orders o WHERE state_id = 2
    AND NOT EXISTS (SELECT 1 FROM work_order_photos p WHERE p.title_id = o.title_id) ORDER BY title_id LIMIT 2`).pluck().all() as number[]
  const stored = (titleId: number) => db.prepare('SELECT count(*) FROM work_order_photos WHERE title_id = ?').pluck().get(titleId) as number

  const [byCount, byBytes] = emptyOrders
  const huge = await upload(back, key, byBytes, pngOf(0, 30_000, 30_000))
  figures.push({ figure: 'a picture declaring 30 000 × 30 000 px: status / photos stored', measured: `${huge} / ${stored(byBytes)}`,
    expected: '415 / 0', ok: huge === 415 && stored(byBytes) === 0 })
  // Uploads one after another up to the count bound, using the smallest pictures so that the byte
  // bound is not what stops them. The next one must be refused and leave the stored count as it
  // was.
  for (let i = 0; i < ORDER_PHOTO_BOUND.count; i++) await upload(back, key, byCount, pngOf(0))
  const overCount = await upload(back, key, byCount, pngOf(0))
  figures.push({ figure: `photo ${ORDER_PHOTO_BOUND.count + 1} of an order: status / photos stored`, measured: `${overCount} / ${stored(byCount)}`,
    expected: `413 / ${ORDER_PHOTO_BOUND.count}`, ok: overCount === 413 && stored(byCount) === ORDER_PHOTO_BOUND.count })
  // How many photos of the largest size fill an order: a bound of 10 MiB would give 5 at 2 MiB
  // each. It serves as a loop bound and as an expected count, so the byte bound must be a whole
  // multiple of the photo size, and the result must not exceed the count bound.
  const fits = ORDER_PHOTO_BOUND.bytes / MAX_PHOTO_BYTES
  for (let i = 0; i < fits; i++) await upload(back, key, byBytes, pngOf(MAX_PHOTO_BYTES))
  const overBytes = await upload(back, key, byBytes, pngOf(MAX_PHOTO_BYTES))
  figures.push({ figure: `a 2 MiB photo beyond ${ORDER_PHOTO_BOUND.bytes / 2 ** 20} MiB an order: status / photos stored`,
    measured: `${overBytes} / ${stored(byBytes)}`, expected: `413 / ${fits}`, ok: overBytes === 413 && stored(byBytes) === fits })

  // Depends on the uploads above, which have left this order full to its byte bound.
  const list = await measuredRead(`${back.servers.userUrls[0]}${buildPath('/api/Quota/GetWorkSheetWorkloadPhotoByTitleID/', byBytes)}`, key)
  figures.push({ figure: 'the list of the fullest order: status / reply / longest stall of the server meanwhile',
    measured: `${list.status} / ${(list.bytes / 2 ** 20).toFixed(1)} MiB / ${list.stallMs.toFixed(0)} ms`,
    expected: `200 / at most ${(LIST_REPLY_LIMIT / 2 ** 20).toFixed(1)} MiB / under ${STALL_LIMIT_MS} ms`,
    ok: list.status === 200 && list.bytes <= LIST_REPLY_LIMIT && list.stallMs < STALL_LIMIT_MS })

  // An archived order that holds as much as an order may, whose snapshot is drawn once and then read again.
  const archived = db.prepare('SELECT title_id FROM work_orders WHERE state_id = 4 ORDER BY title_id DESC').pluck().get() as number
  // Clears the order first, so that the rows inserted below bring it exactly to the byte bound.
  // They go straight into the table, not through the upload route.
  db.prepare('DELETE FROM work_order_photos WHERE title_id = ?').run(archived)
  const insert = db.prepare('INSERT INTO work_order_photos (title_id, png, content_type, created_at) VALUES (?, ?, ?, 0)')
  for (let i = 0; i < fits; i++) insert.run(archived, Buffer.from(pngOf(MAX_PHOTO_BYTES)), 'image/png')
  const snapshotUrl = `${back.servers.userUrls[0]}${buildPath('/api/Analysis/GetWorkSheetTitlePhoto/', archived)}`
  await measuredRead(snapshotUrl, key)
  // Only this second read is reported; the result of the first, which includes the drawing, is
  // dropped.
  const snapshot = await measuredRead(snapshotUrl, key)
  figures.push({ figure: 'the snapshot of that order (drawn, then read again): status / reply / longest stall',
    measured: `${snapshot.status} / ${(snapshot.bytes / 2 ** 20).toFixed(1)} MiB / ${snapshot.stallMs.toFixed(0)} ms`,
    expected: `200 / at most ${((LIST_REPLY_LIMIT + 2 ** 20) / 2 ** 20).toFixed(1)} MiB / under ${STALL_LIMIT_MS} ms`,
    ok: snapshot.status === 200 && snapshot.bytes <= LIST_REPLY_LIMIT + 2 ** 20 && snapshot.stallMs < STALL_LIMIT_MS })
}

async function streamBounds(back: Back, figures: Figure[]): Promise<void> {
  const { personId, key } = await back.signIn(DEMO_ACCOUNTS[0].loginName)
  const opened = 50
  // One signal for all the streams, so the `finally` below ends them together, even after a
  // failure half way, before boundFigures closes the servers.
  const controller = new AbortController()
  const streams: ReadableStreamDefaultReader<Uint8Array>[] = []
  try {
    for (let i = 0; i < opened; i++) {
      const response = await fetch(`${back.servers.messageUrl}/v1/push/${personId}`,
        { headers: { authorization: `Bearer ${key}` }, signal: controller.signal })
      const reader = response.body!.getReader()
      // Waits for the first chunk, which shows that the server has the stream running before the
      // next is opened. The streams thus arrive in a known order, and the server has to send
      // something at once for the loop to go on.
      await reader.read()
      streams.push(reader)
    }
    await settle(200)
    // Counts the streams of the whole hub. That equals this person's, because the back end is
    // fresh and nobody else has opened one. The check asks for equality, so dropping too many
    // fails as well.
    const open = back.servers.push.size
    figures.push({ figure: `push streams of one person after ${opened} opened`, measured: String(open),
      expected: `${PUSH_STREAM_LIMITS.perAlias} (the newest)`, ok: open === PUSH_STREAM_LIMITS.perAlias })
  } finally {
    controller.abort()
  }
}

/**
 * Names of route parameters, as they stand after the colon. inputForms passes over a parameter
 * found in neither set, so a new number or date in a write route is tried only once its name is
 * added here.
 */
const NUMBER_NAMES = new Set(['coalOutput', 'jiedian1', 'jiaodian1', 'shijin1', 'jiedian2', 'jiaodian2', 'shijin2', 'contact1',
  'intersection1', 'advance1', 'contact2', 'intersection2', 'advance2', 'processCount', 'processPrice', 'processValue', 'amount',
  'actualCount', 'materialPrice', 'actualValue', 'quotaCount', 'quotaValue', 'deductionValue'])
const DATE_NAMES = new Set(['vdate', 'date'])
/**
 * Apart from `NaN`, JavaScript's `Number()` turns each of these into an ordinary value or
 * Infinity: `0x10` becomes 16, `0b11` 3, ` 7` 7 and `.5` 0.5. A route that checks only for NaN
 * would let them in.
 */
const BAD_NUMBERS = ['Infinity', 'NaN', '0x10', '0b11', ' 7', '1e-7', '+1', '.5']
/**
 * The first two are real days and can be refused only for their range; the third has the right
 * shape but is no day at all.
 */
const BAD_DATES = ['1970-01-01', '2030-01-01', '2026-99-99']

async function inputForms(back: Back, figures: Figure[]): Promise<void> {
  const session = await back.signIn(DEMO_ACCOUNTS[0].loginName)
  // A good value for each parameter name, with the day taken from the back end's own clock, so
  // that a refusal can be put down to the one bad piece.
  const values = sampleValues(back.servers.db, session, formatDay(back.clock.now())) as Record<string, PathValue>
  // SQLite counts here the rows inserted, updated or deleted through this one connection since it
  // was opened. It must therefore be read on the servers' own `db`; another connection would not
  // see their writes.
  const changes = () => back.servers.db.prepare('SELECT total_changes()').pluck().get() as number
  let tried = 0
  let refused = 0
  let changed = 0
  for (const route of back.servers.routes.filter((r) => r.method === 'POST' && r.url.includes(':'))) {
    const slash = route.url.lastIndexOf('/')
    // The parameters sit in the last path segment, joined by `&`: `:titleID&:vdate` gives two
    // pieces, each tried in turn with the other kept good.
    const pieces = route.url.slice(slash + 1).split('&')
    for (const piece of pieces) {
      const name = piece.slice(1)
      const bads = DATE_NAMES.has(name) ? BAD_DATES : NUMBER_NAMES.has(name) ? BAD_NUMBERS : []
      for (const bad of bads) {
        // Fixed pieces stay as they are, the piece under test takes the bad value and the others
        // their sample.
        const filled = pieces.map((p) => (!p.startsWith(':') ? p : p === piece ? bad : values[p.slice(1)]))
        const before = changes()
        const reply = await back.call(buildPath(route.url.slice(0, slash + 1), ...filled), { method: 'POST', key: session.key })
        tried++
        if (reply.status === 400) refused++
        // Counted apart from the status, so a route that writes and then answers 400 is still
        // caught.
        if (changes() !== before) changed++
      }
    }
  }
  // With no matching route the two totals would agree at 0 of 0, so `tried > 0` keeps an empty run
  // from passing.
  figures.push({ figure: 'numbers (Infinity, 0x10, 1e-7 …) and work dates (1970, 2030 …) in every write route: refused 400 / tables changed',
    measured: `${refused} of ${tried} / ${changed}`, expected: `${tried} of ${tried} (> 0) / 0`, ok: tried > 0 && refused === tried && changed === 0 })
}

async function malformedUploads(back: Back, figures: Figure[]): Promise<void> {
  const { key } = await back.signIn(DEMO_ACCOUNTS[0].loginName)
  const titleId = back.servers.db.prepare('SELECT title_id FROM work_orders WHERE state_id = 2 ORDER BY title_id DESC').pluck().get() as number
  const url = `${buildPath('/api/Quota/PostWorkSheetWorkloadPhotoFile/', titleId, 'Android')}&0.2`
  // Has proper part headers but neither the rest of the picture nor a closing boundary. Under the
  // first content type below it lacks a declared boundary; under the second it is an upload cut
  // short.
  const part = '--b\r\ncontent-disposition: form-data; name="photofile"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n\x89PNG'
  const cases: [string, string][] = [['multipart/form-data', part], ['multipart/form-data; boundary=b', part],
    ['multipart/form-data; boundary=b', '--b\r\nno headers at all'], ['application/json', '{}'], ['text/plain', 'photo']]
  const statuses = await Promise.all(cases.map(async ([type, body]) =>
    (await back.call(url, { method: 'POST', key, headers: { 'content-type': type }, body })).status))
  // The expected text is built from the list of cases, so a further case that should get 400 needs
  // only its entry there.
  figures.push({ figure: 'malformed uploads (no boundary, cut short, no part headers, not multipart)', measured: statuses.join(' '),
    expected: cases.map(() => '400').join(' '), ok: statuses.every((status) => status === 400) })
}

/** Every figure of the bounds, each part on a back end of its own over a fresh demo mine from `freshMine`. */
export async function boundFigures(freshMine: () => Promise<string>, clientDir: string): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const part of [connectionFloods, photoBounds, streamBounds, inputForms, malformedUploads]) {
    const back = await startBack(await freshMine(), clientDir)
    // A missed bound only adds a row with `ok` false and the run goes on. A thrown error still
    // closes this back end, but then leaves the function, so the later parts do not run and no
    // figures are returned.
    try {
      await part(back, figures)
    } finally {
      await back.servers.close()
    }
  }
  return figures
}
