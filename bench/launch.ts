// npm run bench: builds the app and the bare reference app, serves both, and prints the launch figures of both on the
// phone profile, taken in turns, then the server figures, and last the figures that matter beside those measured
// before (bench/before.json). BENCH_RUNS sets the number of turns (default 5); BENCH_PARTS=server (or launch) takes
// only the one half; BENCH_WRITE_BEFORE=1 writes this run's figures to bench/before.json.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { newPhone, openBrowser, signInByAccount, startBackEnd, type BackEnd } from '../e2e/harness'
import { hashThreadsFor, PRODUCTION_SCRYPT_COST } from '../server/services/passwords'
import { newSessionKey } from '../server/testing/plain'
import { buildApp, buildReference, startReference, type ReferenceServer } from './builds'
import { openPhone, type Launch, type StorageState } from './phone'
import { coresBusy, latencyDuring, load, peakRss, signInWave, waveAccounts, yearlySummaries, type Load } from './serverLoad'

/**
 * An odd number of turns makes each median a launch that was really measured; an even one averages
 * the middle two.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * A comma-separated list. Both builds and both servers are made whichever half is chosen.
 */
const PARTS = (process.env.BENCH_PARTS ?? 'launch,server').split(',')
// The machine's own rate moves by a third from one round to the next, the hello-world route's with it.
const SERVER_ROUNDS = 5
const PASSWORD = 'bench-pass'
const BROWSER_ACCOUNT = 'leader'
const WAVE_SIGN_INS = 100
const BEFORE_FILE = join(import.meta.dirname, 'before.json')
// The back ends run with the hash pool a server of this machine gets by default.
const BACK_END = { DEMO_PASSWORD: PASSWORD, HASH_THREADS: String(hashThreadsFor(PRODUCTION_SCRYPT_COST)) }

/**
 * One way of launching, measured under its own name. The two selectors name the element that a
 * launch to the login screen or to the home grid waits for, and signedIn is the storage a home
 * launch begins with.
 */
interface Target {
  name: 'app' | 'app, no worker' | 'bare'
  url: string
  serviceWorkers: 'allow' | 'block'
  loginSelector: string
  homeSelector: string
  signedIn: StorageState
}

/**
 * Every list is indexed by turn: entry 2 of any list, of any target, comes from the third turn.
 * The paired ratios rely on this, so a launch must not be dropped or sorted in place.
 */
interface Figures {
  coldLogin: Launch[]
  repeatLogin: Launch[]
  coldHome: Launch[]
  repeatHome: Launch[]
  nextDayHome: Launch[]
}

/** The figures the bench is run for, by name, as printed beside those before. */
const summary = new Map<string, string>()

/**
 * Sorts a copy, because the order of the values carries their turn. For 4, 1, 3, 2 the middle
 * index is 2 and the result is (2 + 3) / 2 = 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
/** The ratio of each run's figures, taken in the same turn: median (lowest–highest). */
const pairedRatios = (values: number[], against: number[]) => {
  // Dividing turn by turn lets a slowness shared by both sides cancel out. For 300, 400, 800
  // against 200, 400, 500 the ratios are 1.5, 1 and 1.6, printed as 1.50 (1.00–1.60), while the
  // quotient of the two medians would be 1.
  const ratios = values.map((value, run) => value / against[run])
  return `${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`
}
/**
 * Rounds to whole numbers whatever the unit: 182.4 and 190.6 give 182–191.
 */
const spread = (values: number[]) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

/**
 * Signs in once through the real login screen and keeps the browser's storage, so that the home
 * launches can start signed in without a login in their time.
 */
async function storedSession(backEnd: BackEnd): Promise<StorageState> {
  const browser = await openBrowser()
  try {
    const phone = await newPhone(browser, backEnd.url)
    await signInByAccount(phone, BROWSER_ACCOUNT, PASSWORD)
    return await phone.context.storageState()
  } finally {
    await browser.close()
  }
}

