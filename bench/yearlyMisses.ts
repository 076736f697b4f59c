// Yearly whole-unit summaries that miss the kept replies: each asks for a year ending on another day, so that no two
// share a key. `streamOfYearlyMisses` keeps a few of them in flight until stopped, as managers opening the year's
// summary at once would; measure any other route meanwhile.
import dayjs from 'dayjs'
import { buildPath } from '../src/core/path'

// Years ending on this many different days, and starting on as many, before a key comes round again.
const DAYS_APART = 60

/** The `n`th year to the last few days, as "YYYY-MM-DD": one that no other `n` below 3 600 is. */
export function yearSpan(n: number): { start: string; end: string } {
  const end = dayjs().subtract(Math.floor(n / DAYS_APART) % DAYS_APART, 'day')
  const start = end.subtract(1, 'year').add(1, 'day').subtract(n % DAYS_APART, 'day')
  return { start: start.format('YYYY-MM-DD'), end: end.format('YYYY-MM-DD') }
}

/** The whole unit's department summary of piecework for the `n`th year. */
export function yearlySummaryPath(personId: number, n: number): string {
  const { start, end } = yearSpan(n)
  return buildPath('/api/Analysis/GetWorkSheetDeptSystemSum/', personId, 0, start, end)
}

export interface MissStream {
  /** Stops asking; the time of every answer, in ms. */
  stop(): Promise<number[]>
}

/** Asks `baseUrl` for yearly misses one after another on each of `parallel` connections, from the `first`th year on. */
export function streamOfYearlyMisses(baseUrl: string, headers: Record<string, string>, personId: number, parallel = 4,
  first = 1000): MissStream {
  const times: number[] = []
  let next = first
  let stopped = false
  const asker = async () => {
    while (!stopped) {
      const started = performance.now()
      const reply = await fetch(baseUrl + yearlySummaryPath(personId, next++), { headers })
      if (!reply.ok) throw new Error(`yearly summary: ${reply.status}`)
      await reply.arrayBuffer()
      times.push(performance.now() - started)
    }
  }
  const running = Array.from({ length: parallel }, asker)
  return {
    async stop() {
      stopped = true
      await Promise.all(running)
      return times
    },
  }
}
