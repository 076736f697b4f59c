import { DEFAULTS, startServers, type ServerOptions } from './app'
import { DEMO_ACCOUNTS } from './db/seed'

function portList(text: string | undefined): number[] | undefined {
  return text ? text.split(',').map((port) => Number(port.trim())) : undefined
}

function numberOf(text: string | undefined): number | undefined {
  return text ? Number(text) : undefined
}

const env = process.env
const options: ServerOptions = {
  host: env.HOST,
  loginPort: numberOf(env.LOGIN_PORT),
  userPorts: portList(env.USER_PORTS),
  messagePort: numberOf(env.MESSAGE_PORT),
  dbPath: env.DB_PATH,
  demoPassword: env.DEMO_PASSWORD,
  releaseVersionCode: numberOf(env.RELEASE_VERSION_CODE),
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
