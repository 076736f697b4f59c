import type { FastifyInstance } from 'fastify'
import type {
  AgreementRecord, DayAmountRecord, DayOrderRecord, SettlementLineRecord,
} from '../../src/api/types'
import { MAX_OBJECTION_TEXT, OBJECTION_REASONS, RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { sendJsonList } from '../http/jsonList'
import { dayParam, idParam, integer, listReply, number, pathSchema, text, workDayParam } from '../http/schemas'
import { fenToYuan } from '../money'
import type { Objection } from '../db/repositories/settlements'
import { refuse } from '../http/refusals'

// A worker's daily settlement: the day's archived orders with the worker's shares, the worker's answer to each,
// and the pictures of an order.

type PersonDay = { Params: { personId: number; date: string } }
type OrderPersonDay = { Params: { titleID: number; personId: number; date: string } }
type PersonDayOrder = { Params: { personId: number; date: string; titleID: number } }
type Answer = { Params: { personId: number; date: string; isAgree: 0 | 1; titleID: number } }

const personOnly = { serves: 'person', param: 'personId', right: RIGHTS.none } as const
/** A person's own records, also read by those whose reach holds the person's department. */
const personInReach = { serves: 'personInReach', param: 'personId', right: RIGHTS.othersPiecework } as const
const agreementReply = listReply({ isAgree: { type: ['integer', 'null'] } })


/**
 * The reason a disagreement carries in its JSON body, read here rather than by a body schema (which would answer before
 * the access check): none given is none; one not of the list, or words over 200 characters, is null.
 */
function objectionOf(body: unknown): Objection | null {
  const { reason = '', text = '' } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  if (typeof reason !== 'string' || typeof text !== 'string' || [...text].length > MAX_OBJECTION_TEXT) return null
  if (reason !== '' && !(OBJECTION_REASONS as readonly string[]).includes(reason)) return null
  return { reason, text: text.trim() }
}

export function settlementRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settlements } = ctx

  app.get<PersonDay>('/api/Quota/GetWorkSheetPersonByPersonidTitleSum/:personId&:date', {
    config: personInReach,
    schema: { params: pathSchema({ personId: idParam, date: dayParam }), response: listReply({ id: integer, className: text }) },
  }, async (request): Promise<DayOrderRecord[]> =>
    settlements.dayOrders(request.params.personId, request.params.date).map((row) => ({ id: row.titleId, className: row.className })))

  app.get<PersonDay>('/api/Quota/GetWorkSheetPersonDay/:personId&:date', {
    config: personInReach,
    schema: { params: pathSchema({ personId: idParam, date: dayParam }), response: listReply({ titleID: integer, processValue: number }) },
  }, async (request): Promise<DayAmountRecord[]> =>
    settlements.orderAmounts(request.params.personId, request.params.date)
      .map((row) => ({ titleID: row.titleId, processValue: fenToYuan(row.fen) })))

  app.get<OrderPersonDay>('/api/Quota/GetWorkSheetPersonByPersonidTitleID/:titleID&:personId&:date', {
    config: personInReach,
    schema: {
      params: pathSchema({ titleID: idParam, personId: idParam, date: dayParam }),
      response: listReply({ detailID: integer, processItem: text, processValue: number }),
    },
  }, async (request): Promise<SettlementLineRecord[]> => {
    const { titleID, personId, date } = request.params
    return settlements.lines(titleID, personId, date).map((row) => ({
      detailID: row.lineId, processItem: row.processItem, processValue: fenToYuan(row.fen),
    }))
  })

  app.get<PersonDayOrder>('/api/Quota/GetWorkSheetPersonAgreeByTitleID/:personId&:date&:titleID', {
    config: personInReach,
    schema: { params: pathSchema({ personId: idParam, date: dayParam, titleID: idParam }), response: agreementReply },
  }, async (request): Promise<AgreementRecord[]> => {
    const { personId, date, titleID } = request.params
    if (!settlements.isSettled(titleID, personId, date)) return []
    return [{ isAgree: settlements.answer(personId, titleID) ?? null }]
  })

  // Only the person answers for himself, and only to an archived order of that day that holds a share of his.
  app.post<Answer & { Body: unknown }>('/api/Quota/PostWorkSheetPersonAgreeByTitleID/:personId&:date&:isAgree&:titleID', {
    config: personOnly,
    schema: {
      params: pathSchema({ personId: idParam, date: workDayParam, isAgree: { type: 'integer', enum: [0, 1] }, titleID: idParam }),
      response: agreementReply,
    },
  }, async (request, reply) => {
    const { personId, date, isAgree, titleID } = request.params
    const objection = isAgree === 0 ? objectionOf(request.body) : undefined
    if (objection === null) return reply.code(400).send()
    const stored = settlements.record(titleID, personId, date, isAgree, ctx.clock.now(), objection)
    if (stored === 'final') return refuse(reply, 409, 'answered')
    return stored === 'none' ? [] : [{ isAgree: stored } satisfies AgreementRecord]
  })

  app.get<{ Params: { titleID: number } }>('/api/Analysis/GetWorkSheetTitlePhoto/:titleID', {
    config: { serves: 'orderOrShare', param: 'titleID', right: RIGHTS.none },
    schema: { params: pathSchema({ titleID: idParam }), response: listReply({ photo: text }) },
  }, async (request, reply) => sendJsonList(reply, await ctx.snapshots.pictures(request.params.titleID), (picture) => {
    const png = picture()
    return png && { photo: png }
  }))
}