/** A phone's cold launch and its repeat launch, and for a stored session its next-day start after them. */
async function launches(target: Target, selector: string, signedIn: boolean): Promise<Launch[]> {
  // Each call opens a phone of its own, which is what makes its first launch cold. Without a
  // stored session the phone starts signed out and stops at the login screen.
  const phone = await openPhone(selector, signedIn ? target.signedIn : undefined, target.serviceWorkers)
  try {
    // Array elements are evaluated in order, so the first entry is the cold launch and the second
    // the repeat on the same phone. Callers destructure by this position.
    const shown = [await phone.launch(target.url), await phone.launch(target.url)]
    if (!signedIn) return shown
    await phone.nextDay()
    return [...shown, await phone.launch(target.url)]
  } finally {
    await phone.close()
  }
}

async function measureLaunches(targets: Target[]): Promise<Map<string, Figures>> {
  // Each target gets fresh arrays, as the pushes below change them in place.
  const figures = new Map(targets.map((target) => [target.name, { coldLogin: [], repeatLogin: [], coldHome: [], repeatHome: [], nextDayHome: [] } as Figures]))
  for (let run = 0; run < RUNS; run++) {
    // Taken in turns, each run in the other order, so that a slow moment of the machine falls on both.
    const order = run % 2 ? [...targets].reverse() : targets
    // With three targets, turn 0 goes app, no worker, bare and turn 1 goes bare, no worker, app.
    // The launches are awaited one by one, so that none competes with another for the processor.
    for (const target of order) {
      const own = figures.get(target.name)!
      const [coldLogin, repeatLogin] = await launches(target, target.loginSelector, false)
      own.coldLogin.push(coldLogin)
      own.repeatLogin.push(repeatLogin)
    }
    // The home launches follow once all targets have done their login launches, in the same order,
    // on newly opened phones.
    for (const target of order) {
      const own = figures.get(target.name)!
      const [coldHome, repeatHome, nextDayHome] = await launches(target, target.homeSelector, true)
      own.coldHome.push(coldHome)
      own.repeatHome.push(repeatHome)
      own.nextDayHome.push(nextDayHome)
    }
    process.stdout.write(`run ${run + 1} of ${RUNS} done\n`)
  }
  return figures
}

/**
 * Looks the targets up by name, so the three names here must be those given in the target list. It
 * prints the full table and puts the few ratios worth comparing between runs into the summary.
 */
