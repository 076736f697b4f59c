// The server figures: throughput of light routes beside a hello-world route of the same Fastify, and what a wave of
// password sign-ins does to the latency of a static file and to the memory of the back end.
import { readFileSync } from 'node:fs'
import autocannon from 'autocannon'

const CONNECTIONS = 100
const LOAD_SECONDS = 5
const WAVE_SIGN_INS = 10
const WAVE_MS = 8000
const FILE_CONNECTIONS = 4
const RSS_SAMPLE_MS = 100

export interface Load {
  rps: number
  p99: number
  /** Answers other than 2xx, and errors. */
  failed: number
}

export async function load(url: string, headers: Record<string, string> = {}, connections = CONNECTIONS, seconds = LOAD_SECONDS): Promise<Load> {
  const result = await autocannon({ url, headers, connections, duration: seconds })
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts }
}

export interface Latency {
  p50: number
  p99: number
  max: number
}

export interface Wave {
  signInsPerSecond: number
  refused: number
  fileIdle: Latency
  fileDuringWave: Latency
  rssIdleMiB: number
  rssPeakMiB: number
}

export interface Account {
  userUrl: string
  loginName: string
  password: string
}

export function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((text) => text.startsWith('VmRSS:'))
  return Number(line?.match(/\d+/)?.[0] ?? 0) / 1024
}

async function fileLatency(fileUrl: string, ms: number): Promise<Latency> {
  const result = await autocannon({ url: fileUrl, connections: FILE_CONNECTIONS, duration: ms / 1000, headers: { 'accept-encoding': 'gzip' } })
  return { p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max }
}

/** Ten sign-ins at a time, each one followed by the next, while the file is asked for on a few connections. */
export async function signInWave(pid: number, fileUrl: string, accounts: Account[]): Promise<Wave> {
  const fileIdle = await fileLatency(fileUrl, WAVE_MS / 2)
  const rssIdleMiB = rssMiB(pid)
  let rssPeakMiB = rssIdleMiB
  const sampler = setInterval(() => (rssPeakMiB = Math.max(rssPeakMiB, rssMiB(pid))), RSS_SAMPLE_MS)
  const end = Date.now() + WAVE_MS
  let signedIn = 0
  let refused = 0
  const signInLoop = async (slot: number) => {
    for (let i = 0; Date.now() < end; i++) {
      const { userUrl, loginName, password } = accounts[(slot + i) % accounts.length]
      const key = `bench${slot}x${i}`.padEnd(32, 'k')
      const response = await fetch(`${userUrl}/api/Author/PostLoginApp/${loginName}&${encodeURIComponent(password)}&${key}`, { method: 'POST' })
      const body = (await response.json().catch(() => null)) as { personID?: number }[] | null
      if (response.ok && body?.[0]?.personID !== undefined && body[0].personID !== -1) signedIn++
      else refused++
    }
  }
  const started = Date.now()
  const [fileDuringWave] = await Promise.all([
    fileLatency(fileUrl, WAVE_MS),
    ...Array.from({ length: WAVE_SIGN_INS }, (_, slot) => signInLoop(slot)),
  ])
  const seconds = (Date.now() - started) / 1000
  clearInterval(sampler)
  return { signInsPerSecond: signedIn / seconds, refused, fileIdle, fileDuringWave, rssIdleMiB, rssPeakMiB }
}
