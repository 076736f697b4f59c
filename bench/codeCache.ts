// Which scripts a browser restart leaves with their compiled code: pages whose worker keeps Vue's runtime as a classic
// script and as a module, each loaded cold, again in a new tab, again, and after two restarts on the same profile (a
// phone's next day). For each launch it prints what V8 found: the size of the code cache it took, or
// "compiled" when it had none.
// Run: npx tsx bench/codeCache.ts
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startChromium, type Chromium } from './cdp'

// How each page loads Vue's runtime: as a classic script, as a module, as a classic script fetched with CORS, and as a
// classic script that another script inserts (as a module loader does).
const PAGES = {
  classic: { script: 'classic.js', tag: '<script src="classic.js"></script>' },
  module: { script: 'module.js', tag: '<script type="module" src="module.js"></script>' },
  'classic, crossorigin': { script: 'classic.js', tag: '<script crossorigin src="classic.js"></script>' },
  'classic, inserted by a script': { script: 'classic.js', tag: '<script src="insert.js"></script>' },
} as const
type Kind = keyof typeof PAGES
const KINDS = Object.keys(PAGES) as Kind[]
const pageOf = (kind: Kind) => `${KINDS.indexOf(kind)}.html`

const VUE = join(import.meta.dirname, '../node_modules/vue/dist')
const site = mkdtempSync(join(tmpdir(), 'yq-code-cache-site-'))
copyFileSync(join(VUE, 'vue.runtime.global.prod.js'), join(site, 'classic.js'))
copyFileSync(join(VUE, 'vue.runtime.esm-browser.prod.js'), join(site, 'module.js'))
for (const kind of KINDS) {
  writeFileSync(join(site, pageOf(kind)), `<!doctype html><body>${PAGES[kind].tag}<script src="register.js"></script>`)
}
writeFileSync(join(site, 'insert.js'), "const s = document.createElement('script'); s.src = 'classic.js'; document.head.appendChild(s)")
writeFileSync(join(site, 'register.js'), "navigator.serviceWorker.register('sw.js')")
writeFileSync(join(site, 'sw.js'), `
self.addEventListener('install', (event) => event.waitUntil(caches.open('site').then((cache) => cache.addAll(['classic.js', 'module.js']))))
self.addEventListener('fetch', (event) => event.respondWith(caches.match(event.request).then((kept) => kept || fetch(event.request))))`)

const server = createServer((request, response) => {
  const name = new URL(request.url ?? '/', 'http://site').pathname.slice(1)
  if (!/^[a-z0-9]+\.(js|html)$/.test(name)) return void response.writeHead(404).end()
  try {
    const type = name.endsWith('.html') ? 'text/html' : 'text/javascript'
    response.writeHead(200, { 'content-type': type, 'cache-control': 'max-age=31536000' }).end(readFileSync(join(site, name)))
  } catch {
    response.writeHead(404).end()
  }
}).listen(0, '127.0.0.1')
await new Promise((resolve) => server.once('listening', resolve))
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

interface TraceEvent {
  name: string
  ph: string
  args?: { data?: { url?: string; consumedCacheSize?: number } }
}

interface Phone {
  chromium: Chromium
  /** The trace events of the tracing running now. */
  events: TraceEvent[]
  tracingComplete?: () => void
}

async function startPhone(profile: string): Promise<Phone> {
  const phone: Phone = { chromium: await startChromium(profile), events: [] }
  phone.chromium.cdp.on('Tracing.dataCollected', (params) => phone.events.push(...(params.value as TraceEvent[])))
  phone.chromium.cdp.on('Tracing.tracingComplete', () => phone.tracingComplete?.())
  return phone
}

/** Loads the page in a new tab and tells what V8 found for the script: the size of the code cache it took, or none. */
async function launch(phone: Phone, kind: Kind): Promise<string> {
  const { cdp } = phone.chromium
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' })
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
  phone.events = []
  const complete = new Promise<void>((resolve) => { phone.tracingComplete = resolve })
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['v8', 'disabled-by-default-v8.compile'] }, transferMode: 'ReportEvents' }, sessionId)
  await cdp.send('Page.navigate', { url: `${origin}/${pageOf(kind)}` }, sessionId)
  // Long enough to load, run and write back a code cache.
  await new Promise((resolve) => setTimeout(resolve, 3000))
  await cdp.send('Tracing.end', {}, sessionId)
  await complete
  await cdp.send('Target.closeTarget', { targetId })
  const compile = phone.events.find((event) => /^v8\.compile(Module)?$/.test(event.name) && event.ph === 'X' && event.args?.data?.url === `${origin}/${PAGES[kind].script}`)
  const consumed = compile?.args?.data?.consumedCacheSize
  return consumed ? `cache of ${Math.round(consumed / 1024)} KiB` : 'compiled'
}

try {
  for (const kind of KINDS) {
    const profile = mkdtempSync(join(tmpdir(), 'yq-code-cache-profile-'))
    const found: string[] = []
    let phone = await startPhone(profile)
    for (const name of ['cold', 'repeat', 'repeat again']) found.push(`${name}: ${await launch(phone, kind)}`)
    for (const name of ['next day', 'the day after']) {
      await phone.chromium.close()
      phone = await startPhone(profile)
      found.push(`${name}: ${await launch(phone, kind)}`)
    }
    await phone.chromium.close()
    rmSync(profile, { recursive: true, force: true })
    console.log(`${kind}, through the worker — ${found.join(', ')}`)
  }
} finally {
  server.close()
  rmSync(site, { recursive: true, force: true })
}
