// Every built screen against replies that are not what the server promised: it stays
// usable, throws nothing (not even into the guard) and leaves no loading indicator behind.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../app/fake'
import type { HttpOutcome } from '../platform/http'
import { createScreen, type AnyScreenModel } from '../platform/screen'

/**
 * Eager loading makes the modules available at once, which describe.each needs because it lists
 * its cases while the file is being collected. The pattern takes files exactly two folders down,
 * such as ./core/home/home.ts.
 */
const modules = import.meta.glob<{ default: AnyScreenModel }>('./*/*/*.ts', { eager: true })
/**
 * A screen is a file named like its folder: core/home/home.ts is kept, while its neighbour
 * menuGroups.ts and the tests are left out.
 */
const models = Object.entries(modules)
  .filter(([path]) => !path.endsWith('.test.ts') && path.split('/').at(-2) === path.split('/').at(-1)!.replace(/\.ts$/, ''))
  .map(([path, module]) => [path.split('/').at(-2)!, module.default] as const)

/**
 * 2,000,000 times the five characters of "null," plus the ends gives 10,000,006 characters and
 * 2,000,001 null rows.
 */
const HUGE = `[${'null,'.repeat(2_000_000)}null]`
const body = (text: string): HttpOutcome => ({ kind: 'reply', status: 200, body: text })
/**
 * The reply that never comes must stay last: the test recognises it by its position.
 */
const REPLIES: [string, HttpOutcome | (() => Promise<HttpOutcome>)][] = [
  ['{}', body('{}')],
  ['null', body('null')],
  ['[null]', body('[null]')],
  ['text', body('<html>busy</html>')],
  ['an empty body', body('')],
  ['a 10 MB array', body(HUGE)],
  ['500', { kind: 'reply', status: 500, body: '' }],
  ['500 with HTML', { kind: 'reply', status: 500, body: '<!doctype html><h1>Internal Server Error</h1>' }],
  ['429', { kind: 'reply', status: 429, body: '{"error":"Too Many Requests"}' }],
  ['a refusal in the server\'s words', { kind: 'reply', status: 403, body: '{"description":"无此操作权限"}' }],
  ['a refusal with words of the wrong kind', { kind: 'reply', status: 409, body: '{"description":{"text":"x"}}' }],
  ['no reply', () => new Promise<HttpOutcome>(() => {})],
]
/**
 * One query serves all screens; its menu is broken JSON, so a screen that parses it has to cope
 * with that too.
 */
const QUERY = { menu: '{bad', name: 'DataAnalysis', type: 'update', webName: 'x', currentPackagePath: 'http://x/p' }

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe.each(models)('%s with a bad reply', (_name, model) => {
  it.each(REPLIES)('%s', async (_reply, outcome) => {
    // The spy still lets messages through to the console; one logged error is enough to fail a
    // case.
    const logged = vi.spyOn(console, 'error')
    // A screen may pause before it reads (a list waits half a second on show): its timers run to the end here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fake = fakeContext({ personId: '12', operatorId: '3', sessionKey: 'K'.repeat(32), api_port: '8601' })
    fake.ctx.app.personId = '12'
    fake.ctx.app.operatorId = '3'
    fake.reply(/.*/, typeof outcome === 'function' ? outcome : () => outcome)
    const screen = createScreen(model, fake.ctx)
    // The hooks are not awaited, since with a reply that never comes they might never finish.
    void screen.load(QUERY)
    void screen.show()
    void screen.ready()
    // Moving in steps of a second lets promises settle in between, so a timer set after an earlier
    // reply still gets its turn.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1000)
    // With no reply a read stays open and its loading indicator may rightly still show, so this
    // case only proves that starting the screen throws nothing.
    if (outcome === REPLIES.at(-1)![1]) return
    expect(logged).not.toHaveBeenCalled()
    expect(fake.loading.shown).toBe(fake.loading.hidden)
  })
})
