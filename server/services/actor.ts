import { AsyncLocalStorage } from 'node:async_hooks'
import type { FastifyInstance } from 'fastify'

// The person a request is served for, wherever its work goes on: the order trail's triggers ask for it while the
// request writes, however requests interleave.
const requests = new AsyncLocalStorage<{ personId?: number }>()

/** The signed-in person of the request being served; none outside a request or before the session check. */
export const currentActor = (): number | undefined => requests.getStore()?.personId

/** Gives every request a place of its own for its person. */
export function installActor(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, _reply, done) => requests.run({}, done))
}

/** Names the person the current request is served for, once the session check has found him. */
export function actAs(personId: number): void {
  const store = requests.getStore()
  if (store) store.personId = personId
}
