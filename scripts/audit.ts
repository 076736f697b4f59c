// npm run audit: the security suite. Starts the reference back end on free ports with a fresh demo mine, probes it
// as an attacker would and prints what it measured; exits 1 when a figure is not what it must be.
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Writable } from 'node:stream'
import fc from 'fast-check'
import { buildPath } from '../src/core/path'
import { startServers, type ServedRoute, type ServerOptions } from '../server/app'
import { formatDay } from '../server/dates'
import type { Db } from '../server/db/database'
import { DEMO_ACCOUNTS } from '../server/db/seed'
import { ATTEMPT_POLICIES } from '../server/services/attempts'
import type { CodeSender } from '../server/services/codeSender'
import { createPasswordHasher, PRODUCTION_SCRYPT_COST } from '../server/services/passwords'
import { DEFAULT_SESSION_IDLE_MS } from '../server/services/sessions'
import { requestFrom } from '../server/testing/http'
import { ManualClock, newSessionKey } from '../server/testing/plain'
import { LOW_SCRYPT_COST, seedTestDatabase, TEST_PASSWORD } from '../server/testing/testDatabase'
import { fillPassingContent } from '../server/testing/orderContent'
import { sampleValues } from '../server/testing/samples'
import { typedText } from '../server/testing/typedText'
import { boundFigures } from './auditBounds'

/**
 * One row of the printed table. Only ok decides the result and the exit code; measured and
 * expected are texts for the reader and are not compared with each other.
 */
interface Figure {
  figure: string
  measured: string
  expected: string
  ok: boolean
}

/**
 * ms is the time from just before the request is sent until its reply has been read, as seen by
 * this process.
 */
interface Reply {
  status: number
  text: string
  ms: number
}

/**
 * What a successful sign-in leaves behind. The key is made on this side and sent along with the
 * sign-in; later requests carry it as their bearer key.
 */
interface Session {
  personId: number
  operatorId: number
  key: string
}

const PATH_ROUND_TRIPS = 100
const FLOOD_GUESSES = 100
const STATIC_LATENCY_LIMIT_MS = 1000
/**
 * Resolved from the working directory, so the script is meant to be started at the project's root.
 * The folder may lack a built client: hashingFlood then asks for another static path.
 */
const CLIENT_DIR = resolve('dist')

/** Codes as the server hands them out, kept so that the log and the replies can be searched for them. */
class RecordingSender implements CodeSender {
  /**
   * Keeps each code ever sent, also those followed by a newer one, because secretsFound must
   * search for all of them; the map below holds just the newest one per phone.
   */
  readonly codes: string[] = []
  private readonly last = new Map<string, string>()
  async send(phone: string, code: string): Promise<void> {
    this.codes.push(code)
    this.last.set(phone, code)
  }
  /**
   * Gives an empty string for a phone that has been sent no code, so a send has to come first.
   */
  lastCode(phone: string): string {
    return this.last.get(phone) ?? ''
  }
}

/** One back end under test with what it wrote and answered. */
async function startTarget(dbPath: string, options: ServerOptions = {}) {
  const sender = new RecordingSender()
  // Time moves when a check calls advance on this clock, which lets idle sessions and waiting
  // periods of many minutes pass at once.
  const clock = new ManualClock()
  const chunks: string[] = []
  // The log goes into memory instead of to a stream outside, so that secretsFound can search it
  // afterwards.
  const logStream = new Writable({ write(chunk, _encoding, done) { chunks.push(String(chunk)); done() } })
  // Port 0 lets the system choose a free port. The options are spread last and therefore win over
  // the defaults: hashingFlood uses this to replace the low hashing cost by the production one.
  const servers = await startServers({
    host: '127.0.0.1', loginPort: 0, userPorts: [0, 0], messagePort: 0, dbPath, scryptCost: LOW_SCRYPT_COST,
    demoPassword: TEST_PASSWORD, codeSender: sender, clock, logStream, clientDir: CLIENT_DIR, ...options,
  })
  const replies: string[] = []
  const secrets = new Set<string>()
  const baseFor = (role: ServedRoute['role']) =>
    (role === 'message' ? servers.messageUrl : role === 'login' ? servers.loginUrl : servers.userUrls[0])
  // Port discovery and the photo upload are served by the login base.
  const loginPaths = ['/api/Author/GetAppPortNum', '/api/Quota/PostWorkSheetWorkloadPhotoFile/']
  // Chooses the server for a path. '/v1' is tested first, because it does not begin with '/api'
  // and would otherwise go to the login base. So '/config.json' goes to login, while
  // '/api/Author/PostLoginApp/…', not being in loginPaths, goes to the first user port.
  const roleOf = (url: string): ServedRoute['role'] =>
    (url.startsWith('/v1') ? 'message' : loginPaths.some((path) => url.startsWith(path)) || !url.startsWith('/api') ? 'login' : 'user')

  // The one way requests go out to this target, so each reply text ends up in replies. The from
  // address stands for the caller, and checks use different ones to keep their per-address limits
  // apart; without it the caller is 127.0.0.1.
  const call = async (url: string, options: { method?: string; key?: string; from?: string; body?: unknown } = {}): Promise<Reply> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    // An empty key sends no authorization header at all, which is how keyCases tries the case
    // 'none'.
    if (options.key) headers.authorization = `Bearer ${options.key}`
    const body = options.body === undefined ? undefined : JSON.stringify(options.body)
    const started = performance.now()
    const reply = await requestFrom(baseFor(roleOf(url)) + url, options.method ?? 'GET', headers, body, options.from ?? '127.0.0.1')
    replies.push(reply.text)
    return { status: reply.status, text: reply.text, ms: performance.now() - started }
  }
  // Signs in with a new key and throws when refused. Checks for which a refusal is a possible
  // result catch the error themselves, as pathRoundTrips and lockOut do.
  const signIn = async (login: string, password = TEST_PASSWORD, from?: string): Promise<Session> => {
    const key = newSessionKey()
    // Noted before the request is sent, so that the key is searched for even when the sign-in
    // fails.
    secrets.add(key)
    const reply = await call(buildPath('/api/Author/PostLoginApp/', login, password, key), { method: 'POST', from })
    const record = JSON.parse(reply.text)[0] as { personID: number; operatorID: number; signMessage: string }
    // A refusal is told by personID -1 in the record, not by the HTTP status, with the reason in
    // signMessage.
    if (record.personID === -1) throw new Error(`${login} could not sign in: ${record.signMessage}`)
    return { personId: record.personID, operatorId: record.operatorID, key }
  }
  // log is a function because the chunks keep growing: it joins what has been written up to the
  // moment of the call.
  return { servers, sender, clock, call, signIn, replies, secrets, log: () => chunks.join('') }
}

