/*
 * Follows a launch's reads through their whole life: recorded and kept in storage, sent again by
 * the page at the next start, then taken by the app in place of its own requests. `afterLaunch`
 * plays the first launch and gives the storage it leaves, from which the other tests start the
 * next one. Separate fake senders stand for the page and the app, so a test can tell which of them
 * sent a request. Clocks are passed in as functions, so no test waits for real time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { KeyValueStorage } from '../types'
import type { Send } from '../http'
import { earlyFirst, EARLY_READ_MS, KEPT_SETTINGS_KEY, LAUNCH_READS_KEY, recordLaunchReads, sendLaunchReads } from './earlyReads'

const KEY = 'Kq7ZpW2mXv9LtR4sNb6YcD1eHf3GjU8a'
/**
 * The key stands in this address as well as in the header, so both places must be masked when kept
 * and filled in again when sent.
 */
const CHECK = `http://mine:9001/api/Author/GetAppLastLogin/1011&${KEY}`
const MENUS = 'http://mine:9001/api/Author/GetAppMenus/11'
const headers = { 'content-type': 'application/json', Authorization: `Bearer ${KEY}` }

/**
 * A key that was never set reads as an empty text, which the code under test treats as no value.
 * `items` is the live object, so tests can look at what was written.
 */
function memoryStorage(items: Record<string, string> = {}): KeyValueStorage & { items: Record<string, string> } {
  return { items, get: (key) => items[key] ?? '', set: (key, value) => void (items[key] = value) }
}

const signedIn = () => memoryStorage({ personId: '1011', operatorId: '11', sessionKey: KEY, api_port: '9001', [KEPT_SETTINGS_KEY]: '{"app_urls":"http://mine:"}' })

/**
 * Replies are numbered per fake, so "reply 1" is the first answer of whichever sender was asked,
 * and `calls` has to tell which one that was.
 */
function fakeSend() {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const send: Send = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init })
    return Promise.resolve(new Response(`reply ${calls.length}`))
  })
  return { send, calls }
}

/**
 * A storage holding what a launch of the check and the menus, with a write between them, kept; `during` changes the
 * storage after the check and `settingsInUse` the settings the reads go out with.
 */
async function afterLaunch(storage = signedIn(), during: (storage: ReturnType<typeof signedIn>) => void = () => {}, settingsInUse = () => storage.get(KEPT_SETTINGS_KEY)) {
  const { send } = fakeSend()
  // An earlier record is there from the start, so a test that expects an empty one proves it was
  // cleared and not merely never written.
  storage.set(LAUNCH_READS_KEY, 'kept before')
  const recorder = recordLaunchReads(send, storage, settingsInUse)
  await recorder.send(CHECK, { method: 'GET', headers })
  during(storage)
  // Goes through the recorder but must not be kept: sending a write again at the next start would
  // repeat its effect.
  await recorder.send('http://mine:9001/api/Weixin/read', { method: 'POST', headers, body: '[]' })
  await recorder.send(MENUS, { method: 'GET', headers })
  recorder.finish()
  return storage
}

