// Latency of every summary endpoint on the larger mine (SEED_SCALE=large: 286 departments, a year of orders), asked
// by the demo leader for the whole unit and for one department: the first answer (read from the database), then
// p99 at 10 concurrent requests by autocannon in a process of its own (answered from the summaries' read cache).
// Then a year for the whole unit, missed and kept, and config.json's p99 alone and while a stream of yearly misses
// runs (bench/yearlyMisses.ts). Then, each beside what it cost before summaries were kept over unrelated writes and long lists drawn in pages: the
// yearly whole-unit over-limit summary asked again right after another person's sign-in, the menu's over-limit
// figures asked again, and expanding a working face's 2 000-odd over-limit person-days at 4× CPU in Chromium
// (with BEFORE_DIST, a build of the client before that change, drawn the same way). Last, the cross-screen
// identities of the test suite, on this mine.
// Run: npx vite build && npx tsx bench/summaries.ts   (BENCH_DB=path keeps the seeded mine between runs; it is
// seeded when missing; BEFORE_DIST=path a build of the client before the change)
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import dayjs from 'dayjs'
import { buildPath } from '../src/core/path'
import { openBrowser } from '../e2e/harness'
import { startServers } from '../server/app'
import { DEMO_ACCOUNTS } from '../server/db/seed'
import { MemoryCodeSender } from '../server/services/codeSender'
import { comparedPersons, disagreements, figureIdentities, type FigureSource } from '../server/testing/figureIdentities'
import { newSessionKey } from '../server/testing/plain'
import { LOW_SCRYPT_COST } from '../server/testing/testDatabase'
import { expandOverLimitList } from './overLimitList'
import { streamOfYearlyMisses, yearSpan, yearlySummaryPath } from './yearlyMisses'

const SECONDS = 5
const CONNECTIONS = 10
const TARGET_P99_MS = 50
const PASSWORD = 'bench-password'
const AUTOCANNON = join(import.meta.dirname, '../node_modules/.bin/autocannon')

interface Load {
  p99: number
  rps: number
}

async function load(url: string, headers: Record<string, string>): Promise<Load> {
  const headerArgs = Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`])
  const { stdout } = await promisify(execFile)(AUTOCANNON,
    ['--json', '-c', String(CONNECTIONS), '-d', String(SECONDS), ...headerArgs, url], { maxBuffer: 16 * 1024 * 1024 })
  const result = JSON.parse(stdout) as { non2xx: number; errors: number; latency: { p99: number }; requests: { average: number } }
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`)
  return { p99: result.latency.p99, rps: result.requests.average }
}

const dir = process.env.BENCH_DB ? undefined : mkdtempSync(join(tmpdir(), 'yanqing-bench-'))
const dbPath = process.env.BENCH_DB ?? join(dir as string, 'large.db')
const seeding = Date.now()
const codes = new MemoryCodeSender()
const servers = await startServers({ host: '127.0.0.1', loginPort: 0, userPorts: [0], messagePort: 0, dbPath, seedScale: 'large',
  demoPassword: PASSWORD, scryptCost: LOW_SCRYPT_COST, clientDir: '/nonexistent', logStream: { write: () => true } as never,
  codeSender: codes })
const departments = servers.db.prepare('SELECT COUNT(*) FROM departments').pluck().get() as number
const orders = servers.db.prepare('SELECT COUNT(*) FROM work_orders').pluck().get() as number
console.log(`${departments} departments, ${orders} orders; ready in ${((Date.now() - seeding) / 1000).toFixed(1)} s` +
  (servers.seededNow ? ' (seeded now)' : ''))