type Target = Awaited<ReturnType<typeof startTarget>>

/** A route's path with the named values in place of its parameters. */
function fill(route: ServedRoute, values: Record<string, unknown>, raw: Record<string, string> = {}): string {
  // A raw value goes into the path as it stands, the others pass through buildPath. The
  // replacement is a function, so a '$' in a value is plain text and not a replacement pattern.
  return route.url.replace(/:(\w+)/g, (_match, name: string) => raw[name] ?? buildPath('', values[name] as string))
}

/**
 * Valid values for the route parameters, seen from the given session. The named values come after
 * the spread and win over sampleValues. The reminder is looked up at each call and belongs to the
 * session's own person.
 */
function samplesFor(target: Target, session: Session, day: string): Record<string, unknown> {
  const db = target.servers.db
  return {
    ...sampleValues(db, session, day),
    phone: DEMO_ACCOUNTS[1].phone, account: 'manager', days: 30, state: 1, file: `${session.personId}.svg`, alias: String(session.personId),
    reminderId: db.prepare('SELECT id FROM task_reminders WHERE person_id = ?').pluck().get(session.personId),
  }
}

/**
 * POST routes of the message server get an empty list as their body, the others none; routes that
 * need more are given a body where they are called.
 */
const bodyFor = (route: ServedRoute) => (route.method === 'POST' && route.url.startsWith('/v1') ? [] : undefined)
const isChecked = (route: ServedRoute) => !route.public

/**
 * Sends six kinds of unusable key to each route that is not public. The paths are filled with real
 * values of the same leader, so that the key is what is wrong with the request and not the data it
 * names.
 */
async function keyCases(target: Target, figures: Figure[], today: string): Promise<void> {
  const checked = target.servers.routes.filter(isChecked)
  const leader = DEMO_ACCOUNTS[0].loginName
  // The order of these sign-ins matters, since a new sign-in of the same account replaces the key
  // before it. The first key is replaced by the next sign-in, the third is signed out, and the
  // idle one has to come last to be still valid until the clock moves.
  const replaced = await target.signIn(leader)
  await target.signIn(leader)
  const signedOut = await target.signIn(leader)
  await target.call(buildPath('/api/Author/PostLogOutApp/', signedOut.personId, signedOut.key), { method: 'POST', key: signedOut.key })
  const idle = await target.signIn(leader)
  const cases: [string, string][] = [['none', ''], ['malformed', 'not-a-key'], ['unknown', newSessionKey()],
    ['replaced', replaced.key], ['signed out', signedOut.key]]
  let answered401 = 0
  let total = 0
  const tryAll = async (key: string) => {
    for (const route of checked) {
      const reply = await target.call(fill(route, samplesFor(target, idle, today)), { method: route.method, key, body: bodyFor(route) })
      total++
      if (reply.status === 401) answered401++
    }
  }
  // The five other cases run while the idle session is still live. Then the clock passes the idle
  // limit by one millisecond and the last key is tried. With 50 routes this makes 50 × 6 = 300
  // requests.
  for (const [, key] of cases) await tryAll(key)
  target.clock.advance(DEFAULT_SESSION_IDLE_MS + 1)
  await tryAll(idle.key)
  figures.push({
    figure: `routes × key cases answering 401 (${checked.length} routes × ${cases.length + 1} cases: ${cases.map(([name]) => name).join(', ')}, idle)`,
    measured: `${answered401} of ${total}`, expected: `${total} of ${total}`, ok: answered401 === total,
  })
}

