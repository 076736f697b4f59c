import { DEFAULTS, startServers, type ServerOptions } from './app'
import { DEMO_ACCOUNTS } from './db/seed'

function numberOf(text: string | undefined, name: string): number | undefined {
  if (!text) return undefined
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}"`)
  return value
}

function portList(text: string | undefined, name: string): number[] | undefined {
  if (!text) return undefined
  return text.split(',').map((port) => port.trim()).filter(Boolean).map((port) => numberOf(port, name) as number)
}

const env = process.env
const options: ServerOptions = {
  host: env.HOST,
  loginPort: numberOf(env.LOGIN_PORT, 'LOGIN_PORT'),
  userPorts: portList(env.USER_PORTS, 'USER_PORTS'),
  messagePort: numberOf(env.MESSAGE_PORT, 'MESSAGE_PORT'),
  dbPath: env.DB_PATH,
  demoPassword: env.DEMO_PASSWORD,
  releaseVersionCode: numberOf(env.RELEASE_VERSION_CODE, 'RELEASE_VERSION_CODE'),
  contactEmail: env.CONTACT_EMAIL,
  filingNumber: env.FILING_NUMBER,
  filingUrl: env.FILING_URL,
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
  password: `DEMO_PASSWORD = ${demoPassword}`,
})))
console.log('The password is set when the database is first created. Sign-in codes appear on this console.\n')

const stop = async () => {
  await servers.close()
  process.exit(0)
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