function printLaunches(figures: Map<string, Figures>): void {
  const app = figures.get('app')!
  const noWorker = figures.get('app, no worker')!
  const bare = figures.get('bare')!
  const shown = (values: number[], unit: string, digits: number) => `${median(values).toFixed(digits)} ${unit} (${spread(values)})`
  // Applies one pick to all three targets, so a row compares the same figure throughout. The ratio
  // columns are worked out from the single turns, not from the medians shown beside them, and may
  // differ from their quotient.
  const row = (label: string, pick: (f: Figures) => number[], unit: string, digits = 0) => {
    const [a, n, b] = [pick(app), pick(noWorker), pick(bare)]
    return {
      figure: label,
      app: shown(a, unit, digits),
      'app, no worker': shown(n, unit, digits),
      bare: shown(b, unit, digits),
      'app / bare, paired': pairedRatios(a, b),
      'app / no worker, paired': pairedRatios(a, n),
    }
  }
  // Takes the launch's total bytes unless another pick is given, as the row for the worker's share
  // does.
  const inKiB = (launches: Launch[], pick: (launch: Launch) => number = (launch) => launch.bytes) => launches.map((launch) => pick(launch) / 1024)
  console.log(`\nLaunch on the phone profile (Chromium 375×667, CPU 4× slower, 150 ms latency, 1.6 Mbps down, the workers' own`)
  console.log(`fetches on the same link), ${RUNS} runs each, median (lowest–highest):`)
  console.table([
    row('login screen, KiB on the wire', (f) => inKiB(f.coldLogin), 'KiB', 1),
    row('of which the worker fetched (the install)', (f) => inKiB(f.coldLogin, (launch) => launch.workerBytes), 'KiB', 1),
    row('login screen, requests in all', (f) => f.coldLogin.map((l) => l.requests), ''),
    row('requests before the first input', (f) => f.coldLogin.map((l) => l.requestsBefore), ''),
    row('scripts and styles before it', (f) => f.coldLogin.map((l) => l.codeRequestsBefore), ''),
    row('cold launch to the first input', (f) => f.coldLogin.map((l) => l.ms), 'ms'),
    row('cold launch to the home grid', (f) => f.coldHome.map((l) => l.ms), 'ms'),
    row('repeat launch to the first input', (f) => f.repeatLogin.map((l) => l.ms), 'ms'),
    row('repeat launch to the home grid', (f) => f.repeatHome.map((l) => l.ms), 'ms'),
    row('next-day start to the home grid', (f) => f.nextDayHome.map((l) => l.ms), 'ms'),
    row('preflights of the next-day start', (f) => f.nextDayHome.map((l) => l.preflights), ''),
    row('repeat launch to login, KiB on the wire', (f) => inKiB(f.repeatLogin), 'KiB', 1),
    row('next-day start to home, KiB on the wire', (f) => inKiB(f.nextDayHome), 'KiB', 1),
  ])
  const ms = (launches: Launch[]) => launches.map((launch) => launch.ms)
  // The label is also the key under which bench/before.json keeps the figure. Rewording it leaves
  // the before column empty until that file is written again.
  summary.set('repeat launch to home, app / bare', pairedRatios(ms(app.repeatHome), ms(bare.repeatHome)))
  summary.set('next-day start to home, app / bare', pairedRatios(ms(app.nextDayHome), ms(bare.nextDayHome)))
  summary.set('cold launch to the first input, app / bare', pairedRatios(ms(app.coldLogin), ms(bare.coldLogin)))
  summary.set('cold launch to home, app / bare', pairedRatios(ms(app.coldHome), ms(bare.coldHome)))
  // Taken from the cold login launches, as a fresh phone has no worker yet and has to install it
  // then.
  summary.set('the install (the worker\'s fetches at the first launch), headers included',
    `${kib(median(app.coldLogin.map((launch) => launch.workerBytes)))} in ${median(app.coldLogin.map((launch) => launch.workerRequests))} requests`)
}

/**
 * Each login name is served on a port that the back end tells; requests made for that user go to
 * this address, not to the back end's main one.
 */
async function userUrlOf(backEnd: BackEnd, loginName: string): Promise<string> {
  const reply = (await (await fetch(`${backEnd.url}api/Author/GetAppPortNumByLoginName/${loginName}`)).json()) as { portNum: number }[]
  return `http://127.0.0.1:${reply[0].portNum}`
}

/** The size of a reply's status line and headers, as they go on the wire. */
async function headerBytes(url: string): Promise<number> {
  const response = await fetch(url, { headers: { 'accept-encoding': 'br' } })
  // The body is read to its end though only the headers count, so that the connection is not left
  // with an unfinished reply.
  await response.arrayBuffer()
  const lines = [...response.headers].map(([name, value]) => `${name}: ${value}\r\n`)
  // Rebuilds the header block and counts its characters, with 2 for the empty line that ends it. A
  // reply of 200 OK with only "content-length: 5" gives 17 + 19 + 2 = 38.
  return `HTTP/1.1 ${response.status} ${response.statusText}\r\n`.length + lines.join('').length + 2
}

/**
 * Signs in over plain HTTP without a browser and returns what later requests need: the user's
 * address, the headers and the two ids from the first row of the reply.
 */
async function signInDirectly(backEnd: BackEnd, loginName: string) {
  const userUrl = await userUrlOf(backEnd, loginName)
  // The key is made here and sent with the sign-in; the same key must then go out as the bearer
  // token, or the requests would not belong to this session.
  const key = newSessionKey()
  const signedIn = (await (await fetch(`${userUrl}/api/Author/PostLoginApp/${loginName}&${PASSWORD}&${key}`, { method: 'POST' })).json()) as { operatorID: number; personID: number }[]
  // As a phone asks: signed in, and taking gzip.
  const headers = { authorization: `Bearer ${key}`, 'accept-encoding': 'gzip, deflate, br' }
  return { userUrl, headers, personId: signedIn[0].personID, operatorId: signedIn[0].operatorID }
}