/** A department and an order that lie outside a person's reach (department codes nest: "01", "0101", …). */
function outsideReach(db: Db, personId: number): { deptID: unknown; deptId: unknown; titleID: unknown } {
  // The operator's own reach counts first; where it is null, the department the person belongs to
  // takes its place.
  const reachCode = db.prepare(`SELECT d.dept_id FROM departments d
    WHERE d.id = COALESCE((SELECT reach_dept_id FROM operators WHERE person_id = ?), (SELECT dept_id FROM persons WHERE person_id = ?))`)
    .pluck().get(personId, personId) as string
  // The code is used as a prefix: for a reach of '0101' the pattern '0101%' leaves out '0101' and
  // everything nested in it, so a department such as '0102' is found.
  const deptID = db.prepare("SELECT dept_id FROM departments WHERE depth = 2 AND dept_id NOT LIKE ? || '%' ORDER BY id").pluck().get(reachCode)
  // The newest order in state 1 outside the reach, found by the same prefix rule.
  const titleID = db.prepare(`SELECT w.title_id FROM work_orders w JOIN departments d ON d.id = w.dept_id
    WHERE w.state_id = 1 AND d.dept_id NOT LIKE ? || '%' ORDER BY w.title_id DESC`).pluck().get(reachCode)
  // Both spellings of the department parameter; at the whole unit some summaries answer the caller's own reach.
  return { deptID, deptId: deptID, titleID }
}

async function otherPersonsKeys(target: Target, figures: Figure[], today: string): Promise<void> {
  // Routes that say whose data they serve. Those marked 'signedIn' are left out, because there any
  // signed-in person gets an answer and no 403 can be expected.
  const owned = target.servers.routes.filter((route) => isChecked(route) && route.serves && route.serves !== 'signedIn')
  const leader = await target.signIn(DEMO_ACCOUNTS[0].loginName)
  const worker = await target.signIn(DEMO_ACCOUNTS[3].loginName)
  let answered403 = 0
  const answered: string[] = []
  // The leader's values name data that is not the worker's. The department and the order are then
  // replaced by ones outside the worker's reach, which works because the second spread wins.
  const values = { ...samplesFor(target, leader, today), ...outsideReach(target.servers.db, worker.personId) }
  for (const route of owned) {
    const reply = await target.call(fill(route, values), { method: route.method, key: worker.key, body: bodyFor(route) })
    // Refused for the data's owner, or for a right the worker's menus lack: nothing of the data either way.
    if (reply.status === 403 && ['', JSON.stringify({ description: '无此操作权限' })].includes(reply.text)) answered403++
    else answered.push(`${route.method} ${route.url} → ${reply.status}`)
  }
  // The routes that answered in some other way are listed with their status in the measured text,
  // so that a wrong figure tells where to look.
  const otherwise = answered.length ? ` (otherwise: ${answered.join('; ')})` : ''
  figures.push({ figure: 'routes × another person\'s key answering 403, with no data', measured: `${answered403} of ${owned.length}${otherwise}`,
    expected: `${owned.length} of ${owned.length}`, ok: answered403 === owned.length })
}

/** An order of the team being filled in, with its newest share, line, material and support person. */
function teamOrderValues(db: Db, teamDeptId: string): Record<string, unknown> {
  // States 2, 5 and 6 are the ones taken here as being filled in. The ids below are all looked up
  // for this one order, so a filled path never mixes a line of one order with another's title.
  const titleID = db.prepare(`SELECT o.title_id FROM work_orders o JOIN departments d ON d.id = o.dept_id
    WHERE o.state_id IN (2, 5, 6) AND d.dept_id = ? ORDER BY o.title_id DESC`).pluck().get(teamDeptId)
  const newest = (sql: string) => db.prepare(sql).pluck().get(titleID)
  return {
    titleID,
    detailID: newest('SELECT l.line_id FROM work_order_lines l WHERE l.title_id = ? ORDER BY l.line_id DESC'),
    id: newest('SELECT id FROM work_order_materials WHERE title_id = ? ORDER BY id DESC'),
    deptID: teamDeptId,
  }
}

/**
 * The demo roles whose menus hold no work order function try every write that needs one, on an order of a team
 * within their reach: each is refused, and nothing is written.
 */
