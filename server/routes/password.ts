import { authorEndpoints as E } from '../../src/contract/author'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { bearerKey } from '../plugins/session'
import { served, type RouteApp } from '../http/schemas'

/**
 * A password is set with the operator's own valid session, or with the reset token that a code check for the
 * operator's phone handed out (the reset from the login screen). The session check has let through only a key of
 * the operator's person. The new password ends the person's session; a token is spent.
 */
export function passwordRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(E.ChangeAppPassWord),
    config: { serves: 'operator', param: 'operatorId', resetToken: true, right: RIGHTS.none },
    handler: async (request) => {
      const operator = ctx.accounts.operatorById(request.params.operatorId)
      if (!operator) return []
      const key = bearerKey(request)
      const passwordHash = await ctx.passwords.hash(request.params.password)
      // Hashing took a while: the session may have been replaced, or the token spent, in the meantime.
      const changed = ctx.accounts.transaction(() => {
        const stillValid = request.credential === 'resetToken'
          ? ctx.resetTokens.use(key)
          : ctx.sessions.isLatest(operator.personId, key)
        if (!stillValid) return false
        ctx.accounts.changePassword(operator, passwordHash)
        ctx.attempts.forget('password', operator.loginName)
        ctx.sessions.endAll(operator.personId)
        return true
      })
      return changed ? [{ result: 1 }] : []
    },
  })
}
