/*
 * Runs the real servers inside a test, on a private copy of the seeded database, and gives the
 * test a client for them. `startTestApp` copies the database, starts the servers and returns
 * `call`, through which both sign-ins also go. `signedInApp` wraps this in the runner's hooks and
 * keeps the sessions by login name. The clock, the code sender and the log are shared between the
 * test and its servers, so a test can move time and read what was sent. `close` must be called to
 * stop the servers and delete the copy.
 */
import { constants, copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, inject } from 'vitest'
import { buildPath as path } from '../../src/core/path'
import { startServers, type RunningServers, type ServerOptions } from '../app'
import { DEMO_ACCOUNTS } from '../db/seed'
import { MemoryCodeSender } from '../services/codeSender'
import { requestFrom } from './http'
import { ManualClock, newSessionKey } from './plain'
import { LOW_SCRYPT_COST, TEST_PASSWORD } from './testDatabase'

export { LOW_SCRYPT_COST, TEST_PASSWORD } from './testDatabase'
export { ManualClock, newSessionKey } from './plain'

/**
 * Without a method the call is a GET. `key` is sent as a bearer token and `body` as JSON.
 */
export interface CallOptions {
  method?: 'GET' | 'POST' | 'OPTIONS'
  key?: string
  body?: unknown
  headers?: Record<string, string>
  /** The caller's address: any of 127.0.0.0/8 reaches a server listening on 127.0.0.1. Default 127.0.0.1. */
  from?: string
}

export interface CallResult<T> {
  status: number
  headers: Headers
  text: string
  /**
   * Undefined when the reply is not JSON, whatever `T` says; `text` still holds it.
   */
  json: T
}

export interface AccountSession {
  personId: number
  operatorId: number
  key: string
}

export interface TestApp {
  servers: RunningServers
  sender: MemoryCodeSender
  clock: ManualClock
  log(): string
  call<T = unknown>(urlPath: string, options?: CallOptions): Promise<CallResult<T>>
  signInByPhone(phone: string, key?: string): Promise<{ personId: number; key: string }>
  signInByAccount(login: string, password?: string, key?: string): Promise<AccountSession>
  close(): Promise<void>
}

export interface SignedInApp {
  readonly t: TestApp
  /** The session key of the first account. */
  readonly key: string
  session(login: string): AccountSession
}

/**
 * The test app of a file's tests, with these demo accounts signed in (the demo leader unless told): started before the
 * file's tests and closed after them. Its fields are read inside the tests and hooks.
 */
export function signedInApp(logins: readonly string[] = [DEMO_ACCOUNTS[0].loginName], overrides: ServerOptions = {}): SignedInApp {
  let app: TestApp | undefined
  const sessions = new Map<string, AccountSession>()
  beforeAll(async () => {
    app = await startTestApp(overrides)
    for (const login of logins) sessions.set(login, await app.signInByAccount(login))
  })
  // `app` is still undefined if the start failed, and then there is nothing to close.
  afterAll(async () => { await app?.close() })
  const session = (login: string) => {
    const signedIn = sessions.get(login)
    if (!signedIn) throw new Error(`${login} is not signed in: the app starts before the tests`)
    return signedIn
  }
  return {
    // A getter, because the object is returned before `beforeAll` has run: taking `t` or `key` out
    // of it while the tests are being declared throws.
    get t() {
      if (!app) throw new Error('the test app starts before the tests')
      return app
    },
    get key() { return session(logins[0]).key },
    session,
  }
}