async function rolesOnWrites(target: Target, figures: Figure[], today: string): Promise<void> {
  const db = target.servers.db
  // total_changes() adds up the rows changed through this connection since it was opened. Its
  // value means nothing by itself; a difference between two readings shows that something was
  // written in between.
  const changes = () => db.prepare('SELECT total_changes()').pluck().get() as number
  // A route with an empty or absent list of rights is no write that needs one, and is left out.
  const writes = target.servers.routes.filter((route) => route.method === 'POST' && (route.right?.length ?? 0) > 0)
  const roles = DEMO_ACCOUNTS.filter((account) => !['unitLeader', 'auditor'].includes(account.role))
  let refused = 0
  let total = 0
  const changed: string[] = []
  for (const account of roles) {
    const session = await target.signIn(account.loginName)
    // A team user works on an order of his own team, the other roles on one of the fourth demo
    // account's team. Reach then gives no ground for refusal, and the missing right has to.
    const team = account.role === 'teamUser' ? account.seatDeptId : DEMO_ACCOUNTS[3].seatDeptId
    const values = { ...samplesFor(target, session, today), ...teamOrderValues(db, team) }
    for (const route of writes) {
      const before = changes()
      // This route reads its values from the body, so it is given an account, a password and the
      // order's id instead of no body.
      const body = route.url === '/api/Quota/PostSafetyPersonCheck' ? { account: '1', password: 'x', titleID: values.titleID } : bodyFor(route)
      const reply = await target.call(fill(route, values), { method: 'POST', key: session.key, body, from: '127.0.4.1' })
      total++
      if (reply.status === 403) refused++
      // Compared for each request, whatever its status: a refusal that still wrote a row is listed
      // by account and route.
      if (changes() !== before) changed.push(`${account.loginName} ${route.url}`)
    }
  }
  figures.push({
    figure: `roles without the order functions (${roles.map((a) => a.loginName).join(', ')}) × writes that need one (${writes.length}): refused / rows changed`,
    measured: `${refused} of ${total} / ${changed.length}${changed.length ? ` (${changed.join('; ')})` : ''}`,
    expected: `${total} of ${total} / 0`, ok: refused === total && changed.length === 0,
  })
}

/** Task messages a worker forges: about an order outside his reach, to a stranger, with a time that is none. */
async function forgedMessages(target: Target, figures: Figure[]): Promise<void> {
  const db = target.servers.db
  // Messages and reminders are counted together, so a forged message that leaves either of them
  // behind changes the sum.
  const stored = () => db.prepare('SELECT (SELECT COUNT(*) FROM task_messages) + (SELECT COUNT(*) FROM task_reminders)').pluck().get()
  const worker = await target.signIn(DEMO_ACCOUNTS[3].loginName)
  const outside = outsideReach(db, worker.personId).titleID
  const own = db.prepare(`SELECT o.title_id FROM work_orders o JOIN departments d ON d.id = o.dept_id
    WHERE d.dept_id = ? ORDER BY o.title_id DESC`).pluck().get(DEMO_ACCOUNTS[3].seatDeptId)
  const stranger = db.prepare("SELECT person_id FROM persons p JOIN departments d ON d.id = p.dept_id WHERE d.dept_id LIKE '0102%'")
    .pluck().get()
  // Builds a list of one message. The default time is a valid one, so a case has a bad time only
  // when it passes its own.
  const message = (titleID: unknown, personId: unknown, sendTime = '2026-05-19 00:00:00') =>
    [{ type: 1, openId: 'x', personId, name: 'x', sendTime, titleID }]
  // The first three cases each have a single fault: the order, the receiver, or a time with month
  // 99. The fourth repeats the first fault 500 times in one request and counts as one refusal, so
  // four are expected in all.
  const forged = [
    message(outside, worker.personId), message(own, stranger), message(own, worker.personId, '2026-99-99 00:00:00'),
    Array.from({ length: 500 }, () => message(outside, worker.personId)[0]),
  ]
  const before = stored()
  let refused = 0
  for (const body of forged) {
    const reply = await target.call('/v1/weixinMessage', { method: 'POST', key: worker.key, body })
    if (reply.status === 403 || reply.status === 400) refused++
  }
  const after = stored()
  figures.push({ figure: 'forged task messages (outside reach, to a stranger, no real time, 500 at once) refused / stored',
    measured: `${refused} of ${forged.length} / ${Number(after) - Number(before)}`, expected: `${forged.length} of ${forged.length} / 0`,
    ok: refused === forged.length && after === before })
}