async function printServerFigures(backEnd: BackEnd, reference: ReferenceServer): Promise<void> {
  const { userUrl, headers: authorised, personId, operatorId } = await signInDirectly(backEnd, BROWSER_ACCOUNT)
  const listUrl = `${userUrl}/api/Author/GetAppMenus/${operatorId}`
  const treeUrl = `${userUrl}/api/Analysis/GetDeptWorkSystemTree/${personId}`
  // Fetched once before the load, only to put the row count into the route's label.
  const rows = ((await (await fetch(listUrl, { headers: authorised })).json()) as unknown[]).length
  const treeKiB = (await (await fetch(treeUrl, { headers: authorised })).text()).length / 1024
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; css?: string[] }>
  // The entry script's built name is looked up in the manifest of the app build, so that build
  // must have finished before.
  const fileUrl = `${backEnd.url}${manifest['index.html'].file}`
  const fileHeaderBytes = await headerBytes(fileUrl)
  const smallFile = Object.values(manifest).map((chunk) => chunk.file).find((file) => readFileSync(join('dist', file)).length < 512)!
  const gzipped = { 'accept-encoding': 'gzip, deflate, br' }

  // Each with how busy the server's process was meanwhile: a server that answers slower while it is not busy is
  // waiting for the load generator.
  const onBackEnd = (url: string, headers?: Record<string, string>) => async () => {
    // Wraps the load so that the processor use is taken over the same span. The outer call only
    // returns a function; nothing runs until the rounds below.
    const { result, cores } = await coresBusy(backEnd.pid, () => load(url, headers))
    return { ...result, cores }
  }
  // The order matters: the code below picks routes by index, 0 for hello-world, 1 for config.json,
  // 3 for the department tree and 4 for the entry script. A route added in between shifts them.
  const routes: [string, () => Promise<Load & { cores?: number }>][] = [
    ['hello-world route, same Fastify', () => load(`${reference.url}hello`)],
    ['config.json', onBackEnd(`${backEnd.url}config.json`)],
    [`menu list, ${rows} rows, signed in`, onBackEnd(listUrl, authorised)],
    [`department tree, ${treeKiB.toFixed(0)} KiB, signed in`, onBackEnd(treeUrl, authorised)],
    [`entry script, ${fileHeaderBytes} header bytes`, onBackEnd(fileUrl, gzipped)],
    [`a file under 512 bytes (${smallFile})`, onBackEnd(`${backEnd.url}${smallFile}`, gzipped)],
  ]
  const results = new Map<string, (Load & { cores?: number })[]>(routes.map(([name]) => [name, []]))
  // Rounds are the outer loop, so each round loads every route once, one after another. Entry n of
  // every route's list therefore comes from the same round, which the ratios to config.json use.
  for (let round = 0; round < SERVER_ROUNDS; round++) for (const [name, run] of routes) results.get(name)!.push(await run())
  const rateOf = (index: number) => median(results.get(routes[index][0])!.map((r) => r.rps))
  const [hello, config] = [rateOf(0), rateOf(1)]
  console.log(`\nServer, 100 connections from autocannon in a process of its own, 5 s a round, median of ${SERVER_ROUNDS} rounds taken in turns:`)
  // The two ratio columns divide medians. The busy column stays blank for hello-world, which runs
  // in the reference server's process and is loaded without that measurement.
  console.table([...results].map(([route, loads]) => ({
    route,
    'req/s': Math.round(median(loads.map((l) => l.rps))),
    'lowest–highest': spread(loads.map((l) => l.rps)),
    'p99 ms': median(loads.map((l) => l.p99)),
    'of hello-world': (median(loads.map((l) => l.rps)) / hello).toFixed(2),
    'of config.json': (median(loads.map((l) => l.rps)) / config).toFixed(2),
    failed: loads.reduce((sum, l) => sum + l.failed, 0),
    'server busy, cores': loads[0].cores === undefined ? '' : median(loads.map((l) => l.cores!)).toFixed(2),
  })))
  const ofConfig = (index: number) => {
    // Divides by config.json's rate of the same round, so that a change in the machine's speed
    // falls on both: 3000 against 6000 requests gives 0.50.
    const ratios = results.get(routes[index][0])!.map((r, round) => r.rps / results.get(routes[1][0])![round].rps)
    return `${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}) of config.json`
  }
  summary.set('department tree, req/s', ofConfig(3))
  summary.set('entry script, req/s', ofConfig(4))

  const loginNames = await waveAccounts(backEnd.dbPath, PASSWORD, WAVE_SIGN_INS)
  // The users' addresses are looked up before the wave, so that these requests count neither in
  // its times nor in the latency measured during it.
  const accounts = await Promise.all(loginNames.map(async (loginName) => ({ userUrl: await userUrlOf(backEnd, loginName), loginName, password: PASSWORD })))
  // Three measurements nest here: the sign-in wave runs inside the latency probe of the entry
  // file, and both run inside the memory watch. The result is unpacked in the same order, from the
  // outside in.
  const { result: { result: wave, idle, during }, idleMiB, peakMiB } = await peakRss(backEnd.pid, () => latencyDuring(fileUrl, () => signInWave(accounts), gzipped))
  console.log(`\n${WAVE_SIGN_INS} password sign-ins at once, each of another person, at the production cost: ${wave.signedIn} signed in, ${wave.refused} refused;`)
  console.log(`half answered within ${(wave.medianMs / 1000).toFixed(1)} s, the last after ${(wave.lastMs / 1000).toFixed(1)} s`)
  console.table({
    'entry file, idle': { 'p50 ms': idle.p50, 'p99 ms': idle.p99, 'max ms': idle.max, failed: idle.failed },
    'entry file, during the wave': { 'p50 ms': during.p50, 'p99 ms': during.p99, 'max ms': during.max, failed: during.failed },
  })
  console.log(`back end RSS: ${idleMiB.toFixed(0)} MiB before the wave, ${peakMiB.toFixed(0)} MiB at most during it (+${(peakMiB - idleMiB).toFixed(0)} MiB)`)
  // The wave's size is part of the key, so figures taken with another size are not set beside
  // these.
  summary.set(`${WAVE_SIGN_INS} sign-ins at once: the last answered`, `after ${(wave.lastMs / 1000).toFixed(1)} s, ${wave.signedIn} signed in, ${wave.refused} refused`)
  summary.set(`${WAVE_SIGN_INS} sign-ins at once: back end RSS`, `${idleMiB.toFixed(0)} MiB before, ${peakMiB.toFixed(0)} MiB at most`)
  summary.set('entry file p99 during the wave', `${during.p99} ms (idle ${idle.p99} ms), ${during.failed} failed`)
}

