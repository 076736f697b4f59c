// Time of each submit check on the demo mine, served and answered over HTTP, for the order with the most lines and
// shares among those waiting for audit; the checks run one after another as the verification screen runs them.
// Run: npx tsx bench/checks.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApi } from '../src/api'
import { buildPath } from '../src/core/path'
import { startServers } from '../server/app'
import { DEMO_ACCOUNTS } from '../server/db/seed'
import { LOW_SCRYPT_COST } from '../server/testing/testDatabase'

/**
 * With 200 samples sorted upwards, the median printed below is the one at index 100 and the p99
 * the one at index 198, the second slowest.
 */
const RUNS = 200
const PASSWORD = 'bench-password'

const dir = mkdtempSync(join(tmpdir(), 'yanqing-bench-'))
/**
 * Port 0 lets the system pick free ports, so the addresses are read from the servers afterwards.
 * The low hash cost touches only the sign-in, which is not timed.
 */
const servers = await startServers({ host: '127.0.0.1', loginPort: 0, userPorts: [0], messagePort: 0, dbPath: join(dir, 'bench.db'),
  demoPassword: PASSWORD, scryptCost: LOW_SCRYPT_COST, clientDir: '/nonexistent', logStream: { write: () => true } as never })

try {
  // The client chooses its session key: it goes into the sign-in path here and returns as the
  // bearer token of each timed request.
  const key = 'C'.repeat(32)
  await fetch(servers.userUrls[0] + buildPath('/api/Author/PostLoginApp/', DEMO_ACCOUNTS[0].loginName, PASSWORD, key), { method: 'POST' })
  // The join gives one row per share, so a line with three shares counts three times and a line
  // without shares not at all.
  const titleId = servers.db.prepare(`SELECT l.title_id FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id
    JOIN work_orders o ON o.title_id = l.title_id WHERE o.state_id = 3 GROUP BY l.title_id ORDER BY COUNT(*) DESC LIMIT 1`).pluck().get() as number
  // The client's own endpoint functions name the paths.
  let described = ''
  const api = createApi(async (request) => {
    described = request.url
    return { data: null, description: '', status: '0' }
  })
  const checks = ['getWorkSheetSubmitCheck_6', 'getWorkSheetSubmitCheck_4', 'getWorkSheetSubmitCheck_2', 'getWorkSheetSubmitCheck_3',
    'getWorkSheetSubmitCheck_8', 'getWorkSheetSubmitCheck_9', 'getWorkSheetSubmitCheck_10'] as const
  // The path is read right after the call, without awaiting it, so the endpoint function must
  // reach the transport synchronously.
  const paths = checks.map((name): [string, string] => {
    void api.verification[name](titleId)
    return [name, described]
  })
  const headers = { authorization: `Bearer ${key}` }
  console.log(`order ${titleId}, ${RUNS} runs of the seven checks in turn; median and p99 per check:`)
  const times = new Map<string, number[]>(paths.map(([name]) => [name, []]))
  for (let run = 0; run < RUNS; run++) {
    // Every check takes its turn within a run, so a slow moment of the machine is spread over
    // them.
    for (const [name, path] of paths) {
      const start = performance.now()
      const response = await fetch(servers.userUrls[0] + encodeURI(path), { headers })
      // The body is read before the clock stops, so the time covers the whole reply.
      await response.arrayBuffer()
      times.get(name)!.push(performance.now() - start)
      if (response.status !== 200) throw new Error(`${path}: ${response.status}`)
    }
  }
  for (const [name, list] of times) {
    list.sort((a, b) => a - b)
    console.log(`${name.padEnd(28)} ${list[Math.floor(list.length / 2)].toFixed(2)} ms  p99 ${list[Math.floor(list.length * 0.99)].toFixed(2)} ms`)
  }
} finally {
  // The servers are closed first, because their database file lies in the folder removed next.
  await servers.close()
  rmSync(dir, { recursive: true, force: true })
}