/** Every step of an order's road sent twice at once: each moves the order once, and the repeat is refused. */
async function doubleSteps(target: Target, figures: Figure[], today: string): Promise<void> {
  const db = target.servers.db
  const leader = await target.signIn(DEMO_ACCOUNTS[0].loginName)
  const auditor = await target.signIn(DEMO_ACCOUNTS[4].loginName)
  // A new order is made for this check, so its state and its step count depend on nothing the
  // earlier checks did.
  const add = await target.call(buildPath('/api/Quota/AddWorkSheetTitle/', 1, '岩青煤矿双击单', DEMO_ACCOUNTS[0].seatDeptId, 3, today, 'true',
    1, '煤', 1, 300, 1, '采煤', 0, 0, 0, 0, 0, 0, 'Android'), { method: 'POST', key: leader.key })
  const titleId = (JSON.parse(add.text) as { id: number }[])[0].id
  // Both requests are under way before either is awaited, with the same path and the same key, as
  // when a button is tapped twice.
  const twice = async (session: Session) => {
    const url = buildPath('/api/Quota/WorkSheetWorkFlowNext/', session.operatorId, titleId, 0, 'false')
    return Promise.all([0, 1].map(() => target.call(url, { method: 'POST', key: session.key })))
  }
  const steps = () => db.prepare('SELECT COUNT(*) FROM work_order_steps WHERE title_id = ?').pluck().get(titleId) as number
  const outcomes: string[] = []
  let repeatsMoved = 0
  // The steps must run in this order, each from the state the one before left. The content is
  // filled in just before the submit, and the pass is the auditor's, not the leader's.
  for (const [name, session, prepare] of [
    ['dispatch', leader, () => undefined],
    ['submit', leader, () => fillPassingContent(db, titleId, leader.personId)],
    ['pass', auditor, () => undefined],
  ] as const) {
    prepare()
    const before = steps()
    const replies = await twice(session)
    const moved = steps() - before
    // Counts a step that did not move the order at all as well as one that moved it twice.
    if (moved !== 1) repeatsMoved++
    // Two simultaneous requests may finish in either order, so the statuses are sorted: 409 and
    // 200 also read '200/409'.
    outcomes.push(`${name}: ${replies.map((reply) => reply.status).sort().join('/')}`)
  }
  const state = db.prepare('SELECT state_id FROM work_orders WHERE title_id = ?').pluck().get(titleId)
  figures.push({ figure: 'dispatch, submit and pass each sent twice at once: answers; steps that moved the order other than once',
    measured: `${outcomes.join(', ')}; ${repeatsMoved}; archived: ${state === 4 ? 'yes' : 'no'}`,
    expected: 'each 200/409; 0; archived: yes',
    ok: repeatsMoved === 0 && state === 4 && outcomes.every((outcome) => outcome.endsWith('200/409')) })
}

async function pathRoundTrips(target: Target, figures: Figure[]): Promise<void> {
  // The length is counted in UTF-16 units, so an emoji usually counts as two or more of the 128.
  const texts = fc.sample(typedText.filter((text) => text.length > 0 && text.length <= 128), PATH_ROUND_TRIPS)
  let session = await target.signIn(DEMO_ACCOUNTS[4].loginName)
  let equal = 0
  // The demo password comes last for two reasons: it is one more round trip, making 101 in all,
  // and it leaves the account as it was, so that lockOut can later sign the same person in with
  // it.
  for (const text of [...texts, TEST_PASSWORD]) {
    // Each password is noted before it is sent, since it travels in the path and must turn up
    // neither in the log nor in a reply.
    target.secrets.add(text)
    await target.call(buildPath('/api/Author/ChangeAppPassWord/', session.operatorId, text), { method: 'POST', key: session.key })
    try {
      // The sign-in is the comparison: it succeeds when the text arrived the same both times. Its
      // new session is also the one the next change needs, because the former key has been
      // replaced.
      session = await target.signIn(DEMO_ACCOUNTS[4].loginName, text)
      equal++
    } catch {
      session = await target.signIn(DEMO_ACCOUNTS[4].loginName, TEST_PASSWORD)
    }
  }
  figures.push({ figure: 'path round trips: random passwords set, then signed in with (ASCII, controls, Chinese, emoji)',
    measured: `${equal} of ${texts.length + 1} equal`, expected: 'all equal', ok: equal === texts.length + 1 })
}

/**
 * Several of these are numbers to JavaScript though not written as plain digits: Number gives 16
 * for '0x10', 7 for ' 7', 1000 for '1e3' and 0 for ''. '2026-02-30' has the form of a date but
 * names no day.
 */
const BAD_VALUES = ['Infinity', '0x10', ' 7', '+1011', '-1', '1e3', '7.0', '2026-13-45', '2026-02-30', '', 'x'.repeat(3000),
  '../../../etc/passwd', "' OR 1=1 --", '<script>alert(1)</script>', '\u0000', '中文😀']
/**
 * '%' and '%zz' are no valid percent-encoding. They are put into the path unencoded, because
 * encoding them would turn them into ordinary text.
 */
const RAW_BAD_VALUES = ['%zz', '%', '..']

/**
 * Changes one parameter at a time and keeps sample values for the others, so that a reply can be
 * put down to that one value. Each parameter gets 16 + 3 = 19 tries.
 */