async function printLargerMine(): Promise<void> {
  // The clock starts before the back end does, so the printed seconds cover its start as well as
  // the seeding.
  const started = Date.now()
  const large = await startBackEnd({ ...BACK_END, SEED_SCALE: 'large' }, { requestLog: 'dropped' })
  try {
    console.log(`\nThe larger mine (SEED_SCALE=large), seeded in ${((Date.now() - started) / 1000).toFixed(0)} s:`)
    // This back end has its own ports and sessions, so the key and addresses from the first one
    // cannot be used here.
    const { userUrl, headers, personId } = await signInDirectly(large, BROWSER_ACCOUNT)
    const yearly = await yearlySummaries(userUrl, `${large.url}config.json`, personId, headers)
    const ms = (value: number) => `${value.toFixed(0)} ms`
    console.table({
      'a year of the whole unit, missed': { figure: `${ms(median(yearly.missedMs))} (${spread(yearly.missedMs)}), ${yearly.missedMs.length} ranges` },
      'the same, kept': { figure: ms(yearly.keptMs) },
      'config.json, idle (4 connections)': { figure: `p50 ${yearly.configIdle.p50} ms, p99 ${yearly.configIdle.p99} ms, max ${yearly.configIdle.max} ms` },
      [`config.json during ${yearly.missesDuring} yearly misses`]: { figure: `p50 ${yearly.configDuring.p50} ms, p99 ${yearly.configDuring.p99} ms, max ${yearly.configDuring.max} ms` },
    })
    // The missed figure is a median over several ranges, the kept one a single time.
    summary.set('a year of the whole unit, larger mine: missed / kept', `${ms(median(yearly.missedMs))} / ${ms(yearly.keptMs)}`)
    summary.set('config.json p99 (max) during yearly summary misses',
      `${yearly.configDuring.p99} ms (${yearly.configDuring.max} ms); idle ${yearly.configIdle.p99} ms (${yearly.configIdle.max} ms)`)
  } finally {
    // Stops the second back end even when a measurement throws, as nothing outside this function
    // holds it.
    await large.stop()
  }
}

