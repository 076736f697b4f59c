// npm run bench: builds the app and the bare reference app, serves both, and prints the launch figures of both on the
// phone profile, taken in turns, then the server figures. BENCH_RUNS sets the number of turns (default 5);
// BENCH_PARTS=server (or launch) takes only the one half.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/db/seed'
import { newPhone, openBrowser, signInByAccount, startBackEnd, type BackEnd } from '../e2e/harness'
import { buildApp, buildReference, startReference, type ReferenceServer } from './builds'
import { openPhone, type Launch, type StorageState } from './phone'
import { load, rssMiB, signInWave, type Account, type Load } from './serverLoad'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PARTS = (process.env.BENCH_PARTS ?? 'launch,server').split(',')
// The machine's own rate moves by a third from one round to the next, the hello-world route's with it.
const SERVER_ROUNDS = 5
const PASSWORD = 'bench-pass'
const BROWSER_ACCOUNT = 'leader'

interface Target {
  name: 'app' | 'app, no worker' | 'bare'
  url: string
  serviceWorkers: 'allow' | 'block'
  loginSelector: string
  homeSelector: string
  signedIn: StorageState
}

interface Figures {
  coldLogin: Launch[]
  repeatLogin: Launch[]
  coldHome: Launch[]
  repeatHome: Launch[]
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
/** The ratio of each run's figures, taken in the same turn: median (lowest–highest). */
const pairedRatios = (values: number[], against: number[]) => {
  const ratios = values.map((value, run) => value / against[run])
  return `${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`
}
const spread = (values: number[]) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`

async function storedSession(browser: Browser, backEnd: BackEnd) {
  const phone = await newPhone(browser, backEnd.url)
  await signInByAccount(phone, BROWSER_ACCOUNT, PASSWORD)
  const state = await phone.context.storageState()
  await phone.context.close()
  return state
}

async function launchTwice(browser: Browser, target: Target, url: string, selector: string, signedIn: boolean) {
  const phone = await openPhone(browser, selector, signedIn ? target.signedIn : undefined, target.serviceWorkers)
  try {
    return [await phone.launch(url), await phone.launch(url)] as const
  } finally {
    await phone.close()
  }
}

async function measureLaunches(browser: Browser, targets: Target[]): Promise<Map<string, Figures>> {
  const figures = new Map(targets.map((target) => [target.name, { coldLogin: [], repeatLogin: [], coldHome: [], repeatHome: [] } as Figures]))
  for (let run = 0; run < RUNS; run++) {
    // Taken in turns, each run in the other order, so that a slow moment of the machine falls on both.
    const order = run % 2 ? [...targets].reverse() : targets
    for (const target of order) {
      const own = figures.get(target.name)!
      const [coldLogin, repeatLogin] = await launchTwice(browser, target, target.url, target.loginSelector, false)
      own.coldLogin.push(coldLogin)
      own.repeatLogin.push(repeatLogin)
    }
    for (const target of order) {
      const own = figures.get(target.name)!
      const [coldHome, repeatHome] = await launchTwice(browser, target, target.url, target.homeSelector, true)
      own.coldHome.push(coldHome)
      own.repeatHome.push(repeatHome)
    }
    process.stdout.write(`run ${run + 1} of ${RUNS} done\n`)
  }
  return figures
}

function printLaunches(figures: Map<string, Figures>): void {
  const app = figures.get('app')!
  const noWorker = figures.get('app, no worker')!
  const bare = figures.get('bare')!
  const shown = (values: number[], unit: string, digits: number) => `${median(values).toFixed(digits)} ${unit} (${spread(values)})`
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
  const kib = (launches: Launch[]) => launches.map((launch) => launch.bytes / 1024)
  console.log(`\nLaunch on the phone profile (Chromium 375×667, CPU 4× slower, 150 ms latency, 1.6 Mbps down), ${RUNS} runs each,`)
  console.log('median (lowest–highest):')
  console.table([
    row('login screen, KiB on the wire', (f) => kib(f.coldLogin), 'KiB', 1),
    row('login screen, requests in all', (f) => f.coldLogin.map((l) => l.requests), ''),
    row('requests before the first input', (f) => f.coldLogin.map((l) => l.requestsBefore), ''),
    row('scripts and styles before it', (f) => f.coldLogin.map((l) => l.codeRequestsBefore), ''),
    row('cold launch to the first input', (f) => f.coldLogin.map((l) => l.ms), 'ms'),
    row('cold launch to the home grid', (f) => f.coldHome.map((l) => l.ms), 'ms'),
    row('repeat launch to the first input', (f) => f.repeatLogin.map((l) => l.ms), 'ms'),
    row('repeat launch to the home grid', (f) => f.repeatHome.map((l) => l.ms), 'ms'),
    row('repeat launch to login, KiB on the wire', (f) => kib(f.repeatLogin), 'KiB', 1),
  ])
}

async function userUrlOf(backEnd: BackEnd, loginName: string): Promise<string> {
  const reply = (await (await fetch(`${backEnd.url}api/Author/GetAppPortNumByLoginName/${loginName}`)).json()) as { portNum: number }[]
  return `http://127.0.0.1:${reply[0].portNum}`
}

/** The size of a reply's status line and headers, as they go on the wire. */
async function headerBytes(url: string): Promise<number> {
  const response = await fetch(url, { headers: { 'accept-encoding': 'br' } })
  await response.arrayBuffer()
  const lines = [...response.headers].map(([name, value]) => `${name}: ${value}\r\n`)
  return `HTTP/1.1 ${response.status} ${response.statusText}\r\n`.length + lines.join('').length + 2
}