describe('the launch reads kept for the next start', () => {
  it('keeps the reads without the session key, and sends them again with it', async () => {
    const storage = await afterLaunch()
    // Looks at the whole stored text, so a key left in either an address or a header fails the
    // test.
    expect(storage.items[LAUNCH_READS_KEY]).not.toContain(KEY)
    const { send, calls } = fakeSend()
    const early = sendLaunchReads(storage, send, () => 0)
    // Both the addresses and the headers are whole again, in the order of the launch.
    expect(calls.map(({ url, init }) => [url, init.headers])).toEqual([[CHECK, headers], [MENUS, headers]])
    expect([...early!.keys()]).toEqual([CHECK, MENUS])
  })

  // Each case changes one thing after a good launch. The first five make the kept facts differ
  // from the present ones or leave no session; the last two fail while the record is read, one for
  // its shape and one in `JSON.parse`.
  it.each<[string, (storage: ReturnType<typeof signedIn>) => void]>([
    ['another person signed in', (storage) => storage.set('personId', '1012')],
    ['another operator', (storage) => storage.set('operatorId', '12')],
    ['another server port', (storage) => storage.set('api_port', '9002')],
    ['the settings changed since', (storage) => storage.set(KEPT_SETTINGS_KEY, '{"app_urls":"http://other:"}')],
    ['signed out', (storage) => ['personId', 'operatorId', 'sessionKey'].forEach((key) => storage.set(key, ''))],
    ['a kept record that is no record', (storage) => storage.set(LAUNCH_READS_KEY, '{"person":"1011","reads":"x"}')],
    ['kept text that is no JSON', (storage) => storage.set(LAUNCH_READS_KEY, '{')],
  ])('sends nothing when %s', async (_, change) => {
    const storage = await afterLaunch()
    change(storage)
    const { send } = fakeSend()
    expect(sendLaunchReads(storage, send, () => 0)).toBeUndefined()
    expect(send).not.toHaveBeenCalled()
  })

  // The change falls between the two reads, so the first was made for facts that no longer hold at
  // the end. One such read is enough to drop them all.
  it.each<[string, (storage: ReturnType<typeof signedIn>) => void]>([
    ['the settings were read anew with other addresses', (storage) => storage.set(KEPT_SETTINGS_KEY, '{"app_urls":"http://other:"}')],
    ['the person signed in again', (storage) => storage.set('sessionKey', 'Zz9YyXx8WwVv7UuTt6SsRr5QqPp4OoNn')],
  ])('forgets them when during the launch %s', async (_, change) => {
    expect((await afterLaunch(signedIn(), change)).items[LAUNCH_READS_KEY]).toBe('')
  })

  // Storage holds the same settings throughout, but the reads went out with others. Comparing
  // storage with itself would miss this.
  it('forgets them when the reads went out before the settings were read', async () => {
    expect((await afterLaunch(signedIn(), undefined, () => '{"app_urls":""}')).items[LAUNCH_READS_KEY]).toBe('')
  })
})

describe('a read the page sent early', () => {
  // The page sends at time 0 and the app asks at `now`, so `now` is the age of the early read.
  async function early(now = 0) {
    const page = fakeSend()
    const reads = sendLaunchReads(await afterLaunch(), page.send, () => 0)
    const app = fakeSend()
    return { page, app, send: earlyFirst(reads, app.send, () => now) }
  }

  it('answers the same read once, and only the same read', async () => {
    const { app, send } = await early()
    expect(await (await send(CHECK, { method: 'GET', headers })).text()).toBe('reply 1')
    await send(CHECK, { method: 'GET', headers })
    // The address matches but the session does not, so the early answer is dropped and the app
    // sends its own read.
    await send(MENUS, { method: 'GET', headers: { ...headers, Authorization: 'Bearer other' } })
    // The first check is absent here, which shows that the page's read answered it; the second
    // went out because a read is taken once.
    expect(app.calls.map(({ url }) => url)).toEqual([CHECK, MENUS])
  })

  it('is not taken once it has waited too long', async () => {
    // One millisecond over, because a read of exactly `EARLY_READ_MS` is still taken.
    const { app, send } = await early(EARLY_READ_MS + 1)
    expect(await (await send(CHECK, { method: 'GET', headers })).text()).toBe('reply 1')
    // The page's fake would also have said "reply 1", so this count proves that the app sent the
    // read.
    expect(app.calls).toHaveLength(1)
  })

  it('is sent again when it failed, and given up with the app', async () => {
    const reads = sendLaunchReads(await afterLaunch(), () => Promise.reject(new TypeError('Failed to fetch')), () => 0)
    const app = fakeSend()
    const send = earlyFirst(reads, app.send, () => 0)
    expect(await (await send(CHECK, { method: 'GET', headers })).text()).toBe('reply 1')

    // Stays open until its own signal aborts. That signal belongs to the early read, so the app's
    // signal has to be passed on to it.
    const hanging = sendLaunchReads(await afterLaunch(), (_, init) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }), () => 0)
    const giveUp = new AbortController()
    const answer = earlyFirst(hanging, app.send, () => 0)(MENUS, { method: 'GET', headers, signal: giveUp.signal })
    giveUp.abort()
    // The failure must reach the caller: sending again after the app gave up would start a request
    // nobody wants.
    await expect(answer).rejects.toThrow('aborted')
    // The one call is from the failed read above, so giving up added none.
    expect(app.calls).toHaveLength(1)
  })
})
