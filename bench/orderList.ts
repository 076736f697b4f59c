// Requests per second of the work order list (a page of at least 20 orders of the demo mine, signed in) against a
// hello-world route on its own Fastify instance, both served by this process and loaded in turn by autocannon in a
// process of its own, so that reading the replies does not take the server's time.
// Run: npx tsx bench/orderList.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import Fastify from 'fastify'
import { buildPath } from '../src/core/path'
import { startServers } from '../server/app'
import { DEMO_ACCOUNTS } from '../server/db/seed'
import { LOW_SCRYPT_COST } from '../server/testing/testDatabase'

const SECONDS = 10
const CONNECTIONS = 10
const WORKERS = 4
const PAGE = 20
const PASSWORD = 'bench-password'

const AUTOCANNON = join(import.meta.dirname, '../node_modules/.bin/autocannon')

async function requestsPerSecond(url: string, headers: Record<string, string> = {}): Promise<number> {
  const headerArgs = Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`])
  const { stdout } = await promisify(execFile)(AUTOCANNON,
    ['--json', '-w', String(WORKERS), '-c', String(CONNECTIONS), '-d', String(SECONDS), ...headerArgs, url], { maxBuffer: 16 * 1024 * 1024 })
  const result = JSON.parse(stdout) as { non2xx: number; errors: number; requests: { average: number } }
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`)
  return result.requests.average
}

const dir = mkdtempSync(join(tmpdir(), 'yanqing-bench-'))
const servers = await startServers({ host: '127.0.0.1', loginPort: 0, userPorts: [0], messagePort: 0, dbPath: join(dir, 'bench.db'),
  demoPassword: PASSWORD, scryptCost: LOW_SCRYPT_COST, clientDir: '/nonexistent', logStream: { write: () => true } as never })
const hello = Fastify()
hello.get('/hello', async () => [{ hello: 'world' }])
await hello.listen({ host: '127.0.0.1', port: 0 })

try {
  const key = 'B'.repeat(32)
  const signIn = await fetch(servers.userUrls[0] + buildPath('/api/Author/PostLoginApp/', DEMO_ACCOUNTS[0].loginName, PASSWORD, key),
    { method: 'POST' })
  const { operatorID } = ((await signIn.json()) as { operatorID: number }[])[0]
  // A page of orders: the night shifts' of the latest two days that hold exactly that many.
  const title = '夜班'
  const { startDate, endDate } = servers.db.prepare(`SELECT a.vdate AS startDate, b.vdate AS endDate FROM
      (SELECT vdate, COUNT(*) AS n FROM work_orders WHERE instr(title, @title) > 0 GROUP BY vdate) a
      JOIN (SELECT vdate, COUNT(*) AS n FROM work_orders WHERE instr(title, @title) > 0 GROUP BY vdate) b
        ON b.vdate = date(a.vdate, '+1 day')
    WHERE a.n + b.n = @page ORDER BY a.vdate DESC`).get({ title, page: PAGE }) as { startDate: string; endDate: string }
  const list = servers.userUrls[0] +
    encodeURI(buildPath('/api/Quota/GetWorkSheetTitleByOperator/', operatorID, startDate, endDate, 0, title))
  const headers = { authorization: `Bearer ${key}` }
  const rows = ((await (await fetch(list, { headers })).json()) as unknown[]).length
  const helloUrl = `http://127.0.0.1:${(hello.server.address() as { port: number }).port}/hello`
  const baseline = await requestsPerSecond(helloUrl)
  const orders = await requestsPerSecond(list, headers)
  console.log(`hello world: ${baseline.toFixed(0)} req/s`)
  console.log(`order list (${rows} orders of ${startDate} to ${endDate}): ${orders.toFixed(0)} req/s, ${(orders / baseline).toFixed(2)} of hello world`)
} finally {
  await hello.close()
  await servers.close()
  rmSync(dir, { recursive: true, force: true })
}
