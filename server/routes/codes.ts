/*
 * Hands phone, code and caller address to ctx.codes and wraps each result in a one-element array.
 * The bizId answered by a send is what the delivery route takes. The address goes along with sends
 * and checks so that attempts can be counted per caller.
 */
import { authorEndpoints as E } from '../../src/contract/author'
import type { AppContext } from '../context'
import { served, type RouteApp } from '../http/schemas'
import { ADDRESS_LIMITS } from './addressLimits'

/** Codes by text message; these run before anybody is signed in, so they are public. */
export function codeRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(E.PostSecurityCodeOnlySend),
    config: { public: true, rateLimit: ADDRESS_LIMITS.codeSend },
    handler: async (request) => [await ctx.codes.send(request.params.phone, request.ip)],
  })

  app.route({
    ...served(E.GetSecurityCodeReturn),
    config: { public: true },
    handler: async (request) => [ctx.codes.delivery(request.params.phone, request.params.bizId)],
  })

  app.route({
    ...served(E.GetSecurityIsAllow),
    config: { public: true, rateLimit: ADDRESS_LIMITS.codeCheck },
    handler: async (request) => {
      // consume uses the code up when it matches, so the reset token issued below is the only
      // thing that lets the caller go on.
      const check = ctx.codes.consume(request.params.phone, request.params.code, request.ip)
      if (check.isAllow !== 1) return [{ isAllow: check.isAllow, personID: -1 }]
      return [{ isAllow: 1, personID: check.personId, resetToken: ctx.resetTokens.issue(check.personId) }]
    },
  })
}
