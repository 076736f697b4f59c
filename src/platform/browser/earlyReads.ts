// The installed app's launch reads, sent by the page itself while the app's code is still loading. The app's own
// launch then finds the same reads on their way, or answered, and takes them instead of sending them again.
import { hasSession, readSession } from '../../core/session'
import type { Send } from '../http'
import type { KeyValueStorage } from '../types'

/** The settings the installed app read at its last start. */
export const KEPT_SETTINGS_KEY = 'keptSettings'
export const LAUNCH_READS_KEY = 'launchReads'
/** Stands for the session key in a kept read: the key itself stays in its own place in storage only. */
const KEY_MARK = '{sessionKey}'
/** How long a read sent by the page waits for the app to take it. */
export const EARLY_READ_MS = 10_000
const MOST_READS = 8

export interface LaunchRead {
  url: string
  headers: Record<string, string>
}

/** The reads of the last launch and what they were made for: a start sends them only when all of it still holds. */
export interface LaunchReads {
  person: string
  operator: string
  port: string
  settings: string
  reads: LaunchRead[]
}

export interface EarlyRead {
  headers: string
  sentAt: number
  response: Promise<Response>
  abort: () => void
}

export type EarlyReads = Map<string, EarlyRead>

declare global {
  interface Window {
    earlyReads?: EarlyReads
  }
}

const headerText = (headers: HeadersInit | undefined) => JSON.stringify(Object.entries(headers ?? {}).sort(([a], [b]) => a.localeCompare(b)))

const isTextRecord = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((text) => typeof text === 'string')

function keptReads(storage: KeyValueStorage): LaunchReads | null {
  let kept: unknown
  try {
    kept = JSON.parse(storage.get(LAUNCH_READS_KEY))
  } catch {
    return null
  }
  if (typeof kept !== 'object' || kept === null) return null
  const { person, operator, port, settings, reads } = kept as Partial<LaunchReads>
  const texts = [person, operator, port, settings].every((text) => typeof text === 'string')
  const readsRight = Array.isArray(reads) && reads.length <= MOST_READS && reads.every((read) => typeof read?.url === 'string' && isTextRecord(read.headers))
  return texts && readsRight ? (kept as LaunchReads) : null
}

type LaunchFacts = Omit<LaunchReads, 'reads'>

/** What a launch now would be made for, as its reads are kept. */
function launchFacts(storage: KeyValueStorage) {
  const session = readSession(storage)
  return { session, person: session.personId, operator: session.operatorId, port: storage.get('api_port'), settings: storage.get(KEPT_SETTINGS_KEY) }
}

const sameFacts = (a: LaunchFacts, b: LaunchFacts) => a.person === b.person && a.operator === b.operator && a.port === b.port && a.settings === b.settings

/**
 * Sends the last launch's reads again, for the same person, server and settings only, and leaves them for the app.
 * Run by the page before its scripts, so it needs nothing but storage and fetch.
 */
export function sendLaunchReads(storage: KeyValueStorage, send: Send, now: () => number): EarlyReads | undefined {
  const kept = keptReads(storage)
  const facts = launchFacts(storage)
  if (!kept || !hasSession(facts.session) || facts.session.sessionKey === '' || !sameFacts(kept, facts)) return undefined
  const withKey = (text: string) => text.split(KEY_MARK).join(facts.session.sessionKey)
  const early: EarlyReads = new Map()
  for (const read of kept.reads) {
    const url = withKey(read.url)
    const headers = Object.fromEntries(Object.entries(read.headers).map(([name, value]) => [name, withKey(value)]))
    const controller = new AbortController()
    const response = send(url, { headers, signal: controller.signal })
    // Nobody may take it: its failure is no fault of the page.
    response.catch(() => undefined)
    early.set(url, { headers: headerText(headers), sentAt: now(), response, abort: () => controller.abort() })
  }
  return early
}

/**
 * `send`, except that a read the page sent early with the same address and headers is taken, once, instead. A
 * read that failed before the app asked for it is sent again; one the app gives up on is given up on.
 */
export function earlyFirst(early: EarlyReads | undefined, send: Send, now: () => number): Send {
  return (url, init) => {
    const read = early?.get(url)
    if (!read || (init.method ?? 'GET') !== 'GET') return send(url, init)
    early!.delete(url)
    if (read.headers !== headerText(init.headers) || now() - read.sentAt > EARLY_READ_MS) {
      read.abort()
      return send(url, init)
    }
    if (init.signal?.aborted) read.abort()
    init.signal?.addEventListener('abort', read.abort, { once: true })
    return read.response.catch((error: unknown) => {
      if (init.signal?.aborted) throw error
      return send(url, init)
    })
  }
}

export interface LaunchRecorder {
  send: Send
  /** Records no more, and keeps the reads sent so far for the next start if they may be sent again then. */
  finish(): void
}

/**
 * Records the reads that `send` makes, so that the next start can send them before the app has loaded. They are kept
 * only when every one was made for the person, server and settings that storage holds when the launch is over;
 * `settingsInUse` is the text of the settings a read goes out with, as storage keeps them.
 */
export function recordLaunchReads(send: Send, storage: KeyValueStorage, settingsInUse: () => string): LaunchRecorder {
  let reads: Array<LaunchRead & { facts: LaunchFacts; key: string }> | null = []
  return {
    send(url, init) {
      if (reads && (init.method ?? 'GET') === 'GET' && reads.length < MOST_READS) {
        const { session, ...facts } = launchFacts(storage)
        reads.push({ url, headers: { ...(init.headers as Record<string, string>) }, facts: { ...facts, settings: settingsInUse() }, key: session.sessionKey })
      }
      return send(url, init)
    },
    finish() {
      const made = reads ?? []
      reads = null
      const { session, ...now } = launchFacts(storage)
      const key = session.sessionKey
      if (key === '' || made.length === 0 || !made.every((read) => read.key === key && sameFacts(read.facts, now))) return forgetLaunchReads(storage)
      const withMark = (text: string) => text.split(key).join(KEY_MARK)
      const kept: LaunchReads = {
        ...now,
        reads: made.map(({ url, headers }) => ({
          url: withMark(url),
          headers: Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, withMark(value)])),
        })),
      }
      storage.set(LAUNCH_READS_KEY, JSON.stringify(kept))
    },
  }
}

function forgetLaunchReads(storage: KeyValueStorage): void {
  storage.set(LAUNCH_READS_KEY, '')
}
