import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import rateLimit from '@fastify/rate-limit'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { systemClock, type Clock } from './clock'
import { createContext, type AppContext } from './context'
import { DEFAULT_SESSION_IDLE_MS } from './services/sessions'
import { openDatabase, type Db } from './db/database'
import { DEMO_ACCOUNTS, isSeeded, seedDatabase, type SeedScale } from './db/seed'
import { installCors } from './plugins/cors'
import { frameworkErrors, installErrorReplies } from './plugins/httpErrors'
import { installAccessLog } from './plugins/logging'
import { installActor } from './services/actor'
import { installPathParams } from './plugins/pathParams'
import { inlineDigests, installSecurityHeaders, type SecurityHeaderOptions } from './plugins/securityHeaders'
import { installSessionCheck, type Serves } from './plugins/session'
import {
  CONNECTION_LIMITS, connectionOptions, keepServedRequestsOpen, limitConnections, type ConnectionBounds, type OpenConnections,
} from './http/connectionLimits'
import type { RouteApp } from './http/schemas'
import { releaseOf } from './release'
import { ARCHIVED, type Right } from '../src/core/domain'
import { FILLABLE_STATES, workflowState } from './services/workflow'
import { clientConfigRoute, clientFiles } from './routes/client'
import { codeRoutes } from './routes/codes'
import { departmentRoutes } from './routes/departments'
import { figureRoutes } from './routes/figures'
import { menuRoutes } from './routes/menus'
import { orderContentRoutes } from './routes/orderContents'
import { pickListRoutes } from './routes/pickLists'
import { messageRoutes } from './routes/messages'
import { passwordRoutes } from './routes/password'
import { personRoutes, portraitRoutes } from './routes/persons'
import { portDiscoveryRoutes } from './routes/portDiscovery'
import { pushRoutes } from './routes/push'
import { reminderRoutes } from './routes/reminders'
import { signInRoutes } from './routes/signIn'
import { taskPersonRoutes } from './routes/taskPersons'
import { trailRoutes } from './routes/trail'
import { versionRoutes } from './routes/version'
import { personalRoutes } from './routes/personal'
import { settlementRoutes } from './routes/settlement'
import { workOrderRoutes } from './routes/workOrders'
import { orderLineRoutes } from './routes/orderLines'
import { verificationRoutes } from './routes/verification'
import { incomeShareRoutes } from './routes/incomeShares'
import { deductionRoutes } from './routes/deductions'
import { orderNoteRoutes } from './routes/orderNotes'
import { orderPhotoRoutes, photoUploadRoutes } from './routes/orderPhotos'
import { summaryRoutes } from './routes/summaries'
import { paySummaryRoutes } from './routes/summariesPay'
import { demoOutbox, type CodeSender } from './services/codeSender'
import { createHeavyReads } from './services/heavyReads'
import { createPasswordHasher, PRODUCTION_SCRYPT_COST, type PasswordHasher, type ScryptCost } from './services/passwords'
import type { PushHub } from './services/pushHub'

