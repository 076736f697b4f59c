import { verificationEndpoints as E, type AmountCheckRecord } from '../../src/contract/verification'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { httpError } from '../plugins/httpErrors'
import { bearerKey } from '../plugins/session'
import { served, type RouteApp } from '../http/schemas'
import { fenToYuan } from '../money'
import type { AmountDifference } from '../services/submitChecks'
import { ADDRESS_LIMITS } from './addressLimits'

const byOrder = { serves: 'order', param: 'titleID', right: RIGHTS.none } as const

const amountRecord = (row: AmountDifference): AmountCheckRecord => ({
  name: row.name, processValue: fenToYuan(row.valueFen), processValue2: fenToYuan(row.otherFen), balance: fenToYuan(row.balanceFen),
})

const isText = (value: unknown, maxLength: number): value is string => typeof value === 'string' && value.length <= maxLength

/** The account and password of a signature's body; undefined when it is not one. */
function credentialsOf(body: unknown): { account: string; password: string; titleId: number } | undefined {
  const { account, password, titleID } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  const titleId = typeof titleID === 'number' || typeof titleID === 'string' ? asOrderId(String(titleID)) : undefined
  return isText(account, 64) && isText(password, 128) && titleId !== undefined ? { account, password, titleId } : undefined
}

const asOrderId = (value: string) => (/^\d{1,10}$/.test(value) && Number(value) < 2 ** 31 ? Number(value) : undefined)

/** The submission rules of an order, one route each, and the safety officer's signature and audit. */
export function verificationRoutes(app: RouteApp, ctx: AppContext): void {
  const checks = ctx.submitChecks

  app.route({
    ...served(E.GetWorkSheetSubmitCheck_6), config: byOrder,
    handler: async (request) => checks.support(request.params.titleID).map(amountRecord),
  })

  app.route({
    ...served(E.GetWorkSheetSubmitCheck_4), config: byOrder,
    handler: async (request) => checks.limits(request.params.titleID).map((row) => ({
      name: row.name, 项目: row.processItem, processValue: fenToYuan(row.amountFen), maxPrice: fenToYuan(row.excessFen),
    })),
  })

  app.route({
    ...served(E.GetWorkSheetSubmitCheck_2), config: byOrder,
    handler: async (request) => checks.itemised(request.params.titleID).map((row) => ({
      项目: row.processItem, processValue: fenToYuan(row.amountFen),
      processValue2: row.sharesFen === null ? null : fenToYuan(row.sharesFen), balance: fenToYuan(row.balanceFen),
    })),
  })

  app.route({
    ...served(E.GetWorkSheetSubmitCheck_3), config: byOrder,
    handler: async (request) => [{ cou: checks.entries(request.params.titleID) }],
  })

  app.route({
    ...served(E.getWorkSheetSubmitCheck_8), config: byOrder,
    handler: async (request) => checks.materials(request.params.titleID).map(amountRecord),
  })

  app.route({
    ...served(E.getWorkSheetSubmitCheck_9), config: byOrder,
    handler: async (request) => checks.safetyAudit(request.params.titleID).map((row) => ({ titleID: row.titleId, isSafePassInfo: row.result })),
  })

  app.route({
    ...served(E.GetWorkSheetSubmitCheck_10), config: byOrder,
    handler: async (request) => [{ cou: checks.snapshots(request.params.titleID) }],
  })

  // The officer's credentials travel in the body, never in the path, so that no log or proxy sees them. The body is
  // read here rather than by a body schema, which would answer before the session check.
  app.route({
    ...served(E.PostSafetyPersonCheck),
    config: { serves: 'signedIn', rateLimit: ADDRESS_LIMITS.signIn, right: RIGHTS.fill },
    handler: async (request) => {
      const credentials = credentialsOf(request.body)
      if (!credentials) throw httpError(400)
      if (!ctx.reach.includesOrder(request.sessionPersonId, credentials.titleId)) throw httpError(403)
      // Nothing is hashed for a caller while the queue of hashes is full.
      if (!ctx.passwords.hasRoom()) throw httpError(429)
      const signature = await ctx.safetyAudits.sign({ client: request.ip, sessionKey: bearerKey(request), ...credentials })
      return signature.signed ? [{ id: signature.safetyId, token: signature.token }] : []
    },
  })

  app.route({
    ...served(E.PostWorkSheetTitleSafePass),
    config: { ...byOrder, right: RIGHTS.fill },
    handler: async (request) => {
      const { titleID, safetyID, decision } = request.params
      // Read here rather than by a body schema, which would answer before the access check: no token, no record.
      const body = request.body as { token?: unknown } | undefined
      const token = typeof body?.token === 'string' ? body.token : ''
      const recorded = ctx.safetyAudits.record({
        titleId: titleID, safetyId: safetyID, pass: decision === 'true', token, sessionKey: bearerKey(request),
      })
      return recorded ? [{ result: 1 }] : []
    },
  })
}