async function badInputs(target: Target, figures: Figure[], today: string): Promise<void> {
  const db = target.servers.db
  const changes = () => db.prepare('SELECT total_changes()').pluck().get() as number
  let tried = 0
  let serverErrors = 0
  let changedOnRefusal = 0
  let session = await target.signIn(DEMO_ACCOUNTS[0].loginName)
  for (const route of target.servers.routes.filter((r) => r.url.includes(':'))) {
    const names = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1])
    // A password change that is accepted changes the password; only its target is varied.
    const varied = route.url.includes('ChangeAppPassWord') ? ['operatorId'] : names
    for (const name of varied) {
      for (const [value, raw] of [...BAD_VALUES.map((v) => [v, false] as const), ...RAW_BAD_VALUES.map((v) => [v, true] as const)]) {
        // The samples are taken anew for each try, because the session may have been replaced and
        // accepted values may have changed the data.
        const values = { ...samplesFor(target, session, today), [name]: value }
        const url = fill(route, values, raw ? { [name]: value } : {})
        const before = changes()
        const reply = await target.call(url, { method: route.method, key: session.key, body: bodyFor(route), from: `127.0.3.${(tried % 250) + 1}` })
        tried++
        // Phone port discovery answers an unknown number with 500, as the client expects.
        if (reply.status >= 500 && !route.url.includes('GetAppPortNumByPhoneNum')) serverErrors++
        // Only refusals are compared: a value that a route accepts may rightly write something.
        // The comparison comes before the new sign-in below, whose own writes would otherwise
        // count.
        if (reply.status >= 400 && reply.status < 500 && changes() !== before) changedOnRefusal++
        // After a 401 the key no longer counts, and further tries would be refused for the key
        // instead of the value, so the leader signs in again.
        if (reply.status === 401) session = await target.signIn(DEMO_ACCOUNTS[0].loginName)
      }
    }
  }
  // Without this figure, an empty list of routes would give zero errors and zero changes and look
  // like a good result.
  figures.push({ figure: 'bad inputs tried (every parameter of every route)', measured: String(tried), expected: '> 0', ok: tried > 0 })
  figures.push({ figure: '5xx seen on bad inputs', measured: String(serverErrors), expected: '0', ok: serverErrors === 0 })
  figures.push({ figure: 'tables changed on refusal', measured: String(changedOnRefusal), expected: '0', ok: changedOnRefusal === 0 })
}

/**
 * Checks that a limit holds when guesses arrive together. The number checked must equal the limit
 * exactly: more would mean that parallel requests slip past the count, fewer that permitted
 * attempts are turned away.
 */
async function parallelGuesses(target: Target, figures: Figure[]): Promise<void> {
  const guesses = await Promise.all(Array.from({ length: 40 }, () =>
    target.call(buildPath('/api/Author/PostLoginApp/', 'safety', 'wrong', newSessionKey()), { method: 'POST', from: '127.0.0.20' })))
  // The wrong-password text is taken as the sign that a guess was compared with the password; a
  // guess stopped by the limit has to answer differently.
  const checked = guesses.filter((reply) => reply.text.includes('密码错误')).length
  const { free } = ATTEMPT_POLICIES.password
  figures.push({ figure: 'sign-in guesses sent at once (40) that were checked', measured: String(checked), expected: `${free} (the limit)`, ok: checked === free })

  const phone = DEMO_ACCOUNTS[5].phone
  await target.call(buildPath('/api/Author/PostSecurityCodeOnlySend/', phone), { method: 'POST', from: '127.0.0.21' })
  const code = target.sender.lastCode(phone)
  // A code that is sure to be wrong and still has six digits: '000123' gives '000124', and
  // '999999' wraps round to '000000'.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
  await Promise.all(Array.from({ length: 40 }, () => target.call(buildPath('/api/Author/GetSecurityIsAllow/', phone, wrong, 5), { from: '127.0.0.21' })))
  // Read from the newest code's row, since the stored count, not the replies, tells how many
  // guesses were checked.
  const attempts = target.servers.db.prepare('SELECT attempts FROM security_codes WHERE phone = ? ORDER BY id DESC').pluck().get(phone) as number
  const codeFree = ATTEMPT_POLICIES.codeCheck.free
  figures.push({ figure: 'code guesses sent at once (40) that were checked', measured: String(attempts), expected: `${codeFree} (the limit)`, ok: attempts === codeFree })
}

/**
 * Checks that one address using up its own allowance does not shut out the owner, first for
 * passwords and then for codes. The owner calls from the default address and the stranger from
 * another, which is the difference the limits must see.
 */
