// Latency of every summary endpoint on the larger mine (SEED_SCALE=large: 286 departments, a year of orders), asked
// by the demo leader for the whole unit and for one department: the first answer (read from the database), then
// p99 at 10 concurrent requests by autocannon in a process of its own (answered from the summaries' read cache).
// Run: npx tsx bench/summaries.ts   (BENCH_DB=path keeps the seeded mine between runs; it is seeded when missing)
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import dayjs from 'dayjs'
import { buildPath } from '../src/core/path'
import { startServers } from '../server/app'
import { DEMO_ACCOUNTS } from '../server/db/seed'
import { LOW_SCRYPT_COST } from '../server/testing/testDatabase'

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
const servers = await startServers({ host: '127.0.0.1', loginPort: 0, userPorts: [0], messagePort: 0, dbPath, seedScale: 'large',
  demoPassword: PASSWORD, scryptCost: LOW_SCRYPT_COST, clientDir: '/nonexistent', logStream: { write: () => true } as never })
const departments = servers.db.prepare('SELECT COUNT(*) FROM departments').pluck().get() as number
const orders = servers.db.prepare('SELECT COUNT(*) FROM work_orders').pluck().get() as number
console.log(`${departments} departments, ${orders} orders; ready in ${((Date.now() - seeding) / 1000).toFixed(1)} s` +
  (servers.seededNow ? ' (seeded now)' : ''))

try {
  const key = 'S'.repeat(32)
  const signIn = await fetch(servers.userUrls[0] + buildPath('/api/Author/PostLoginApp/', DEMO_ACCOUNTS[0].loginName, PASSWORD, key),
    { method: 'POST' })
  const { personID: me } = ((await signIn.json()) as { personID: number }[])[0]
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
} finally {
  await servers.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
}
