/*
 * Runs installPathParams on real Fastify instances: one listens on a free port and echoes its
 * decoded parameters, the other must refuse a route while it is being registered.
 */
import fc from 'fast-check'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { typedText } from '../testing/typedText'
import { installErrorReplies } from './httpErrors'
import { installPathParams } from './pathParams'

let app: FastifyInstance
let base: string

beforeAll(async () => {
  // The router measures the whole last segment, all three values with their "&", as one parameter,
  // and its default limit of 100 characters is too short for that.
  app = Fastify({ routerOptions: { maxParamLength: 2000 } })
  // Has to precede `app.get`, because an onRoute hook sees only routes added after it.
  installPathParams(app)
  installErrorReplies(app)
  app.get('/echo/:a&:b&:c', async (request) => request.params)
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => app.close())

describe('path values over real HTTP', () => {
  it('come back as typed: built, sent, split on "&", decoded', async () => {
    await fc.assert(fc.asyncProperty(typedText, typedText, typedText, async (a, b, c) => {
      const reply = await fetch(base + buildPath('/echo/', a, b, c))
      expect(await reply.json()).toEqual({ a, b, c })
    }), { numRuns: 300 })
  })
})

describe('numbers in a path', () => {
  it('without the shared decimal schema stop the route from starting, since the schema alone takes "0x10"', async () => {
    const loose = Fastify()
    installPathParams(loose)
    // Wrapped in a function because the hook throws inside `get` itself, before any request.
    const register = () => loose.get('/loose/:n', { schema: { params: { type: 'object', properties: { n: { type: 'number' } } } } }, async () => 'x')
    expect(register).toThrow(/needs the shared decimal schema/)
    await loose.close()
  })
})
