/*
 * Starts the servers from environment variables and prints where they listen and how to sign in.
 * Numbers, lists and the seed scale go through helpers that give undefined for an unset or empty
 * variable and throw on a malformed one, so a bad setting ends the start before a server is
 * opened. The process then runs until SIGINT or SIGTERM closes the servers.
 */
import { DEFAULTS, startServers, type ServerOptions } from './app'
import { DEMO_ACCOUNTS } from './db/seed'

function numberOf(text: string | undefined, name: string, least = 0): number | undefined {
  if (!text) return undefined
  const value = Number(text)
  // With the usual `least` of 0, "0" is accepted, while "1.5", "-1" and "abc" throw.
  if (!Number.isInteger(value) || value < least) throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`)
  return value
}

function portList(text: string | undefined, name: string): number[] | undefined {
  // listOf has dropped the empty items, so numberOf returns a number or throws and the cast holds:
  // "8081, ,8082" gives [8081, 8082].
  return listOf(text)?.map((port) => numberOf(port, name) as number)
}

function listOf(text: string | undefined): string[] | undefined {
  if (!text) return undefined
  return text.split(',').map((item) => item.trim()).filter(Boolean)
}

function seedScaleOf(text: string | undefined): ServerOptions['seedScale'] {
  if (!text) return undefined
  if (text === 'demo' || text === 'large') return text
  throw new Error(`SEED_SCALE must be "demo" or "large", not "${text}"`)
}

const DAY_MS = 24 * 60 * 60_000
const env = process.env
/**
 * Kept apart from the options because undefined times DAY_MS would be NaN instead of an unset
 * value.
 */
const idleDays = numberOf(env.SESSION_IDLE_DAYS, 'SESSION_IDLE_DAYS')
const options: ServerOptions = {
  host: env.HOST,
  loginPort: numberOf(env.LOGIN_PORT, 'LOGIN_PORT'),
  userPorts: portList(env.USER_PORTS, 'USER_PORTS'),
  messagePort: numberOf(env.MESSAGE_PORT, 'MESSAGE_PORT'),
  dbPath: env.DB_PATH,
  seedScale: seedScaleOf(env.SEED_SCALE),
  demoPassword: env.DEMO_PASSWORD,
  releaseVersionCode: numberOf(env.RELEASE_VERSION_CODE, 'RELEASE_VERSION_CODE'),
  contactEmail: env.CONTACT_EMAIL,
  filingNumber: env.FILING_NUMBER,
  filingUrl: env.FILING_URL,
  sessionIdleMs: idleDays === undefined ? undefined : idleDays * DAY_MS,
  hashThreads: numberOf(env.HASH_THREADS, 'HASH_THREADS', 1),
  readThreads: numberOf(env.READ_THREADS, 'READ_THREADS', 1),
  publicHost: env.PUBLIC_HOST,
  allowedOrigins: listOf(env.ALLOWED_ORIGINS),
  clientDir: env.CLIENT_DIR,
}

const servers = await startServers(options)
const demoPassword = options.demoPassword ?? DEFAULTS.demoPassword

console.log(`\n岩青工效 reference back end
  open:            ${servers.loginUrl}/
  per-user ports:  ${servers.ports.user.join(', ')}
  version/message: ${servers.messageUrl}
  database:        ${options.dbPath ?? DEFAULTS.dbPath}
`)
console.table(DEMO_ACCOUNTS.map((account) => ({
  phone: account.phone,
  login: account.loginName,
  role: account.roleName,
  'reach depth': account.reachDepth,
})))
// The password is shown only once, when it is set: afterwards it may have been changed.
console.log(servers.seededNow
  ? `The database was created just now; every demo account's password is "${demoPassword}".`
  : 'The demo accounts keep the passwords they had (set from DEMO_PASSWORD when the database was created).')
console.log('Sign-in codes appear on this console as "[demo outbox]" lines (stderr), apart from the request log.\n')

const stop = async () => {
  await servers.close()
  process.exit(0)
}
// The listener is gone after its first signal, so a second one of the same kind ends the process
// even if closing hangs.
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
