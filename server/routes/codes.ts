import type { FastifyInstance } from 'fastify'
import type { CodeCheckRecord, CodeResultRecord, CodeSendRecord, Id } from '../../src/api/types'
import type { AppContext } from '../context'
import { pathSchema, phoneParam, textParam } from './schemas'

/** Codes by text message; these run before anybody is signed in, so they are public. */
export function codeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Params: { phone: string } }>('/api/Author/PostSecurityCodeOnlySend/:phone', {
    config: { public: true },
    schema: { params: pathSchema({ phone: phoneParam }) },
  }, async (request): Promise<CodeSendRecord[]> => [await ctx.codes.send(request.params.phone)])

  app.get<{ Params: { phone: string; bizId: string } }>('/api/Author/GetSecurityCodeReturn/:phone&:bizId', {
    config: { public: true },
    schema: { params: pathSchema({ phone: phoneParam, bizId: textParam(64) }) },
  }, async (request): Promise<CodeResultRecord[]> => [ctx.codes.delivery(request.params.phone, request.params.bizId)])

  // A right code marks the phone as verified: its operator may then set a new password for a while. The reply
  // names the operator too, for a reset from the login screen, where nobody is signed in to read the person record.
  app.get<{ Params: { phone: string; code: string } }>('/api/Author/GetSecurityIsAllow/:phone&:code&5', {
    config: { public: true },
    schema: { params: pathSchema({ phone: phoneParam, code: textParam(16) }) },
  }, async (request): Promise<(CodeCheckRecord & { operatorID: Id })[]> => {
    const check = ctx.codes.consume(request.params.phone, request.params.code)
    if (check.isAllow !== 1) return [{ isAllow: check.isAllow, personID: -1, operatorID: -1 }]
    ctx.accounts.markVerified(check.personId, ctx.clock.now())
    return [{ isAllow: 1, personID: check.personId, operatorID: check.operatorId }]
  })
}
