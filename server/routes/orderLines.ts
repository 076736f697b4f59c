/*
 * Binds the HTTP endpoints for an order's workload lines and materials to the repository in
 * `ctx.orderLines`. Each route spreads its contract entry through `served`, states in `config` how
 * the request leads to an order and which right it needs, and leaves the work to one repository
 * call. The two catalogue reads rename the fields and convert prices to yuan; the writes pass
 * their outcome through `answer`, which turns it into a success row or a refusal status.
 */
import type { FastifyReply } from 'fastify'
import { orderLineEndpoints as E } from '../../src/contract/orderLines'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import type { LineChange } from '../db/repositories/orderLines'
import { served, type RouteApp } from '../http/schemas'
import { fenToYuan } from '../money'

/**
 * The key type is every outcome except 'done', so a new member of LineChange fails to compile
 * until it is given a status here.
 */
const REFUSAL: Record<Exclude<LineChange, 'done'>, number> = { unknown: 404, duplicate: 409, unpriced: 409, belowShares: 409 }

/**
 * A refusal carries its status and no body: 'duplicate' gives an empty 409, while 'done' gives the
 * one-row list with status 200.
 */
function answer<Reply extends FastifyReply>(reply: Reply, outcome: LineChange) {
  return outcome === 'done' ? [{ result: 1 }] : reply.code(REFUSAL[outcome]).send()
}

/** The catalogues of an order's month, and the adding, changing and deleting of its workload lines and materials. */
export function orderLineRoutes(app: RouteApp, ctx: AppContext): void {
  const lines = ctx.orderLines
  const byOrder = { serves: 'order', param: 'titleID', right: RIGHTS.none } as const
  const fillable = { serves: 'fillableOrder', param: 'titleID', right: RIGHTS.fill } as const
  // The path of a change or deletion names only the line, so `orderOf` supplies the lookup from
  // the line to its order. Materials need their own lookup, because their ids belong to a
  // different kind of row.
  const fillableLine = { serves: 'fillableOrder', param: 'detailID', orderOf: lines.orderOfLine, right: RIGHTS.fill } as const
  const fillableMaterial = { serves: 'fillableOrder', param: 'id', orderOf: lines.orderOfMaterial, right: RIGHTS.fill } as const

  app.route({
    ...served(E.GetProcessPrice),
    config: byOrder,
    // Prices stay in fen up to this point and become yuan only in the reply.
    handler: async (request) =>
      lines.processOffers(request.params.titleID, request.params.yyyymm).map((offer) => ({
        id: offer.id, 项目: offer.name, 单价: fenToYuan(offer.unitPriceFen), 序号: offer.code, 规格: offer.spec, 拼音: offer.pinyin,
        cou: offer.onOrder,
      })),
  })

  app.route({
    ...served(E.GetWorkSheetDetailCount),
    config: byOrder,
    handler: async (request) => [{ cou: lines.lineCount(request.params.titleID, request.params.processID) }],
  })

  app.route({
    ...served(E.AddWorkSheetDetaile),
    config: fillable,
    handler: async (request, reply) => {
      const p = request.params
      return answer(reply, lines.addLine(p.titleID, p.processID, p.processCount, p.createSource))
    },
  })

  app.route({
    ...served(E.UpdateWorkSheetDetaile),
    config: fillableLine,
    handler: async (request, reply) => {
      const p = request.params
      return answer(reply, lines.changeLine(p.detailID, p.processCount, p.createSource))
    },
  })

  app.route({
    ...served(E.DelWorkSheetDetaile),
    config: fillableLine,
    handler: async (request, reply) => answer(reply, lines.removeLine(request.params.detailID)),
  })

  app.route({
    ...served(E.GetQuotaMaterialInfo),
    config: byOrder,
    handler: async (request) =>
      lines.materialOffers(request.params.titleID, request.params.yyyymm).map((offer) => ({
        id: offer.id, 材料名称: offer.name, 材料编码: offer.code, 单位: offer.unit, 规格型号: offer.spec, 单价: fenToYuan(offer.unitPriceFen),
      })),
  })

  app.route({
    ...served(E.AddWorkSheetMaterialInfo),
    config: fillable,
    handler: async (request, reply) => {
      const p = request.params
      return answer(reply, lines.addMaterial(p.titleID, p.materialID, p.actualCount, p.quotaCount, p.createSource))
    },
  })

  app.route({
    ...served(E.DelWorkSheetMaterialInfo),
    config: fillableMaterial,
    handler: async (request, reply) => answer(reply, lines.removeMaterial(request.params.id)),
  })
}