export interface ServerOptions {
  /** Address to bind; default "0.0.0.0". */
  host?: string
  /** Login base; default 8600. Port 0 takes any free port. */
  loginPort?: number
  /** Per-user bases; default [8601, 8602]. */
  userPorts?: number[]
  /** Version and message server; default 8610. */
  messagePort?: number
  /** SQLite file; default "data/yanqing.db"; ":memory:" for a throw-away database. */
  dbPath?: string
  /** The mine a new database is seeded with: the demo mine (default) or a larger one for measuring. */
  seedScale?: SeedScale
  /** Password of the demo accounts, set when the database is first seeded; default "yq123456". */
  demoPassword?: string
  /** Version code of the current release; default the code of the built client served, none without a build. */
  releaseVersionCode?: number
  contactEmail?: string
  filingNumber?: string
  filingUrl?: string
  /** scrypt cost of new password hashes; default N = 2^17, r = 8, p = 1. */
  scryptCost?: ScryptCost
  /** Password hashes computed at once, each on a thread of its own; default sized to the machine (`hashThreadsFor`). */
  hashThreads?: number
  /** Long reads (summaries) run at once, each on a thread of its own over a read-only connection; default 2. */
  readThreads?: number
  /** The module the hash threads run, as a file URL; default the server's own. */
  hashWorker?: string
  /** Where codes go; default the demo outbox on the console. */
  codeSender?: CodeSender
  /** A session key unused this long stops being valid; default 30 days. */
  sessionIdleMs?: number
  /** The name phones reach this machine by, written into `config.json`; default the address shown at start. */
  publicHost?: string
  /** Origins whose pages may call the bases; default the login base under `publicHost`. */
  allowedOrigins?: string[]
  clock?: Clock
  /** Destination of the request log (one JSON line per request); default stdout. */
  logStream?: NodeJS.WritableStream
  /** Folder of the built client served by the login base; default "dist" beside the server. */
  clientDir?: string
  /** Interval of the push stream's keep-alive comment; default 25 s. */
  pushHeartbeatMs?: number
  /** Open connections of each server, in all and from one address; default `CONNECTION_LIMITS`. */
  connectionLimits?: ConnectionBounds
}

/** A route as served, for audits: which role serves it and whose data. */
export interface ServedRoute {
  role: 'login' | 'user' | 'message'
  method: string
  url: string
  public: boolean
  serves?: Serves
  param?: string
  /** The functions of the menus that lead to the route; empty: none is needed. */
  right?: Right
}

export interface RunningServers {
  /** Base addresses as seen from this machine, e.g. "http://127.0.0.1:8600". */
  loginUrl: string
  userUrls: string[]
  messageUrl: string
  ports: { login: number; user: number[]; message: number }
  /** Every route of every role (each per-user role serves the same routes; they are listed once). */
  routes: ServedRoute[]
  db: Db
  /** True when this start created and seeded the database (the demo password was set just now). */
  seededNow: boolean
  /** Raise a push notification to an alias (a person's id as text) with `push.notify`. */
  push: PushHub
  /** Connections the servers hold open now from one client address, all bases together. */
  openConnections: OpenConnections
  close(): Promise<void>
}

export const DEFAULTS = {
  host: '0.0.0.0',
  loginPort: 8600,
  userPorts: [8601, 8602],
  messagePort: 8610,
  dbPath: 'data/yanqing.db',
  demoPassword: 'yq123456',
  contactEmail: 'privacy@yanqing-mine.example',
  filingNumber: '冀ICP备00000000号-1',
  filingUrl: 'https://beian.miit.gov.cn/',
  pushHeartbeatMs: 25_000,
} as const

const API_BODY_LIMIT = 64 * 1024
const MESSAGE_BODY_LIMIT = 512 * 1024
// A remark of 1000 characters travels in the path, each character up to 12 once percent-encoded.
const MAX_PARAM_LENGTH = 13_000
const DEFAULT_CLIENT_DIR = fileURLToPath(new URL('../dist', import.meta.url))

interface AppOptions {
  clock: Clock
  logStream: NodeJS.WritableStream | undefined
  headers: SecurityHeaderOptions
  connections: ConnectionBounds
}

