import { settlementEndpoints as E } from '../../src/contract/settlement'
import { MAX_OBJECTION_TEXT, OBJECTION_REASONS, RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { sendJsonList } from '../http/jsonList'
import { served, type RouteApp } from '../http/schemas'
import { fenToYuan } from '../money'
import type { Objection } from '../db/repositories/settlements'
import { refuse } from '../http/refusals'

// A worker's daily settlement: the day's archived orders with the worker's shares, the worker's answer to each,
// and the pictures of an order.

const personOnly = { serves: 'person', param: 'personId', right: RIGHTS.none } as const
/** A person's own records, also read by those whose reach holds the person's department. */
const personInReach = { serves: 'personInReach', param: 'personId', right: RIGHTS.othersPiecework } as const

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

export function settlementRoutes(app: RouteApp, ctx: AppContext): void {
  const { settlements } = ctx

  app.route({
    ...served(E.GetWorkSheetPersonByPersonidTitleSum),
    config: personInReach,
    handler: async (request) =>
      settlements.dayOrders(request.params.personId, request.params.date).map((row) => ({ id: row.titleId, className: row.className })),
  })

  app.route({
    ...served(E.GetWorkSheetPersonDay),
    config: personInReach,
    handler: async (request) =>
      settlements.orderAmounts(request.params.personId, request.params.date)
        .map((row) => ({ titleID: row.titleId, processValue: fenToYuan(row.fen) })),
  })

  app.route({
    ...served(E.GetWorkSheetPersonByPersonidTitleID),
    config: personInReach,
    handler: async (request) => {
      const { titleID, personId, date } = request.params
      return settlements.lines(titleID, personId, date).map((row) => ({
        detailID: row.lineId, processItem: row.processItem, processValue: fenToYuan(row.fen),
      }))
    },
  })

  app.route({
    ...served(E.GetWorkSheetPersonAgreeByTitleID),
    config: personInReach,
    handler: async (request) => {
      const { personId, date, titleID } = request.params
      if (!settlements.isSettled(titleID, personId, date)) return []
      return [{ isAgree: settlements.answer(personId, titleID) ?? null }]
    },
  })

  // Only the person answers for himself, and only to an archived order of that day that holds a share of his.
  app.route({
    ...served(E.PostWorkSheetPersonAgreeByTitleID),
    config: personOnly,
    handler: async (request, reply) => {
      const { personId, date, isAgree, titleID } = request.params
      const objection = isAgree === 0 ? objectionOf(request.body) : undefined
      if (objection === null) return reply.code(400).send()
      const stored = settlements.record(titleID, personId, date, isAgree, ctx.clock.now(), objection)
      if (stored === 'final') return refuse(reply, 409, 'answered')
      return stored === 'none' ? [] : [{ isAgree: stored }]
    },
  })

  app.route({
    ...served(E.GetWorkSheetTitlePhoto),
    config: { serves: 'orderOrShare', param: 'titleID', right: RIGHTS.none },
    // Written a slice at a time, past the reply's schema.
    handler: async (request, reply) => sendJsonList(reply, await ctx.snapshots.pictures(request.params.titleID), (picture) => {
      const png = picture()
      return png && { photo: png }
    }),
  })
}