/** A copy of the run's seeded database in a folder of its own, which `remove` deletes with the copy's journal files. */
export function copyOfSeededDatabase(): { path: string; remove(): void } {
  const seeded = inject('seededDatabase')
  if (!seeded) throw new Error('no seeded database: the vitest global setup server/testing/globalSetup.ts did not run')
  const dir = mkdtempSync(join(tmpdir(), 'yanqing-test-'))
  const path = join(dir, 'test.db')
  // Clones the file copy-on-write where the file system can, and otherwise makes an ordinary copy.
  copyFileSync(seeded, path, constants.COPYFILE_FICLONE)
  return { path, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Starts every role on free ports with its own copy of the seeded mine, a cheap scrypt and codes kept in memory. */
export async function startTestApp(overrides: ServerOptions = {}): Promise<TestApp> {
  const sender = new MemoryCodeSender()
  const clock = new ManualClock()
  const chunks: string[] = []
  const logStream = new Writable({ write(chunk, _encoding, done) { chunks.push(String(chunk)); done() } })
  const database = copyOfSeededDatabase()
  // Port 0 lets the system choose a free port. The overrides come last and win: with another
  // `clock` or `codeSender`, the ones returned below are no longer those the servers use.
  const servers = await startServers({
    host: '127.0.0.1', loginPort: 0, userPorts: [0, 0], messagePort: 0, dbPath: database.path,
    scryptCost: LOW_SCRYPT_COST, demoPassword: TEST_PASSWORD, codeSender: sender, clock, logStream,
    clientDir: '/nonexistent', ...overrides,
  }).catch((error: unknown) => {
    // After a failed start the caller has no app to close, so the copy is deleted here.
    database.remove()
    throw error
  })

  // Chooses the server by path. The port query must be tested before the general `/api` case, or
  // it would go to a user server; paths outside `/api` and `/v1` go to the login server.
  const baseFor = (urlPath: string) => {
    if (urlPath.startsWith('/v1')) return servers.messageUrl
    if (urlPath.startsWith('/api/Author/GetAppPortNum') || !urlPath.startsWith('/api')) return servers.loginUrl
    return servers.userUrls[0]
  }
  const call = async <T>(urlPath: string, options: CallOptions = {}): Promise<CallResult<T>> => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers }
    if (options.key) headers.authorization = `Bearer ${options.key}`
    const method = options.method ?? 'GET'
    // Only undefined means no body; null is sent as the JSON text "null".
    const body = options.body === undefined ? undefined : JSON.stringify(options.body)
    const response = options.from
      ? await requestFrom(baseFor(urlPath) + urlPath, method, headers, body, options.from)
      : await fetch(baseFor(urlPath) + urlPath, { method, headers, body })
        .then(async (reply) => ({ status: reply.status, headers: reply.headers, text: await reply.text() }))
    let json: unknown
    try { json = JSON.parse(response.text) } catch { json = undefined }
    return { ...response, json: json as T }
  }

  return {
    servers,
    sender,
    clock,
    log: () => chunks.join(''),
    call,
    async signInByPhone(phone, key = newSessionKey()) {
      // The code sent here is read back from the memory sender for the sign-in that follows.
      await call(path('/api/Author/PostSecurityCodeOnlySend/', phone), { method: 'POST' })
      const reply = await call<{ isAllow: number; personID: number }[]>(
        path('/api/Author/PostLoginApp_phone/', phone, sender.lastCode(phone), 5, key), { method: 'POST' })
      if (reply.json[0].isAllow !== 1) throw new Error(`phone sign-in refused: ${reply.text}`)
      // Each phone sign-in moves the app's clock 61 seconds on, which a test that measures time
      // has to count in.
      clock.advance(61_000)
      return { personId: reply.json[0].personID, key }
    },
    async signInByAccount(login, password = TEST_PASSWORD, key = newSessionKey()) {
      const reply = await call<{ personID: number; operatorID: number; signMessage: string }[]>(
        path('/api/Author/PostLoginApp/', login, password, key), { method: 'POST' })
      if (reply.json[0].personID === -1) throw new Error(`sign-in refused: ${reply.text}`)
      return { personId: reply.json[0].personID, operatorId: reply.json[0].operatorID, key }
    },
    async close() {
      // The servers are closed first, so the database is no longer in use when its folder is
      // deleted.
      await servers.close()
      database.remove()
    },
  }
}
