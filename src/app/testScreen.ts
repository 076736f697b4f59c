// Opening a screen in tests: the demo person signed in, replies by path.
import type { HttpOutcome } from '../platform/http'
import { createScreen, type AnyScreenModel } from '../platform/screen'
import { fakeContext, settle, type Fake } from './fake'

const SESSION = { personId: '7', operatorId: '70', sessionKey: 'K'.repeat(32), api_port: '8601' }

type Replies = Record<string, HttpOutcome | (() => Promise<HttpOutcome>)>

/** The screen after its load hook, with the replies in place. */
export async function loadScreen<M extends AnyScreenModel>(model: M, replies: Replies, query: Record<string, string> = {}) {
  const fake: Fake = fakeContext(SESSION)
  fake.ctx.app.personId = '7'
  for (const [path, reply] of Object.entries(replies)) fake.reply(path, reply)
  const screen = createScreen(model, fake.ctx)
  await screen.load({ personId: '7', ...query })
  return { fake, screen, vm: screen.vm }
}

/** The screen once loaded, shown and ready, with every reply in. */
export async function openScreen<M extends AnyScreenModel>(model: M, replies: Replies, query: Record<string, string> = {}) {
  const opened = await loadScreen(model, replies, query)
  await opened.screen.show()
  await opened.screen.ready()
  await settle()
  return opened
}

/** The paths the screen asked for, without the address. */
export const pathsOf = (fake: Fake) => fake.requests.map((request) => request.url.replace(/^https?:\/\/[^/]+/, ''))