function createApp(options: AppOptions, bodyLimit: number, onRoute: (route: Omit<ServedRoute, 'role'>) => void,
  onOpenConnections: (count: OpenConnections) => void): FastifyInstance {
  const { logStream, headers } = options
  const app = Fastify({
    ...connectionOptions,
    logger: {
      level: 'info',
      ...(logStream ? { stream: logStream } : {}),
      // Nothing of a request but its method may reach the log; the access log line adds the route pattern.
      serializers: { req: (req: { method?: string }) => ({ method: req.method }) },
    },
    // Fastify's own request lines carry the address; the access log plugin writes ours instead.
    logController: new LogController({ disableRequestLogging: true }),
    // Task messages accept a person or order id as a number or as text.
    ajv: { customOptions: { allowUnionTypes: true } },
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors,
    bodyLimit,
    exposeHeadRoutes: false,
    forceCloseConnections: true,
  })
  onOpenConnections(limitConnections(app.server, options.connections))
  keepServedRequestsOpen(app)
  // The client sends "content-type: application/json" also on POSTs without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined)
    else parseJson(request, String(body), done)
  })
  app.addHook('onRoute', (route) => {
    // Outside the checked scope (the client's files) a route names nobody and is public.
    const { serves, param, right } = route.config ?? {}
    for (const method of [route.method].flat()) onRoute({ method, url: route.url, public: serves === undefined, serves, param, right })
  })
  installActor(app)
  installPathParams(app, options.clock)
  installAccessLog(app, logStream)
  installErrorReplies(app)
  installSecurityHeaders(app, headers)
  // Per-address limits in memory, only on the routes that name one (`config.rateLimit`).
  app.register(rateLimit, { global: false })
  return app
}

type RouteSet = (app: RouteApp, ctx: AppContext) => void

/** Routes in their own scope, behind the session and access check unless a route is marked public. */
function checkedScope(app: FastifyInstance, ctx: AppContext, routeSets: RouteSet[]): void {
  app.register(async (scope) => {
    installSessionCheck(scope, {
      sessions: ctx.sessions,
      resetTokens: ctx.resetTokens,
      operatorOf: (personId) => ctx.accounts.operatorByPerson(personId)?.operatorId,
      reach: ctx.reach,
      isFillable: (titleId) => {
        const position = ctx.orderHeaders.position(titleId)
        return position !== undefined && FILLABLE_STATES.includes(workflowState(position))
      },
      isCorrectable: (titleId) => ctx.orderHeaders.position(titleId)?.stateId === ARCHIVED && ctx.settlements.objectors(titleId).length > 0,
      holdsShare: (personId, titleId) => ctx.settlements.holdsShare(personId, titleId),
      functionsOf: (personId) => ctx.menus.functionsOf(personId),
    })
    const typed = scope.withTypeProvider<TypeBoxTypeProvider>()
    for (const routes of routeSets) routes(typed, ctx)
  })
}

async function openSeededDatabase(path: string, clock: Clock, demoPassword: string, hasher: PasswordHasher, scale?: SeedScale) {
  const db = openDatabase(path)
  if (isSeeded(db)) return { db, seededNow: false }
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(async (a) => [a.loginName, await hasher.hash(demoPassword)] as const))
  seedDatabase(db, { now: clock.now(), passwordHashes: new Map(hashes), scale })
  return { db, seededNow: true }
}

/** The name under which this machine is shown and, unless a setting says otherwise, reached. */
function shownHost(host: string): string {
  return host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
}

