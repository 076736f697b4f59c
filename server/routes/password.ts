import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { MINUTE_MS } from '../dates'
import { bearerKey } from '../plugins/session'
import { idParam, pathSchema } from './schemas'

export const VERIFICATION_LIFETIME_MS = 10 * MINUTE_MS

/**
 * A password may be set by the operator's own valid session, or after the operator's phone passed a code check
 * in the last minutes (the reset from the login screen). Anything else is answered with an empty list.
 */
export function passwordRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Params: { operatorId: number; password: string } }>('/api/Author/ChangeAppPassWord/:operatorId&:password', {
    config: { public: true },
    schema: { params: pathSchema({ operatorId: idParam, password: { type: 'string', minLength: 1, maxLength: 128 } }) },
  }, async (request) => {
    const operator = ctx.accounts.operatorById(request.params.operatorId)
    if (!operator) return []
    const isAllowed = () => {
      if (ctx.sessions.personOf(bearerKey(request)) === operator.personId) return true
      const verifiedAt = ctx.accounts.verifiedAt(operator.personId)
      return verifiedAt !== undefined && ctx.clock.now() - verifiedAt < VERIFICATION_LIFETIME_MS
    }
    if (!isAllowed()) return []
    const passwordHash = await ctx.passwords.hash(request.params.password)
    // Hashing took a while: the session or the mark may have ended in the meantime.
    if (!isAllowed()) return []
    ctx.accounts.changePassword(operator, passwordHash)
    return [{ result: 1 }]
  })
}