/**
 * Prints whatever the chosen halves have put into the summary, in the order it was set. A figure
 * with no earlier value gets an empty cell, and without the file the whole column is empty.
 */
function printSummary(): void {
  const before = existsSync(BEFORE_FILE)
    ? JSON.parse(readFileSync(BEFORE_FILE, 'utf8')) as { measured: string; figures: Record<string, string> }
    : { measured: 'not measured (no bench/before.json)', figures: {} }
  console.log(`\nThe figures this bench is run for; before: ${before.measured}`)
  console.table([...summary].map(([figure, now]) => ({ figure, before: before.figures[figure] ?? '', now })))
  // Any non-empty value writes the file, and the value itself is kept as the measured label that
  // the next run prints. The file is replaced whole, so a run of one half keeps only that half's
  // figures. The table above still shows the old ones.
  if (process.env.BENCH_WRITE_BEFORE) {
    writeFileSync(BEFORE_FILE, `${JSON.stringify({ measured: process.env.BENCH_WRITE_BEFORE, figures: Object.fromEntries(summary) }, null, 2)}\n`)
  }
}

const referenceDir = mkdtempSync(join(tmpdir(), 'yq-bench-bare-'))
await buildApp()
await buildReference(referenceDir)
/**
 * Both servers start only after the builds, as they serve the built files; they do not depend on
 * each other and so start together.
 */
const [backEnd, reference] = await Promise.all([startBackEnd(BACK_END, { requestLog: 'dropped' }), startReference(referenceDir)])
try {
  if (PARTS.includes('launch')) {
    const appSession = await storedSession(backEnd)
    const bareOrigin = reference.url.replace(/\/$/, '')
    // The first two targets share address and session and differ only in whether service workers
    // are allowed, so their ratio shows what the worker does. The bare app's session is just a
    // token in its local storage.
    const targets: Target[] = [
      { name: 'app', url: backEnd.url, serviceWorkers: 'allow', loginSelector: 'input', homeSelector: '.home__tile', signedIn: appSession },
      { name: 'app, no worker', url: backEnd.url, serviceWorkers: 'block', loginSelector: 'input', homeSelector: '.home__tile', signedIn: appSession },
      { name: 'bare', url: reference.url, serviceWorkers: 'allow', loginSelector: 'input', homeSelector: '.ref-tile', signedIn: { cookies: [], origins: [{ origin: bareOrigin, localStorage: [{ name: 'token', value: 'bench' }] }] } },
    ]
    printLaunches(await measureLaunches(targets))
  }
  // Runs after the launch half has ended, so that the load on the servers does not slow the
  // launches.
  if (PARTS.includes('server')) {
    await printServerFigures(backEnd, reference)
    await printLargerMine()
  }
  printSummary()
} finally {
  // Both servers are stopped before the folder is removed, because the reference server serves its
  // files from it.
  await Promise.all([backEnd.stop(), reference.stop()])
  rmSync(referenceDir, { recursive: true, force: true })
}