async function printServerFigures(backEnd: BackEnd, reference: ReferenceServer): Promise<void> {
  const userUrl = await userUrlOf(backEnd, BROWSER_ACCOUNT)
  const key = 'benchListSession'.padEnd(32, 'x')
  const signedIn = (await (await fetch(`${userUrl}/api/Author/PostLoginApp/${BROWSER_ACCOUNT}&${PASSWORD}&${key}`, { method: 'POST' })).json()) as { operatorID: number; personID: number }[]
  const listUrl = `${userUrl}/api/Author/GetAppMenus/${signedIn[0].operatorID}`
  const treeUrl = `${userUrl}/api/Analysis/GetDeptWorkSystemTree/${signedIn[0].personID}`
  // As a phone asks: signed in, and taking gzip.
  const authorised = { authorization: `Bearer ${key}`, 'accept-encoding': 'gzip, deflate, br' }
  const rows = ((await (await fetch(listUrl, { headers: authorised })).json()) as unknown[]).length
  const treeKiB = (await (await fetch(treeUrl, { headers: authorised })).text()).length / 1024
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
  const fileUrl = `${backEnd.url}${manifest['index.html'].file}`
  const fileHeaderBytes = await headerBytes(fileUrl)

  const routes: [string, () => Promise<Load>][] = [
    ['hello-world route, same Fastify', () => load(`${reference.url}hello`)],
    ['config.json', () => load(`${backEnd.url}config.json`)],
    [`menu list, ${rows} rows, signed in`, () => load(listUrl, authorised)],
    [`department tree, ${treeKiB.toFixed(0)} KiB, signed in`, () => load(treeUrl, authorised)],
    [`entry script, ${fileHeaderBytes} header bytes`, () => load(fileUrl, { 'accept-encoding': 'gzip, deflate, br' })],
  ]
  const results = new Map<string, Load[]>(routes.map(([name]) => [name, []]))
  for (let round = 0; round < SERVER_ROUNDS; round++) for (const [name, run] of routes) results.get(name)!.push(await run())
  const rateOf = (index: number) => median(results.get(routes[index][0])!.map((r) => r.rps))
  const [hello, config] = [rateOf(0), rateOf(1)]
  console.log(`\nServer, 100 connections, 5 s a round, median of ${SERVER_ROUNDS} rounds taken in turns:`)
  console.table([...results].map(([route, loads]) => ({
    route,
    'req/s': Math.round(median(loads.map((l) => l.rps))),
    'lowest–highest': spread(loads.map((l) => l.rps)),
    'p99 ms': median(loads.map((l) => l.p99)),
    'of hello-world': (median(loads.map((l) => l.rps)) / hello).toFixed(2),
    'of config.json': (median(loads.map((l) => l.rps)) / config).toFixed(2),
    failed: loads.reduce((sum, l) => sum + l.failed, 0),
  })))

  const accounts: Account[] = await Promise.all(DEMO_ACCOUNTS.filter((a) => a.loginName !== BROWSER_ACCOUNT)
    .map(async (a) => ({ userUrl: await userUrlOf(backEnd, a.loginName), loginName: a.loginName, password: PASSWORD })))
  const wave = await signInWave(backEnd.pid, fileUrl, accounts)
  console.log(`\nPassword sign-ins, 10 at a time for 8 s: ${wave.signInsPerSecond.toFixed(1)} per second, ${wave.refused} refused`)
  console.table({
    'entry file, idle': { 'p50 ms': wave.fileIdle.p50, 'p99 ms': wave.fileIdle.p99, 'max ms': wave.fileIdle.max },
    'entry file, during the wave': { 'p50 ms': wave.fileDuringWave.p50, 'p99 ms': wave.fileDuringWave.p99, 'max ms': wave.fileDuringWave.max },
  })
  console.log(`back end RSS: ${wave.rssIdleMiB.toFixed(0)} MiB idle, ${wave.rssPeakMiB.toFixed(0)} MiB at most during the wave (${(wave.rssPeakMiB / wave.rssIdleMiB).toFixed(2)}×); now ${rssMiB(backEnd.pid).toFixed(0)} MiB`)
}

const referenceDir = mkdtempSync(join(tmpdir(), 'yq-bench-bare-'))
await buildApp()
await buildReference(referenceDir)
const [backEnd, reference, browser] = await Promise.all([startBackEnd({ DEMO_PASSWORD: PASSWORD }, { requestLog: 'dropped' }), startReference(referenceDir), openBrowser()])
try {
  const appSession = await storedSession(browser, backEnd)
  const targets: Target[] = [
    { name: 'app', url: backEnd.url, serviceWorkers: 'allow', loginSelector: 'input', homeSelector: '.home__tile', signedIn: appSession },
    { name: 'app, no worker', url: backEnd.url, serviceWorkers: 'block', loginSelector: 'input', homeSelector: '.home__tile', signedIn: appSession },
    { name: 'bare', url: reference.url, serviceWorkers: 'allow', loginSelector: 'input', homeSelector: '.ref-tile', signedIn: { cookies: [], origins: [{ origin: reference.url.replace(/\/$/, ''), localStorage: [{ name: 'token', value: 'bench' }] }] } },
  ]
  if (PARTS.includes('launch')) printLaunches(await measureLaunches(browser, targets))
  await browser.close()
  if (PARTS.includes('server')) await printServerFigures(backEnd, reference)
} finally {
  await browser.close()
  await Promise.all([backEnd.stop(), reference.stop()])
  rmSync(referenceDir, { recursive: true, force: true })
}