export async function startServers(options: ServerOptions = {}): Promise<RunningServers> {
  const host = options.host ?? DEFAULTS.host
  const clock = options.clock ?? systemClock
  const hasher = createPasswordHasher(options.scryptCost ?? PRODUCTION_SCRYPT_COST, options.hashThreads, undefined,
    options.hashWorker)
  const { db, seededNow } = await openSeededDatabase(options.dbPath ?? DEFAULTS.dbPath, clock,
    options.demoPassword ?? DEFAULTS.demoPassword, hasher, options.seedScale).catch(async (error: unknown) => {
    await hasher.close()
    throw error
  })
  const clientDir = options.clientDir ?? DEFAULT_CLIENT_DIR
  const ctx = createContext(db, clock, options.codeSender ?? demoOutbox, hasher, {
    release: options.releaseVersionCode === undefined ? () => releaseOf(clientDir) : () => options.releaseVersionCode,
    contactEmail: options.contactEmail ?? DEFAULTS.contactEmail,
    filingNumber: options.filingNumber ?? DEFAULTS.filingNumber,
    filingUrl: options.filingUrl ?? DEFAULTS.filingUrl,
    pushHeartbeatMs: options.pushHeartbeatMs ?? DEFAULTS.pushHeartbeatMs,
    sessionIdleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    publicHost: options.publicHost ?? shownHost(host),
    allowedOrigins: options.allowedOrigins,
  }, createHeavyReads(db, options.readThreads))
  const headers: SecurityHeaderOptions = {
    apiOrigins: () => [...ctx.ports.user, ctx.ports.message].map(ctx.baseUrl),
    inline: inlineDigests(clientDir),
  }

  const routes: ServedRoute[] = []
  const collect = (role: ServedRoute['role']) => (route: Omit<ServedRoute, 'role'>) => {
    if (!routes.some((known) => known.role === role && known.method === route.method && known.url === route.url)) routes.push({ role, ...route })
  }

  const appOptions: AppOptions = { clock, logStream: options.logStream, headers, connections: options.connectionLimits ?? CONNECTION_LIMITS }
  const counters: OpenConnections[] = []
  const counted = (count: OpenConnections) => counters.push(count)
  const login = createApp(appOptions, API_BODY_LIMIT, collect('login'), counted)
  installCors(login, ctx.allowedOrigins)
  checkedScope(login, ctx, [portDiscoveryRoutes, portraitRoutes, clientConfigRoute,
    photoUploadRoutes])
  await clientFiles(login, clientDir)

  const userPorts = options.userPorts ?? DEFAULTS.userPorts
  const users = userPorts.map(() => {
    const app = createApp(appOptions, API_BODY_LIMIT, collect('user'), counted)
    installCors(app, ctx.allowedOrigins)
    checkedScope(app, ctx, [codeRoutes, signInRoutes, passwordRoutes, personRoutes, menuRoutes, reminderRoutes,
      figureRoutes, departmentRoutes, pickListRoutes, workOrderRoutes, orderContentRoutes, taskPersonRoutes, personalRoutes,
      settlementRoutes, orderLineRoutes, verificationRoutes, incomeShareRoutes, deductionRoutes, orderNoteRoutes, orderPhotoRoutes,
      summaryRoutes, paySummaryRoutes, trailRoutes])
    return app
  })

  const message = createApp(appOptions, MESSAGE_BODY_LIMIT, collect('message'), counted)
  installCors(message, ctx.allowedOrigins)
  checkedScope(message, ctx, [versionRoutes, messageRoutes, pushRoutes])

  const apps = [login, ...users, message]
  const listen = async (app: FastifyInstance, port: number) => {
    await app.listen({ host, port })
    return (app.server.address() as AddressInfo).port
  }
  try {
    ctx.ports.login = await listen(login, options.loginPort ?? DEFAULTS.loginPort)
    for (const [i, app] of users.entries()) ctx.ports.user.push(await listen(app, userPorts[i]))
    ctx.ports.message = await listen(message, options.messagePort ?? DEFAULTS.messagePort)
  } catch (error) {
    await Promise.all(apps.map((app) => app.close()))
    await hasher.close()
    await ctx.snapshots.close()
    await ctx.reads.close()
    db.close()
    throw error
  }

  const shown = (port: number) => `http://${shownHost(host)}:${port}`
  return {
    loginUrl: shown(ctx.ports.login),
    userUrls: ctx.ports.user.map(shown),
    messageUrl: shown(ctx.ports.message),
    seededNow,
    routes,
    ports: { login: ctx.ports.login, user: [...ctx.ports.user], message: ctx.ports.message },
    db,
    push: ctx.push,
    openConnections: (address) => counters.reduce((total, count) => total + count(address), 0),
    async close() {
      await Promise.all(apps.map((app) => app.close()))
      await hasher.close()
      await ctx.snapshots.close()
      await ctx.reads.close()
      db.close()
    },
  }
}
