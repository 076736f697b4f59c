// Browser journeys: the built app served by the reference back end, started as `npm start`
// would start it but on free ports with a fresh database; Chromium from the machine.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { connect, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'

export const OUTPUT = 'e2e/output'
export const PHONE = { width: 375, height: 667 }

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

export interface BackEnd {
  url: string
  /** The server's process. */
  pid: number
  /** The server's database, for a journey to read what a step left behind. */
  dbPath: string
  output: () => string
  /** The last code the server "sent" to the phone, read from its console. */
  lastCode(phone: string): string
  stop(): Promise<void>
}

export interface BackEndOptions {
  /**
   * Whether the request log (stdout) is read into `output`. A bench that loads the server drops it: reading tens of
   * thousands of lines a second would take the load generator's own time.
   */
  requestLog?: 'kept' | 'dropped'
}

/** A journey's back end. Journeys run side by side, so a port found free may be taken before the server binds it: then the start is tried again on other ports. */
export async function startBackEnd(env: Record<string, string> = {}, options: BackEndOptions = {}): Promise<BackEnd> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePorts(env, options)
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt === 5) throw error
    }
  }
}

class PortTakenError extends Error {}

async function startOnFreePorts(env: Record<string, string>, { requestLog = 'kept' }: BackEndOptions): Promise<BackEnd> {
  const [login, user1, user2, message] = await Promise.all([freePort(), freePort(), freePort(), freePort()])
  const dir = mkdtempSync(join(tmpdir(), 'yq-e2e-'))
  let output = ''
  // The server process itself, in a process group of its own, so that stopping it leaves nothing behind.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    detached: true,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      LOGIN_PORT: String(login),
      USER_PORTS: `${user1},${user2}`,
      MESSAGE_PORT: String(message),
      DB_PATH: join(dir, 'e2e.db'),
      // Journeys start many back ends at once on one machine: one hash thread each, so that their seeding and
      // sign-ins at the production cost hold 128 MiB apiece rather than a machine-sized pool each.
      HASH_THREADS: '1',
      ...env,
    },
    stdio: ['ignore', requestLog === 'kept' ? 'pipe' : 'ignore', 'pipe'],
  })
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr!.on('data', (chunk) => (output += chunk))
  const url = `http://127.0.0.1:${login}/`
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) {
      rmSync(dir, { recursive: true, force: true })
      if (output.includes('EADDRINUSE')) throw new PortTakenError(output)
      throw new Error(`back end exited:\n${output}`)
    }
    const up = await fetch(`${url}config.json`).then((r) => r.ok, () => false)
    if (up) break
    if (tries > 600) throw new Error(`back end did not start:\n${output}`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return {
    url,
    dbPath: join(dir, 'e2e.db'),
    pid: child.pid!,
    output: () => output,
    lastCode(phone) {
      const codes = [...output.matchAll(new RegExp(`验证码 ${phone}: (\\d{6})`, 'g'))]
      if (!codes.length) throw new Error(`no code for ${phone} on the console`)
      return codes.at(-1)![1]
    },
    async stop() {
      const exited = new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)))
      try {
        process.kill(-child.pid!, 'SIGTERM')
      } catch {
        // the group has gone already
      }
      await exited
      rmSync(dir, { recursive: true, force: true })
      const listening = (await Promise.all([login, user1, user2, message].map(async (port) => ((await accepts(port)) ? [port] : [])))).flat()
      if (listening.length) throw new Error(`the back end left ports ${listening.join(', ')} listening`)
    },
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => { socket.destroy(); resolve(true) })
    socket.once('error', () => resolve(false))
  })
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      continue
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export async function openBrowser(): Promise<Browser> {
  mkdirSync(OUTPUT, { recursive: true })
  return chromium.launch({
    executablePath: chromiumPath(),
    // Chromium refuses to start as root with its sandbox; users are never root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Page errors, unhandled rejections, console errors of the app and content policy violations. */
  errors: string[]
  shot(name: string): Promise<void>
}

export async function newPhone(browser: Browser, url: string, consent = true): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (consent) await context.addInitScript(() => location.protocol.startsWith('http') && localStorage.setItem('privacyConsent', 'agreed'))
  const errors: string[] = []
  // In every page and frame, the legal pages included: whatever the content policy blocks is an error.
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => { errors.push(`csp: ${text}`) })
  await context.addInitScript(() => document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation
    report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}`)
  }))
  const page = await context.newPage()
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    // The browser itself reports every non-2xx answer; that is not an error of the app.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(`console: ${message.text()}`)
  })
  await page.goto(url)
  return { context, page, errors, shot: (name) => shoot(page, name) }
}

/** Every screen a journey shows is checked before its picture is taken. */
export async function shoot(page: Page, name: string): Promise<void> {
  await checkScreen(page)
  await page.screenshot({ path: `${OUTPUT}/${name}.png` })
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const BLOCKING = new Set(['serious', 'critical'])

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[] }[]
}

/**
 * The accessibility check of what the page shows now: a serious or critical finding fails the journey. The checker is
 * evaluated in the page rather than added as a script, which the page's content policy would refuse.
 */
export async function checkScreen(page: Page): Promise<void> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE_SOURCE)
  let blocking = await blockingFindings(page)
  // A message that began to fade while the checker ran is not what a reader meets either: what stays is checked again.
  if (blocking.length) blocking = await blockingFindings(page)
  if (!blocking.length) return
  const route = await page.locator('.app__page:visible').first().getAttribute('data-route').catch(() => null)
  const lines = blocking.map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.slice(0, 5).map((node) => JSON.stringify(node.target)).join(', ')}`)
  throw new Error(`accessibility findings on ${route ?? page.url()}:\n${lines.join('\n')}`)
}

