/*
 * Each route names in its config which order the caller must have access to, and the handler then
 * only deals with the item and the amount. Amounts arrive as text in yuan and go to ctx.deductions
 * in whole fen. The service answers with an outcome word, which the handler turns into a status.
 */
import { deductionEndpoints as E } from '../../src/contract/deductions'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { served, type RouteApp } from '../http/schemas'
import { yuanToFen } from '../money'

/** The assessment catalogue and an order's assessment lines. */
export function deductionRoutes(app: RouteApp, ctx: AppContext): void {
  // The path of a change or a delete holds only the line's id, so orderOf finds the order whose
  // access is to be checked.
  const lineOfOrder = { serves: 'fillableOrder', param: 'detailID', orderOf: ctx.deductions.orderOfLine, right: RIGHTS.fill } as const

  app.route({
    ...served(E.GetDeductionItem),
    config: { serves: 'signedIn', right: RIGHTS.none },
    handler: async () => ctx.deductions.items().map((item) => ({ id: item.id, 项目: item.name, 序号: item.code, 拼音码: item.pinyin })),
  })

  app.route({
    ...served(E.GetWorkSheetDeductionCount),
    config: { serves: 'order', param: 'titleID', right: RIGHTS.none },
    handler: async (request) => [{ cou: ctx.deductions.count(request.params.titleID, request.params.deductionID) }],
  })

  app.route({
    ...served(E.AddWorkSheetDeduction),
    config: { serves: 'fillableOrder', param: 'titleID', right: RIGHTS.fill },
    handler: async (request, reply) => {
      const { titleID, deductionID, deductionValue } = request.params
      const amountFen = yuanToFen(Number(deductionValue))
      // This catches "-0" too, since -0 === 0 in JavaScript.
      if (amountFen === 0) return reply.code(400).send()
      const outcome = ctx.deductions.add(titleID, deductionID, amountFen)
      if (outcome === 'notAnItem') return reply.code(400).send()
      if (outcome === 'duplicate') return reply.code(409).send()
      return [{ result: 1 }]
    },
  })

  app.route({
    ...served(E.UpdateWorkSheetDeduction),
    config: lineOfOrder,
    handler: async (request, reply) => {
      const amountFen = yuanToFen(Number(request.params.deductionValue))
      if (amountFen === 0) return reply.code(400).send()
      // Any outcome but 'changed' is a conflict, for example lowering a line to -20 when -30 is
      // already shared out.
      if (ctx.deductions.change(request.params.detailID, amountFen) !== 'changed') return reply.code(409).send()
      return [{ result: 1 }]
    },
  })

  app.route({
    ...served(E.DelWorkSheetDeduction),
    config: lineOfOrder,
    handler: async (request) => {
      ctx.deductions.remove(request.params.detailID)
      return [{ result: 1 }]
    },
  })
}
