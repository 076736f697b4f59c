// Both builds of a bench run: the app as `npm run build` makes it, and the bare app of bench/reference with the same
// Vue, Vant and Vite, the same compressed copies and a service worker of its own, served by the same static files plugin.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { precompress } from '../vite.config'

const REFERENCE_ROOT = fileURLToPath(new URL('reference', import.meta.url))

export async function buildApp(): Promise<void> {
  await build({ logLevel: 'warn' })
}

export async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: REFERENCE_ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress(),
      // Its own worker keeps all its files, so that its repeat launch is an installed app's too.
      VitePWA({ injectRegister: false, registerType: 'autoUpdate', manifest: false, workbox: { globPatterns: ['**/*.{js,css,html}'] } })],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

export interface ReferenceServer {
  url: string
  pid: number
  stop(): Promise<void>
}

/** The bare app's server, in a process of its own as the app's back end is. */
export async function startReference(dir: string): Promise<ReferenceServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('reference/server.ts', import.meta.url)), dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const [line] = await new Promise<string[]>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the reference server exited with ${code}`)))
    createInterface({ input: child.stdout! }).once('line', (first) => resolve([first]))
  })
  return {
    url: `http://127.0.0.1:${line.trim()}/`,
    pid: child.pid!,
    stop: () => new Promise((resolve) => {
      child.removeAllListeners('exit')
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    }),
  }
}