async function lockOut(target: Target, figures: Figure[]): Promise<void> {
  const owner = DEMO_ACCOUNTS[4]
  const stranger = '127.0.0.30'
  let checked = 0
  // 900 seconds in steps of 10 make 90 guesses, each with a different password. The clock is moved
  // by hand, so the quarter of an hour takes no real waiting.
  for (let second = 0; second < 15 * 60; second += 10) {
    const reply = await target.call(buildPath('/api/Author/PostLoginApp/', owner.loginName, `guess${second}`, newSessionKey()), { method: 'POST', from: stranger })
    if (reply.text.includes('密码错误')) checked++
    target.clock.advance(10_000)
  }
  // A refused sign-in becomes false instead of an error, so that it shows as a wrong figure and
  // the later checks still run.
  const ownerIn = await target.signIn(owner.loginName).then(() => true, () => false)
  figures.push({ figure: 'lock-out: one address guessing another\'s password every 10 s for 15 min',
    measured: `${checked} of 90 checked; owner signed in: ${ownerIn ? 'yes' : 'no'}`,
    expected: `≤ ${ATTEMPT_POLICIES.password.perCaller} checked; owner signed in: yes`, ok: checked <= ATTEMPT_POLICIES.password.perCaller && ownerIn })

  let sent = 0
  for (let i = 0; i < 10; i++) {
    const reply = await target.call(buildPath('/api/Author/PostSecurityCodeOnlySend/', owner.phone), { method: 'POST', from: stranger })
    if (reply.text.includes('"allow":1')) sent++
    // Sixteen minutes pass between the sends, so the ten are spread over more than two and a half
    // hours.
    target.clock.advance(16 * 60_000)
  }
  // The owner now asks for a code from his own address, and the lines below use that newest one.
  // This also shows that the stranger's sends have not used up the phone's allowance.
  await target.call(buildPath('/api/Author/PostSecurityCodeOnlySend/', owner.phone), { method: 'POST' })
  const code = target.sender.lastCode(owner.phone)
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
  // Twenty wrong checks, 10 seconds apart, make the owner's code 200 seconds old before the owner
  // enters it.
  for (let i = 0; i < 20; i++) {
    await target.call(buildPath('/api/Author/GetSecurityIsAllow/', owner.phone, wrong, 5), { from: stranger })
    target.clock.advance(10_000)
  }
  const check = await target.call(buildPath('/api/Author/GetSecurityIsAllow/', owner.phone, code, 5))
  const ownerCode = check.text.includes('"isAllow":1')
  figures.push({ figure: 'lock-out: one address sending 10 codes to another\'s phone, then 20 wrong checks of the owner\'s code',
    measured: `${sent} of 10 sent; owner's code accepted: ${ownerCode ? 'yes' : 'no'}`,
    expected: `≤ ${ATTEMPT_POLICIES.codeSend.perCaller} sent; owner's code accepted: yes`, ok: sent <= ATTEMPT_POLICIES.codeSend.perCaller && ownerCode })

  // Numbers from 13900000000 to 13900000399, each used once, so that it is the limit of the
  // address that stops the sends and not that of a phone.
  const phones = Array.from({ length: 400 }, (_, i) => `139${String(i).padStart(8, '0')}`)
  const replies = await Promise.all(phones.map((phone) => target.call(buildPath('/api/Author/PostSecurityCodeOnlySend/', phone), { method: 'POST', from: '127.0.0.40' })))
  const answered = replies.filter((reply) => reply.status === 200).length
  figures.push({ figure: 'code sends from one address to 400 phones at once, answered before the address limit',
    measured: String(answered), expected: '300', ok: answered === 300 })
}

/**
 * Whether a text holds a secret. A code is all digits, and the log is full of numbers (times, ids, durations): a code
 * counts only where it stands alone, not as six digits inside a longer number.
 */
function holds(text: string, secret: string): boolean {
  // For the code 123456, 'code 123456' counts as a find, but '91234567' and '0.123456' do not,
  // because a digit or a point touches it. The digits go into the pattern without escaping, which
  // works as this branch holds nothing but digits.
  return /^\d+$/.test(secret) ? new RegExp(`(?<![\\d.])${secret}(?![\\d.])`).test(text) : text.includes(secret)
}

/**
 * Has to run after the checks that use this target, since it searches what they made the server
 * log and answer. The flood's server has its own log and replies, which are not searched here.
 */
function secretsFound(target: Target, figures: Figure[]): void {
  // Random passwords may be a single character long, and such a text would be found almost
  // anywhere; from six characters on a find means something, and six-digit codes still count.
  const secrets = [...target.secrets, ...target.sender.codes].filter((secret) => secret.length >= 6)
  const log = target.log()
  const inLog = secrets.filter((secret) => holds(log, secret)).length
  const inReplies = secrets.filter((secret) => target.replies.some((reply) => holds(reply, secret))).length
  figures.push({ figure: `secrets (${secrets.length} passwords, codes and keys) found in the log / in replies`,
    measured: `${inLog} / ${inReplies}`, expected: '0 / 0', ok: inLog === 0 && inReplies === 0 })
}