async function blockingFindings(page: Page): Promise<AxeViolation[]> {
  // A popup or toast half faded in is not what a reader meets: let transitions end (spinners never do).
  await page.evaluate(`Promise.all(document.getAnimations()
    .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
    .map((animation) => animation.finished.catch(() => undefined)))`)
  const violations = (await page.evaluate('axe.run(document, { resultTypes: ["violations"] }).then((result) => result.violations)')) as AxeViolation[]
  return violations.filter((violation) => BLOCKING.has(violation.impact ?? ''))
}

/** The screen on top of the stack. */
export function top(page: Page) {
  return page.locator('.app__page:visible')
}

export async function signInByPhone(phone: Phone, backEnd: BackEnd, number: string): Promise<void> {
  const { page } = phone
  await page.getByPlaceholder('请输入手机号').fill(number)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('验证码已发送').waitFor()
  await page.getByPlaceholder('请输入验证码').fill(backEnd.lastCode(number))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('[data-route="pages/home/home"]').waitFor()
}

export async function signInByAccount(phone: Phone, account: string, password: string): Promise<void> {
  const { page } = phone
  await page.getByRole('tab', { name: '账号密码登录' }).click()
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('[data-route="pages/home/home"]').waitFor()
}

/** Taps an option of a picker column and waits until the column has taken it. */
export async function chooseOption(option: Locator): Promise<void> {
  await option.click()
  await option.and(option.page().locator('.van-picker-column__item--selected')).waitFor()
}

export interface PhoneOptions {
  /** The phone's width in CSS pixels; the height stays that of the usual phone. */
  width?: number
  /** Whether the privacy terms count as agreed before the app starts. */
  consent?: boolean
}

export interface Journey {
  /** The back end of the file's journeys, once it has started. */
  backEnd(): BackEnd
  /** The file's browser, once it has started. */
  browser(): Browser
  /**
   * A phone on the app, signed in with the demo account when one is given and at the sign-in screen otherwise;
   * its page errors are checked when the file ends.
   */
  phone(account?: string, options?: PhoneOptions): Promise<Phone>
}

/** A file's journeys: its own back end with the demo password (and `env`) and a browser, closed after them. */
export function journey(password: string, env: Record<string, string> = {}): Journey {
  let backEnd: BackEnd
  let browser: Browser
  const phones: Phone[] = []
  beforeAll(async () => {
    ;[backEnd, browser] = await Promise.all([startBackEnd({ DEMO_PASSWORD: password, ...env }), openBrowser()])
  })
  afterAll(async () => {
    await browser?.close()
    await backEnd?.stop()
    for (const phone of phones) expect(phone.errors).toEqual([])
  })
  return {
    backEnd: () => backEnd,
    browser: () => browser,
    async phone(account, { width = PHONE.width, consent = true } = {}) {
      const p = await newPhone(browser, backEnd.url, consent)
      phones.push(p)
      if (width !== PHONE.width) await p.page.setViewportSize({ width, height: PHONE.height })
      if (account) await signInByAccount(p, account, password)
      return p
    },
  }
}
