/*
 * Signs a person in by phone code or by account and password, tells whether a session key is still
 * the person's latest, and ends a session. The caller brings its own session key in the path, and
 * a sign-in binds it to the person found. Refusals of a sign-in are mostly ordinary records with
 * `personID` -1, while a full hash queue is an HTTP error.
 */
import { authorEndpoints as E, type AccountLoginRecord } from '../../src/contract/author'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { httpError } from '../plugins/httpErrors'
import { isSessionKeyShape } from '../services/sessions'
import { served, type RouteApp } from '../http/schemas'
import { ADDRESS_LIMITS } from './addressLimits'

/**
 * These reach the caller as `signMessage`, where an empty string stands for success.
 */
export const SIGN_IN_TEXTS = {
  unknownUser: '用户名不存在',
  wrongPassword: '密码错误',
  tooManyAttempts: '尝试次数过多，请稍后再试',
  disabled: '账号已停用',
  internal: '内部处理错误',
} as const

export function signInRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(E.PostLoginApp_phone),
    config: { public: true, rateLimit: ADDRESS_LIMITS.signIn },
    handler: async (request) => {
      const { phone, code, sessionKey } = request.params
      // The key is checked before the code is consumed, so a malformed key never gets as far as
      // the code.
      if (!isSessionKeyShape(sessionKey)) return [{ isAllow: 0, personID: -1 }]
      const check = ctx.codes.consume(phone, code, request.ip)
      // Any answer but 1 is passed on as it came from the code check.
      if (check.isAllow !== 1) return [{ isAllow: check.isAllow, personID: -1 }]
      if (!ctx.sessions.open(check.personId, sessionKey)) return [{ isAllow: 0, personID: -1 }]
      return [{ isAllow: 1, personID: check.personId }]
    },
  })

  app.route({
    ...served(E.PostLoginApp),
    config: { public: true, rateLimit: ADDRESS_LIMITS.signIn },
    handler: async (request) => {
      const { account, password, sessionKey } = request.params
      const refuse = (signMessage: string): AccountLoginRecord[] => [{ personID: -1, operatorID: -1, signMessage }]
      if (!isSessionKeyShape(sessionKey)) return refuse(SIGN_IN_TEXTS.internal)
      // Nothing is hashed for a caller while the queue of hashes is full, or before its attempt is counted.
      if (!ctx.passwords.hasRoom()) throw httpError(429)
      // There is no `await` between the check for room and the start of the hash, so requests
      // arriving together are each counted before another one runs.
      if (!ctx.attempts.admit('password', request.ip, account)) return refuse(SIGN_IN_TEXTS.tooManyAttempts)
      const operator = ctx.accounts.operatorByLogin(account)
      // The attempt has been counted by now, so guessing at account names uses up attempts as
      // well.
      if (!operator) return refuse(SIGN_IN_TEXTS.unknownUser)
      if (!(await ctx.passwords.verify(password, operator.passwordHash))) return refuse(SIGN_IN_TEXTS.wrongPassword)
      // Reported only after the hash matched, and before the check for a disabled account: the
      // password was right either way. For the same reason only someone with the right password
      // learns that an account is disabled.
      ctx.attempts.succeeded('password', request.ip, account)
      if (!operator.enabled) return refuse(SIGN_IN_TEXTS.disabled)
      // Opening fails, for example, when another person already holds the key.
      if (!ctx.sessions.open(operator.personId, sessionKey)) return refuse(SIGN_IN_TEXTS.internal)
      return [{ personID: operator.personId, operatorID: operator.operatorId, signMessage: '' }]
    },
  })

  // The bearer check has run already; the key in the path must also be the person's latest.
  app.route({
    ...served(E.GetAppLastLogin),
    config: { serves: 'person', param: 'personId', right: RIGHTS.none },
    handler: async (request, reply) => {
      if (!ctx.sessions.isLatest(request.params.personId, request.params.sessionKey)) return reply.code(401).send()
      return [{ isLatest: 1 }]
    },
  })

  app.route({
    ...served(E.PostLogOutApp),
    config: { serves: 'person', param: 'personId', right: RIGHTS.none },
    handler: async (request) => {
      // What `end` returns is not looked at; the answer is 1 whether or not a session was open.
      ctx.sessions.end(request.params.personId, request.params.sessionKey)
      return [{ result: 1 }]
    },
  })
}
