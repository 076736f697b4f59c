import { randomInt } from 'node:crypto'
import { Writable } from 'node:stream'
import { buildPath as path } from '../../src/core/path'
import { startServers, type RunningServers, type ServerOptions } from '../app'
import type { Clock } from '../clock'
import { MEMORY_DB } from '../db/database'
import { MemoryCodeSender } from '../services/codeSender'

/** A clock that moves only when a test moves it. Starts on a fixed day so the seeded figures are known. */
export class ManualClock implements Clock {
  constructor(private time = new Date(2026, 4, 20, 10, 0, 0).getTime()) {}
  now(): number {
    return this.time
  }
  advance(ms: number): void {
    this.time += ms
  }
}

export const TEST_PASSWORD = 'test-pass&/?#%word'
export const LOW_SCRYPT_COST = { N: 2 ** 10, r: 8, p: 1 }

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function newSessionKey(): string {
  return Array.from({ length: 32 }, () => KEY_CHARS[randomInt(KEY_CHARS.length)]).join('')
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'OPTIONS'
  key?: string
  body?: unknown
  headers?: Record<string, string>
}

export interface CallResult<T> {
  status: number
  headers: Headers
  text: string
  json: T
}

export interface TestApp {
  servers: RunningServers
  sender: MemoryCodeSender
  clock: ManualClock
  log(): string
  call<T = unknown>(urlPath: string, options?: CallOptions): Promise<CallResult<T>>
  signInByPhone(phone: string, key?: string): Promise<{ personId: number; key: string }>
  signInByAccount(login: string, password?: string, key?: string): Promise<{ personId: number; operatorId: number; key: string }>
  close(): Promise<void>
}

/** Starts every role on free ports with a fresh in-memory mine, a cheap scrypt and codes kept in memory. */
export async function startTestApp(overrides: ServerOptions = {}): Promise<TestApp> {
  const sender = new MemoryCodeSender()
  const clock = new ManualClock()
  const chunks: string[] = []
  const logStream = new Writable({ write(chunk, _encoding, done) { chunks.push(String(chunk)); done() } })
  const servers = await startServers({
    host: '127.0.0.1', loginPort: 0, userPorts: [0, 0], messagePort: 0, dbPath: MEMORY_DB,
    scryptCost: LOW_SCRYPT_COST, demoPassword: TEST_PASSWORD, codeSender: sender, clock, logStream,
    clientDir: '/nonexistent', ...overrides,
  })

  const baseFor = (urlPath: string) => {
    if (urlPath.startsWith('/v1')) return servers.messageUrl
    if (urlPath.startsWith('/api/Author/GetAppPortNum') || !urlPath.startsWith('/api')) return servers.loginUrl
    return servers.userUrls[0]
  }
  const call = async <T>(urlPath: string, options: CallOptions = {}): Promise<CallResult<T>> => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers }
    if (options.key) headers.authorization = `Bearer ${options.key}`
    const response = await fetch(baseFor(urlPath) + urlPath, {
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    })
    const text = await response.text()
    let json: unknown
    try { json = JSON.parse(text) } catch { json = undefined }
    return { status: response.status, headers: response.headers, text, json: json as T }
  }

  return {
    servers,
    sender,
    clock,
    log: () => chunks.join(''),
    call,
    async signInByPhone(phone, key = newSessionKey()) {
      await call(path('/api/Author/PostSecurityCodeOnlySend/', phone), { method: 'POST' })
      const reply = await call<{ isAllow: number; personID: number }[]>(
        path('/api/Author/PostLoginApp_phone/', phone, sender.lastCode(phone), 5, key), { method: 'POST' })
      if (reply.json[0].isAllow !== 1) throw new Error(`phone sign-in refused: ${reply.text}`)
      clock.advance(61_000)
      return { personId: reply.json[0].personID, key }
    },
    async signInByAccount(login, password = TEST_PASSWORD, key = newSessionKey()) {
      const reply = await call<{ personID: number; operatorID: number; signMessage: string }[]>(
        path('/api/Author/PostLoginApp/', login, password, key), { method: 'POST' })
      if (reply.json[0].personID === -1) throw new Error(`sign-in refused: ${reply.text}`)
      return { personId: reply.json[0].personID, operatorId: reply.json[0].operatorID, key }
    },
    close: () => servers.close(),
  }
}
