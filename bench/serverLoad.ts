// The server figures: throughput of routes beside a hello-world route of the same Fastify, latency of a light route
// while heavy reads run, and what a wave of password sign-ins costs in time and memory.
//
// The load comes from autocannon in a process of its own with several worker threads: one thread receiving a 55 KB
// script body at a time tops out near 1 000 requests a second on this machine, whatever the server does, while the
// same server sends that script to more threads six times as fast.
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import Database from 'better-sqlite3'
import { createPasswordHasher, PRODUCTION_SCRYPT_COST } from '../server/services/passwords'
import { newSessionKey } from '../server/testing/plain'

const CONNECTIONS = 100
const LOAD_SECONDS = 5
const AUTOCANNON = join(import.meta.dirname, '../node_modules/.bin/autocannon')
/** Load threads: all cores but those the server and the machine need. */
const LOAD_WORKERS = Number(process.env.BENCH_LOAD_WORKERS ?? Math.max(1, availableParallelism() - 3))
const FILE_CONNECTIONS = 4
const RSS_SAMPLE_MS = 50

export interface Load {
  rps: number
  p50: number
  p99: number
  max: number
  /** Answers other than 2xx, and errors. */
  failed: number
}

export async function load(url: string, headers: Record<string, string> = {}, { connections = CONNECTIONS, seconds = LOAD_SECONDS, workers = LOAD_WORKERS } = {}): Promise<Load> {
  const headerArgs = Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`])
  const workerArgs = workers > 1 ? ['-w', String(Math.min(workers, connections))] : []
  const { stdout } = await promisify(execFile)(AUTOCANNON,
    ['--json', '-c', String(connections), '-d', String(seconds), ...workerArgs, ...headerArgs, url], { maxBuffer: 64 * 1024 * 1024 })
  const result = JSON.parse(stdout) as { non2xx: number; errors: number; timeouts: number; latency: { p50: number; p99: number; max: number }; requests: { average: number } }
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max, failed: result.non2xx + result.errors + result.timeouts }
}

export function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((text) => text.startsWith('VmRSS:'))
  return Number(line?.match(/\d+/)?.[0] ?? 0) / 1024
}

const CLOCK_TICKS_PER_SECOND = 100

/** CPU time a process has used so far, in seconds (its threads together). */
function cpuSeconds(pid: number): number {
  // The fields after the command's name, which is in brackets and may hold spaces: utime and stime are the 12th and 13th.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND
}

/** How busy a process was while `work` ran, in cores: 1 is one core all the time. */
export async function coresBusy<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; cores: number }> {
  const [cpuBefore, started] = [cpuSeconds(pid), performance.now()]
  const result = await work()
  return { result, cores: (cpuSeconds(pid) - cpuBefore) / ((performance.now() - started) / 1000) }
}

/** The highest RSS of a process while `work` runs. */
export async function peakRss<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; idleMiB: number; peakMiB: number }> {
  const idleMiB = rssMiB(pid)
  let peakMiB = idleMiB
  const sampler = setInterval(() => (peakMiB = Math.max(peakMiB, rssMiB(pid))), RSS_SAMPLE_MS)
  try {
    return { result: await work(), idleMiB, peakMiB }
  } finally {
    clearInterval(sampler)
  }
}

/** A light route's latency on a few connections while `work` runs, beside its latency idle. */
export async function latencyDuring<T>(url: string, work: () => Promise<T>, headers: Record<string, string> = {}): Promise<{ result: T; idle: Load; during: Load }> {
  const idle = await load(url, headers, { connections: FILE_CONNECTIONS, seconds: 3, workers: 1 })
  let during: Load | undefined
  let stop = false
  const loading = (async () => {
    // Load in rounds of a second until the work is done, so that it covers the work and little else.
    const rounds: Load[] = []
    while (!stop) rounds.push(await load(url, headers, { connections: FILE_CONNECTIONS, seconds: 1, workers: 1 }))
    during = {
      rps: rounds.reduce((sum, round) => sum + round.rps, 0) / rounds.length,
      p50: Math.max(...rounds.map((round) => round.p50)),
      p99: Math.max(...rounds.map((round) => round.p99)),
      max: Math.max(...rounds.map((round) => round.max)),
      failed: rounds.reduce((sum, round) => sum + round.failed, 0),
    }
  })()
  let result: T
  try {
    result = await work()
  } finally {
    stop = true
    await loading
  }
  return { result, idle, during: during! }
}

export interface SignInWave {
  signedIn: number
  refused: number
  /** From the start of the wave until the last sign-in was answered. */
  lastMs: number
  medianMs: number
}

export interface Account {
  userUrl: string
  loginName: string
  password: string
}

/**
 * Gives `count` enabled operators of the back end's database the password, hashed at the production cost, and
 * returns their login names: a wave of sign-ins at shift start is of many persons, each signing in once.
 */
export async function waveAccounts(dbPath: string, password: string, count: number): Promise<string[]> {
  const hasher = createPasswordHasher(PRODUCTION_SCRYPT_COST, 1)
  const hash = await hasher.hash(password).finally(() => hasher.close())
  const db = new Database(dbPath)
  try {
    const names = db.prepare<[number], string>('SELECT login_name FROM operators WHERE enabled = 1 ORDER BY operator_id DESC LIMIT ?').pluck().all(count)
    const update = db.prepare<[string, string]>('UPDATE operators SET password_hash = ? WHERE login_name = ?')
    db.transaction(() => names.forEach((name) => update.run(hash, name)))()
    return names
  } finally {
    db.close()
  }
}

/** Every account signs in once, all at the same moment. */
export async function signInWave(accounts: Account[]): Promise<SignInWave> {
  const started = performance.now()
  const answers = await Promise.all(accounts.map(async ({ userUrl, loginName, password }) => {
    const response = await fetch(`${userUrl}/api/Author/PostLoginApp/${loginName}&${encodeURIComponent(password)}&${newSessionKey()}`, { method: 'POST' })
    const body = (await response.json().catch(() => null)) as { personID?: number }[] | null
    return { ok: response.ok && body?.[0]?.personID !== undefined && body[0].personID !== -1, ms: performance.now() - started }
  }))
  const times = answers.map((answer) => answer.ms).sort((a, b) => a - b)
  const signedIn = answers.filter((answer) => answer.ok).length
  return { signedIn, refused: answers.length - signedIn, lastMs: times[times.length - 1], medianMs: times[times.length >> 1] }
}

export interface YearlySummaries {
  /** Each a year of the whole unit, with a range of its own so that no kept reply answers it. */
  missedMs: number[]
  /** The last of them asked again: its kept reply. */
  keptMs: number
  configIdle: Load
  /** `config.json` while misses are asked one after another on two connections. */
  configDuring: Load
  missesDuring: number
}

const DAY_MS = 24 * 60 * 60 * 1000
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10)
const MISSES_FIRST = 5
const MISS_STREAMS = 2

/** The yearly quantity-pay summary of the whole unit for the person, missed and kept, and `config.json` beside a stream of misses. */
export async function yearlySummaries(userUrl: string, configUrl: string, personId: number, headers: Record<string, string>): Promise<YearlySummaries> {
  const today = Date.now()
  let shift = 0
  // A year to a day a little further back each time: a range no earlier answer was kept for.
  const nextYear = () => {
    const end = today - shift++ * DAY_MS
    return `${userUrl}/api/Analysis/GetWorkSheetDeptSystemSum/${personId}&0&${day(end - 364 * DAY_MS)}&${day(end)}`
  }
  const timed = async (url: string) => {
    const started = performance.now()
    const response = await fetch(url, { headers })
    if (!response.ok) throw new Error(`yearly summary answered ${response.status}`)
    await response.arrayBuffer()
    return performance.now() - started
  }
  const missedMs: number[] = []
  let last = ''
  for (let i = 0; i < MISSES_FIRST; i++) missedMs.push(await timed(last = nextYear()))
  const keptMs = await timed(last)
  let missesDuring = 0
  const { idle, during } = await latencyDuring(configUrl, async () => {
    const until = performance.now() + LOAD_SECONDS * 1000
    await Promise.all(Array.from({ length: MISS_STREAMS }, async () => {
      while (performance.now() < until) {
        await timed(nextYear())
        missesDuring++
      }
    }))
  })
  return { missedMs, keptMs, configIdle: idle, configDuring: during, missesDuring }
}