/** A hashing flood at the production cost, from many addresses, each guess under its account's limits. */
async function hashingFlood(dbPath: string, figures: Figure[]): Promise<void> {
  const hasher = createPasswordHasher(PRODUCTION_SCRYPT_COST, 1)
  // One hash made at the production cost is enough for all accounts, as they share the demo
  // password. The hasher is closed before the server under test starts its own.
  const productionHash = await hasher.hash(TEST_PASSWORD)
  await hasher.close()
  // One hash thread, so that the flood fills its queue; `npm run bench` loads the pool as the machine sizes it.
  const target = await startTarget(dbPath, { scryptCost: PRODUCTION_SCRYPT_COST, hashThreads: 1 })
  try {
    // Brings the stored hashes to the cost this server runs with. Operators without a password
    // keep their null.
    target.servers.db.prepare('UPDATE operators SET password_hash = ? WHERE password_hash IS NOT NULL').run(productionHash)
    // The start page is asked for when the client has been built, otherwise the settings file; the
    // figure names the path that was used.
    const staticPath = existsSync(join(CLIENT_DIR, 'index.html')) ? '/' : '/config.json'
    // The first account is kept out of the flood, so that its own limits are untouched when it
    // really signs in during and after it.
    const accounts = DEMO_ACCOUNTS.slice(1).map((account) => account.loginName)
    // Not awaited here: the guesses are started and left running, so that the static requests and
    // the real sign-in below are measured while the server is busy.
    const flood = Promise.all(Array.from({ length: FLOOD_GUESSES }, (_, i) => target.call(
      buildPath('/api/Author/PostLoginApp/', accounts[i % accounts.length], `guess${i}`, newSessionKey()),
      { method: 'POST', from: `127.0.4.${i + 1}` })))
    const latencies: number[] = []
    // One request after another, so that each latency is that of a single request; the slowest of
    // the 20 must keep the limit.
    for (let i = 0; i < 20; i++) latencies.push((await target.call(staticPath)).ms)
    // Uses call and not signIn, because a 429 is a permitted answer here and signIn would throw on
    // it.
    const during = await target.call(buildPath('/api/Author/PostLoginApp/', DEMO_ACCOUNTS[0].loginName, TEST_PASSWORD, newSessionKey()), { method: 'POST' })
    // The flood must be over before the last sign-in, which shows that the server has recovered
    // and does not just answer in a gap.
    const guesses = await flood
    const after = await target.signIn(DEMO_ACCOUNTS[0].loginName).then(() => true, () => false)
    const slowest = Math.max(...latencies)
    const refused = guesses.filter((reply) => reply.status === 429).length
    const failed = guesses.filter((reply) => reply.status >= 500).length
    figures.push({ figure: `static latency (${staticPath}) during ${FLOOD_GUESSES} parallel unauthenticated sign-ins at the production cost`,
      measured: `max ${slowest.toFixed(0)} ms`, expected: `< ${STATIC_LATENCY_LIMIT_MS} ms`, ok: slowest < STATIC_LATENCY_LIMIT_MS })
    // At least one refusal is required: if none came, the queue was never full and the figure
    // would say nothing about how the server behaves then.
    figures.push({ figure: 'the flood: hashed / refused 429 before hashing / 5xx',
      measured: `${guesses.length - refused - failed} / ${refused} / ${failed}`, expected: 'some refused, no 5xx', ok: refused > 0 && failed === 0 })
    figures.push({ figure: 'a real sign-in during the flood, and one after it',
      measured: `${during.status} in ${during.ms.toFixed(0)} ms; after: ${after ? 'signed in' : 'refused'}`,
      expected: 'answered (200, or 429 at once); after: signed in', ok: (during.status === 200 || during.status === 429) && after })
  } finally {
    await target.servers.close()
  }
}

/** What one caller can make the back end hold: connections, slow requests, photos, streams, input forms. */
async function boundsOfOneCaller(dir: string, figures: Figure[]): Promise<void> {
  // The demo mine is seeded once and then copied for each request for a fresh one, as bounds-1.db,
  // bounds-2.db and so on, so that no measurement finds what another left behind.
  const seeded = join(dir, 'bounds.db')
  await seedTestDatabase(seeded)
  let copies = 0
  const freshMine = async () => {
    const copy = join(dir, `bounds-${++copies}.db`)
    copyFileSync(seeded, copy)
    return copy
  }
  figures.push(...await boundFigures(freshMine, CLIENT_DIR))
}

/**
 * Runs the checks one after another on one server and gathers their figures. They share its clock,
 * accounts and database, so the order counts: secretsFound comes after the checks it searches, and
 * the flood and the bounds use databases of their own.
 */
async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'yanqing-audit-'))
  const figures: Figure[] = []
  let target: Target | undefined
  try {
    const dbPath = join(dir, 'audit.db')
    await seedTestDatabase(dbPath)
    const floodPath = join(dir, 'flood.db')
    await seedTestDatabase(floodPath)
    target = await startTarget(dbPath)
    // The day is taken once, before keyCases moves the clock forward, and the same day is used in
    // the checks that need one.
    const today = formatDay(target.clock.now())
    await keyCases(target, figures, today)
    await otherPersonsKeys(target, figures, today)
    await rolesOnWrites(target, figures, today)
    await forgedMessages(target, figures)
    await doubleSteps(target, figures, today)
    await pathRoundTrips(target, figures)
    await badInputs(target, figures, today)
    await parallelGuesses(target, figures)
    await lockOut(target, figures)
    secretsFound(target, figures)
    await hashingFlood(floodPath, figures)
    await boundsOfOneCaller(dir, figures)
  } finally {
    // The target is undefined when seeding or starting failed. The server is closed before the
    // folder is removed, because its database file lies in there.
    await target?.servers.close()
    rmSync(dir, { recursive: true, force: true })
  }
  // Reached only when all checks have run: an error in one of them leaves main through the finally
  // block, and no table is printed.
  console.table(figures.map(({ figure, measured, expected, ok }) => ({ figure, measured, expected, result: ok ? 'ok' : 'WRONG' })))
  const wrong = figures.filter((figure) => !figure.ok).length
  console.log(wrong ? `${wrong} figure(s) wrong.` : 'Every figure as it must be.')
  return wrong ? 1 : 0
}

// Setting exitCode instead of calling process.exit lets Node write out the pending output and end
// by itself. An error thrown by main rejects this await and ends the process with a failure code
// too.
process.exitCode = await main()
