import type { FastifyInstance } from 'fastify'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { httpError } from '../plugins/httpErrors'
import { bearerKey } from '../plugins/session'
import { idParam, integer, listReply, number, pathSchema, resultReply, text } from '../http/schemas'
import { fenToYuan } from '../money'
import type { AmountDifference } from '../services/submitChecks'
import { ADDRESS_LIMITS } from './addressLimits'

export interface AmountCheckRecord {
  name: string
  processValue: number
  processValue2: number
  balance: number
}

export interface LimitCheckRecord {
  name: string
  项目: string
  processValue: number
  /** how far the income is above the process's limit */
  maxPrice: number
}

export interface ItemisedCheckRecord {
  项目: string
  processValue: number
  processValue2: number | null
  balance: number
}

export interface CountRecord {
  cou: number
}

export interface SafetyAuditCheckRecord {
  titleID: number
  isSafePassInfo: string
}

export interface SafetyOfficerRecord {
  id: number
  /** Lets this phone record one audit of the officer's within a few minutes. */
  token: string
}

const byOrder = { serves: 'order', param: 'titleID', right: RIGHTS.none } as const
const orderPath = pathSchema({ titleID: idParam })
const amountReply = listReply({ name: text, processValue: number, processValue2: number, balance: number })
const countReply = listReply({ cou: integer })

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
export function verificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const checks = ctx.submitChecks

  app.get<{ Params: { titleID: number } }>('/api/Quota/GetWorkSheetSubmitCheck_6/:titleID', {
    config: byOrder, schema: { params: orderPath, response: amountReply },
  }, async (request): Promise<AmountCheckRecord[]> => checks.support(request.params.titleID).map(amountRecord))

  app.get<{ Params: { titleID: number } }>('/api/Quota/GetWorkSheetSubmitCheck_4/:titleID', {
    config: byOrder,
    schema: { params: orderPath, response: listReply({ name: text, 项目: text, processValue: number, maxPrice: number }) },
  }, async (request): Promise<LimitCheckRecord[]> => checks.limits(request.params.titleID).map((row) => ({
    name: row.name, 项目: row.processItem, processValue: fenToYuan(row.amountFen), maxPrice: fenToYuan(row.excessFen),
  })))

  // The second segment is always 0.
  app.get<{ Params: { titleID: number } }>('/api/Quota/GetWorkSheetSubmitCheck_2/:titleID&0', {
    config: byOrder,
    schema: {
      params: orderPath,
      response: listReply({ 项目: text, processValue: number, processValue2: { type: ['number', 'null'] }, balance: number }),
    },
  }, async (request): Promise<ItemisedCheckRecord[]> => checks.itemised(request.params.titleID).map((row) => ({
    项目: row.processItem, processValue: fenToYuan(row.amountFen),
    processValue2: row.sharesFen === null ? null : fenToYuan(row.sharesFen), balance: fenToYuan(row.balanceFen),
  })))

  app.get<{ Params: { titleID: number } }>('/api/Quota/GetWorkSheetSubmitCheck_3/:titleID', {
    config: byOrder, schema: { params: orderPath, response: countReply },
  }, async (request): Promise<CountRecord[]> => [{ cou: checks.entries(request.params.titleID) }])

  app.get<{ Params: { titleID: number } }>('/api/Quota/getWorkSheetSubmitCheck_8/:titleID', {
    config: byOrder, schema: { params: orderPath, response: amountReply },
  }, async (request): Promise<AmountCheckRecord[]> => checks.materials(request.params.titleID).map(amountRecord))

  app.get<{ Params: { titleID: number } }>('/api/Quota/getWorkSheetSubmitCheck_9/:titleID', {
    config: byOrder, schema: { params: orderPath, response: listReply({ titleID: integer, isSafePassInfo: text }) },
  }, async (request): Promise<SafetyAuditCheckRecord[]> => checks.safetyAudit(request.params.titleID).map((row) => ({
    titleID: row.titleId, isSafePassInfo: row.result,
  })))

  app.get<{ Params: { titleID: number } }>('/api/Quota/GetWorkSheetSubmitCheck_10/:titleID', {
    config: byOrder, schema: { params: orderPath, response: countReply },
  }, async (request): Promise<CountRecord[]> => [{ cou: checks.snapshots(request.params.titleID) }])

  // The officer's credentials travel in the body, never in the path, so that no log or proxy sees them. The body is
  // read here rather than by a body schema, which would answer before the session check.
  app.post<{ Body: unknown }>('/api/Quota/PostSafetyPersonCheck', {
    config: { serves: 'signedIn', rateLimit: ADDRESS_LIMITS.signIn, right: RIGHTS.fill },
    schema: { response: listReply({ id: integer, token: text }) },
  }, async (request): Promise<SafetyOfficerRecord[]> => {
    const credentials = credentialsOf(request.body)
    if (!credentials) throw httpError(400)
    if (!ctx.reach.includesOrder(request.sessionPersonId, credentials.titleId)) throw httpError(403)
    // Nothing is hashed for a caller while the queue of hashes is full.
    if (!ctx.passwords.hasRoom()) throw httpError(429)
    const signature = await ctx.safetyAudits.sign({ client: request.ip, sessionKey: bearerKey(request), ...credentials })
    return signature.signed ? [{ id: signature.safetyId, token: signature.token }] : []
  })

  app.post<{ Params: { titleID: number; safetyID: number; decision: 'true' | 'false' }; Body: unknown }>(
    '/api/Quota/PostWorkSheetTitleSafePass/:titleID&:safetyID&:decision', {
      config: { ...byOrder, right: RIGHTS.fill },
      schema: {
        params: pathSchema({ titleID: idParam, safetyID: idParam, decision: { type: 'string', enum: ['true', 'false'] } }),
        response: resultReply,
      },
    }, async (request) => {
      const { titleID, safetyID, decision } = request.params
      // Read here rather than by a body schema, which would answer before the access check: no token, no record.
      const body = request.body as { token?: unknown } | undefined
      const token = typeof body?.token === 'string' ? body.token : ''
      const recorded = ctx.safetyAudits.record({
        titleId: titleID, safetyId: safetyID, pass: decision === 'true', token, sessionKey: bearerKey(request),
      })
      return recorded ? [{ result: 1 }] : []
    })
}
