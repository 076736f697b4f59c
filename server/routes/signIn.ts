import type { FastifyInstance } from 'fastify'
import type { AccountLoginRecord, PhoneLoginRecord } from '../../src/api/types'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { httpError } from '../plugins/httpErrors'
import { isSessionKeyShape } from '../services/sessions'
import { idParam, integer, listReply, pathSchema, phoneParam, resultReply, text, textParam } from '../http/schemas'
import { ADDRESS_LIMITS } from './addressLimits'

export const SIGN_IN_TEXTS = {
  unknownUser: '用户名不存在',
  wrongPassword: '密码错误',
  tooManyAttempts: '尝试次数过多，请稍后再试',
  disabled: '账号已停用',
  internal: '内部处理错误',
} as const

const keyParam = textParam(64)
const passwordParam = textParam(128)

export function signInRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Params: { phone: string; code: string; sessionKey: string } }>(
    '/api/Author/PostLoginApp_phone/:phone&:code&5&:sessionKey', {
      config: { public: true, rateLimit: ADDRESS_LIMITS.signIn },
      schema: {
        params: pathSchema({ phone: phoneParam, code: textParam(16), sessionKey: keyParam }),
        response: listReply({ isAllow: integer, personID: integer }),
      },
    }, async (request): Promise<PhoneLoginRecord[]> => {
      const { phone, code, sessionKey } = request.params
      if (!isSessionKeyShape(sessionKey)) return [{ isAllow: 0, personID: -1 }]
      const check = ctx.codes.consume(phone, code, request.ip)
      if (check.isAllow !== 1) return [{ isAllow: check.isAllow, personID: -1 }]
      if (!ctx.sessions.open(check.personId, sessionKey)) return [{ isAllow: 0, personID: -1 }]
      return [{ isAllow: 1, personID: check.personId }]
    })

  app.post<{ Params: { account: string; password: string; sessionKey: string } }>(
    '/api/Author/PostLoginApp/:account&:password&:sessionKey', {
      config: { public: true, rateLimit: ADDRESS_LIMITS.signIn },
      schema: {
        params: pathSchema({ account: textParam(64), password: passwordParam, sessionKey: keyParam }),
        response: listReply({ personID: integer, operatorID: integer, signMessage: text }),
      },
    }, async (request): Promise<AccountLoginRecord[]> => {
      const { account, password, sessionKey } = request.params
      const refuse = (signMessage: string): AccountLoginRecord[] => [{ personID: -1, operatorID: -1, signMessage }]
      if (!isSessionKeyShape(sessionKey)) return refuse(SIGN_IN_TEXTS.internal)
      // Nothing is hashed for a caller while the queue of hashes is full, or before its attempt is counted.
      if (!ctx.passwords.hasRoom()) throw httpError(429)
      if (!ctx.attempts.admit('password', request.ip, account)) return refuse(SIGN_IN_TEXTS.tooManyAttempts)
      const operator = ctx.accounts.operatorByLogin(account)
      if (!operator) return refuse(SIGN_IN_TEXTS.unknownUser)
      if (!(await ctx.passwords.verify(password, operator.passwordHash))) return refuse(SIGN_IN_TEXTS.wrongPassword)
      ctx.attempts.succeeded('password', request.ip, account)
      if (!operator.enabled) return refuse(SIGN_IN_TEXTS.disabled)
      if (!ctx.sessions.open(operator.personId, sessionKey)) return refuse(SIGN_IN_TEXTS.internal)
      return [{ personID: operator.personId, operatorID: operator.operatorId, signMessage: '' }]
    })

  // The bearer check has run already; the key in the path must also be the person's latest.
  app.get<{ Params: { personId: number; sessionKey: string } }>('/api/Author/GetAppLastLogin/:personId&:sessionKey', {
    config: { serves: 'person', param: 'personId', right: RIGHTS.none },
    schema: { params: pathSchema({ personId: idParam, sessionKey: keyParam }), response: listReply({ isLatest: integer }) },
  }, async (request, reply) => {
    if (!ctx.sessions.isLatest(request.params.personId, request.params.sessionKey)) return reply.code(401).send()
    return [{ isLatest: 1 }]
  })

  app.post<{ Params: { personId: number; sessionKey: string } }>('/api/Author/PostLogOutApp/:personId&:sessionKey', {
    config: { serves: 'person', param: 'personId', right: RIGHTS.none },
    schema: { params: pathSchema({ personId: idParam, sessionKey: keyParam }), response: resultReply },
  }, async (request) => {
    ctx.sessions.end(request.params.personId, request.params.sessionKey)
    return [{ result: 1 }]
  })
}