try {
  /** Signs a demo account in with a new key; the person and the key. */
  const signIn = async (login: string) => {
    const newKey = newSessionKey()
    const reply = await fetch(servers.userUrls[0] + buildPath('/api/Author/PostLoginApp/', login, PASSWORD, newKey), { method: 'POST' })
    return { person: ((await reply.json()) as { personID: number }[])[0].personID, key: newKey }
  }
  const { person: me, key } = await signIn(DEMO_ACCOUNTS[0].loginName)
  // As a phone's web view asks: large summaries come gzipped.
  const headers = { authorization: `Bearer ${key}`, 'accept-encoding': 'gzip' }
  const today = dayjs().format('YYYY-MM-DD')
  const monthStart = dayjs().startOf('month').format('YYYY-MM-DD')
  const lastMonth = dayjs().subtract(1, 'month').startOf('month').format('YYYY-MM-DD')
  const dept = '010101'

  const ENDPOINTS: [name: string, path: string][] = [
    ['GetMonthlyPlanByDeptSystemSum', buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemSum/', me, 0, lastMonth)],
    ['GetMonthlyPlanByDeptSystemList', buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemList/', dept, lastMonth.slice(0, 7))],
    ['GetWorkSheetDeptSystemSum', buildPath('/api/Analysis/GetWorkSheetDeptSystemSum/', me, 0, monthStart, today)],
    ['GetWorkSheetPersonSystemSum', buildPath('/api/Analysis/GetWorkSheetPersonSystemSum/', dept, monthStart, today)],
    ['GetWorkSheetProcessTypeSystemSum', buildPath('/api/Analysis/GetWorkSheetProcessTypeSystemSum/', me, 0, monthStart, today)],
    ['getPersonOverLimitDeptSystemSum', buildPath('/api/Analysis/getPersonOverLimitDeptSystemSum/', me, 0, monthStart, today, 300)],
    ['GetPersonOverLimitPersonSystemSum', buildPath('/api/Analysis/GetPersonOverLimitPersonSystemSum/', dept, monthStart, today, 300)],
    ['GetWorkSheetDetailByTeam', buildPath('/api/Analysis/GetWorkSheetDetailByTeam/', 0, monthStart, today, 1, 1)],
    ['GetWageDeptSystemSum', buildPath('/api/Analysis/GetWageDeptSystemSum/', me, 0, lastMonth)],
    ['GetWagePersonSystemSum', buildPath('/api/Analysis/GetWagePersonSystemSum/', dept, lastMonth)],
    ['GetkqParseDeptSystemSum', buildPath('/api/Analysis/GetkqParseDeptSystemSum/', me, 0, lastMonth)],
    ['GetkqParsePersonSystemSum', buildPath('/api/Analysis/GetkqParsePersonSystemSum/', dept, lastMonth.slice(0, 7))],
    ['GetWageTypeOfWork', '/api/Analysis/GetWageTypeOfWork/'],
    ['GetManagerIncome', buildPath('/api/Analysis/GetManagerIncome/', 0, lastMonth, 0, 0)],
  ]

  const table = []
  for (const [name, path] of ENDPOINTS) {
    const url = servers.userUrls[0] + path
    const started = performance.now()
    const reply = await fetch(url, { headers })
    const rows = ((await reply.json()) as unknown[]).length
    const firstMs = performance.now() - started
    const { p99, rps } = await load(url, headers)
    table.push({ endpoint: name, rows, 'first answer ms': Number(firstMs.toFixed(1)), 'p99 ms': p99, 'req/s': Math.round(rps),
      [`p99 < ${TARGET_P99_MS} ms`]: p99 < TARGET_P99_MS ? 'yes' : 'NO' })
  }
  console.table(table)

  // A year for the whole unit: missed (each a year no earlier request asked for) and kept (the same year again).
  const timedOnce = async (path: string) => {
    const started = performance.now()
    const reply = await fetch(servers.userUrls[0] + path, { headers })
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`)
    await reply.arrayBuffer()
    return performance.now() - started
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const span = (values: number[]) => `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`
  const YEARLY: [name: string, path: (n: number) => string][] = [
    ['GetWorkSheetDeptSystemSum', (n) => yearlySummaryPath(me, n)],
    ['GetWorkSheetProcessTypeSystemSum', (n) => buildPath('/api/Analysis/GetWorkSheetProcessTypeSystemSum/', me, 0, yearSpan(n).start, yearSpan(n).end)],
    ['getPersonOverLimitDeptSystemSum', (n) => buildPath('/api/Analysis/getPersonOverLimitDeptSystemSum/', me, 0, yearSpan(n).start, yearSpan(n).end, 300)],
    ['GetPersonOverLimitSystemSum (menu)', (n) => buildPath('/api/Analysis/GetPersonOverLimitSystemSum/', me, yearSpan(n).start, yearSpan(n).end)],
    ['GetWorkSheetPersonSystemSum (unit)', (n) => buildPath('/api/Analysis/GetWorkSheetPersonSystemSum/', 0, yearSpan(n).start, yearSpan(n).end)],
  ]
  const ROUNDS = 5
  const yearlyTable = []
  for (const [name, path] of YEARLY) {
    const missed = []
    // From the second year on: the first is the one asked for after a sign-in below.
    for (let n = 1; n <= ROUNDS; n++) missed.push(await timedOnce(path(n)))
    const kept = []
    for (let n = 1; n <= ROUNDS; n++) kept.push(await timedOnce(path(1)))
    yearlyTable.push({ 'a year for the whole unit': name, 'missed ms, median (min–max)': span(missed), 'kept ms': span(kept) })
  }
  console.table(yearlyTable)

  // config.json on the login base, alone and while a stream of yearly misses runs on the per-user base.
  const configUrl = `${servers.loginUrl}/config.json`
  const alone = await load(configUrl, {})
  const stream = streamOfYearlyMisses(servers.userUrls[0], headers, me)
  const during = await load(configUrl, {})
  const missTimes = await stream.stop()
  console.table([
    { measure: 'config.json p99 ms, alone', value: alone.p99 },
    { measure: 'config.json p99 ms, during yearly misses', value: during.p99 },
    { measure: 'yearly misses answered meanwhile', value: missTimes.length },
    { measure: 'yearly miss ms meanwhile, median (min–max)', value: span(missTimes) },
  ])

  // Before, any write (a sign-in, a session's last use) dropped every kept summary, and the menu's figures were
  // never kept: the answer then cost what it costs when built from the database.
  const yearAgo = dayjs().subtract(1, 'year').add(1, 'day').format('YYYY-MM-DD')
  const timed = async (path: string, withHeaders = headers) => {
    const started = performance.now()
    const reply = await fetch(servers.userUrls[0] + path, { headers: withHeaders })
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`)
    await reply.arrayBuffer()
    return performance.now() - started
  }
  const yearly = buildPath('/api/Analysis/getPersonOverLimitDeptSystemSum/', me, 0, yearAgo, today, 300)
  const built = await timed(yearly)
  await signIn(DEMO_ACCOUNTS[1].loginName)
  const afterSignIn = await timed(yearly)
  const menu = buildPath('/api/Analysis/GetPersonOverLimitSystemSum/', me, yearAgo, today)
  const menuBuilt = await timed(menu)
  const menuAgain = await timed(menu)

  const browser = await openBrowser()
  const client = join(import.meta.dirname, '../dist')
  const now = await expandOverLimitList(browser, dbPath, client, PASSWORD, yearAgo)
  const before = process.env.BEFORE_DIST ? await expandOverLimitList(browser, dbPath, process.env.BEFORE_DIST, PASSWORD, yearAgo) : undefined
  await browser.close()
  const ms = (value: number | undefined) => (value === undefined ? '(BEFORE_DIST not given)' : `${value.toFixed(0)} ms`)
  console.table([
    { measure: 'yearly whole-unit over-limit summary, right after a sign-in', before: ms(built), now: ms(afterSignIn) },
    { measure: 'menu over-limit figures for a year, asked again', before: ms(menuBuilt), now: ms(menuAgain) },
    { measure: `expanding ${now.rows} over-limit person-days at 4× CPU`, before: ms(before?.ms), now: ms(now.ms) },
  ])

  // The cross-screen identities on this mine: the demo leader (signed in again: the browser's phone took his session)
  // and three persons signed in on their own phones.
  const { key: leaderKey } = await signIn(DEMO_ACCOUNTS[0].loginName)
  const closedMonth = dayjs().subtract(1, 'month').format('YYYY-MM')
  const worker = DEMO_ACCOUNTS[3]
  const persons = comparedPersons(servers.db, closedMonth, { deptId: worker.seatDeptId, slot: worker.seatSlot })
  const phoneOf = servers.db.prepare<[number], string>('SELECT phone FROM persons WHERE person_id = ?').pluck()
  const keys = new Map<number, string>()
  for (const person of persons) {
    const phone = phoneOf.get(person) as string
    const personKey = newSessionKey()
    await fetch(servers.userUrls[0] + buildPath('/api/Author/PostSecurityCodeOnlySend/', phone), { method: 'POST' })
    await fetch(servers.userUrls[0] + buildPath('/api/Author/PostLoginApp_phone/', phone, codes.lastCode(phone), 5, personKey),
      { method: 'POST' })
    keys.set(person, personKey)
  }
  // The identities ask for every sub-screen at once: a read the full queue refuses is asked again, as a phone would.
  const read = async <T>(path: string, withKey: string): Promise<T[]> => {
    const reply = await fetch(servers.userUrls[0] + path, { headers: { authorization: `Bearer ${withKey}` } })
    if (reply.status === 429) {
      await new Promise((resolve) => setTimeout(resolve, 100))
      return read(path, withKey)
    }
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`)
    return (await reply.json()) as T[]
  }
  const source: FigureSource = {
    get: (path) => read(path, leaderKey), getAs: (person, path) => read(path, keys.get(person) as string),
    db: servers.db, me, today, closedMonth, persons,
  }
  const identities = []
  for (const identity of figureIdentities(persons.length)) {
    const wrong = await disagreements(identity, source)
    identities.push({ identity: identity[0], agrees: wrong.length === 0 ? 'yes' : `NO: ${JSON.stringify(wrong.slice(0, 3))}` })
  }
  console.table(identities)
} finally {
  await servers.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
}
