// Chromium driven over the DevTools protocol on a pipe, with a profile folder of its own that outlives the browser:
// closing the browser and starting it again on the same folder is a phone's next day (see phone.ts).
import { spawn, type ChildProcess } from 'node:child_process'
import type { Readable, Writable } from 'node:stream'
import { chromiumPath } from '../e2e/harness'

type Params = Record<string, unknown>
type Listener = (params: Params, sessionId: string | undefined) => void

export interface Cdp {
  /** A command to the browser, or to the target of `sessionId`. */
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>
  on(event: string, listener: Listener): void
}

export interface Chromium {
  cdp: Cdp
  /** Closes the browser as a user does, so that its caches are written to the profile folder. */
  close(): Promise<void>
}

interface Pending {
  resolve: (result: Params) => void
  reject: (error: Error) => void
}

const ARGS = ['--headless', '--remote-debugging-pipe', '--no-first-run', '--no-default-browser-check', '--disable-gpu',
  '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--lang=zh-CN',
  '--password-store=basic', '--use-mock-keychain']

export async function startChromium(profileDir: string): Promise<Chromium> {
  // Chromium refuses to start as root with its sandbox; users are never root.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const child: ChildProcess = spawn(chromiumPath(), [...ARGS, ...sandbox, `--user-data-dir=${profileDir}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] })
  const [toBrowser, fromBrowser] = [child.stdio[3] as Writable, child.stdio[4] as Readable]
  const pending = new Map<number, Pending>()
  const listeners = new Map<string, Listener[]>()
  let nextId = 1
  let buffered = ''
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8')
    let end: number
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as { id?: number; method?: string; params?: Params; result?: Params; error?: { message: string }; sessionId?: string }
      buffered = buffered.slice(end + 1)
      if (message.id !== undefined) {
        const waiting = pending.get(message.id)
        pending.delete(message.id)
        if (message.error) waiting?.reject(new Error(message.error.message))
        else waiting?.resolve(message.result ?? {})
      } else if (message.method) {
        for (const listener of listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId)
      }
    }
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  void exited.then(() => {
    for (const waiting of pending.values()) waiting.reject(new Error('the browser has exited'))
    pending.clear()
  })
  const cdp: Cdp = {
    send<T>(method: string, params: Params = {}, sessionId?: string) {
      const id = nextId++
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (result: Params) => void, reject })
        toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`)
      })
    },
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener])
    },
  }
  await cdp.send('Browser.getVersion')
  return {
    cdp,
    async close() {
      await cdp.send('Browser.close').catch(() => undefined)
      await exited
    },
  }
}
