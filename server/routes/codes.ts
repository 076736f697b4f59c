import type { FastifyInstance } from 'fastify'
import type { CodeCheckRecord, CodeResultRecord, CodeSendRecord } from '../../src/api/types'
import type { AppContext } from '../context'
import { ADDRESS_LIMITS } from './addressLimits'
import { integer, listReply, pathSchema, phoneParam, text, textParam } from '../http/schemas'

/** Codes by text message; these run before anybody is signed in, so they are public. */
export function codeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Params: { phone: string } }>('/api/Author/PostSecurityCodeOnlySend/:phone', {
    config: { public: true, rateLimit: ADDRESS_LIMITS.codeSend },
    schema: {
      params: pathSchema({ phone: phoneParam }),
      response: listReply({ allow: integer, bizId: text, returnMessage: text }),
    },
  }, async (request): Promise<CodeSendRecord[]> => [await ctx.codes.send(request.params.phone, request.ip)])

  app.get<{ Params: { phone: string; bizId: string } }>('/api/Author/GetSecurityCodeReturn/:phone&:bizId', {
    config: { public: true },
    schema: {
      params: pathSchema({ phone: phoneParam, bizId: textParam(64) }),
      response: listReply({ allow: integer, returnMessage: text }),
    },
  }, async (request): Promise<CodeResultRecord[]> => [ctx.codes.delivery(request.params.phone, request.params.bizId)])

  // A right code hands out a reset token: the one key with which its holder may set the phone owner's password.
  app.get<{ Params: { phone: string; code: string } }>('/api/Author/GetSecurityIsAllow/:phone&:code&5', {
    config: { public: true, rateLimit: ADDRESS_LIMITS.codeCheck },
    schema: {
      params: pathSchema({ phone: phoneParam, code: textParam(16) }),
      response: listReply({ isAllow: integer, personID: integer, resetToken: text }, ['resetToken']),
    },
  }, async (request): Promise<CodeCheckRecord[]> => {
    const check = ctx.codes.consume(request.params.phone, request.params.code, request.ip)
    if (check.isAllow !== 1) return [{ isAllow: check.isAllow, personID: -1 }]
    return [{ isAllow: 1, personID: check.personId, resetToken: ctx.resetTokens.issue(check.personId) }]
  })
}
