/*
 * Registers the read routes for what a work order contains: process lines, the persons' shares in
 * them, materials and remarks. Each handler takes the order from the path, asks
 * `ctx.orderContents` and renames the result to the fields of the contract. Amounts stay in fen up
 * to this point and leave in yuan, so calculations belong before the conversion.
 */
import { workOrderEndpoints as E } from '../../src/contract/workOrders'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { served, type RouteApp } from '../http/schemas'
import { fenToYuan } from '../money'

/**
 * Shared by all four routes: access is decided by the order that `titleID` names, so the path
 * parameter has to keep that name.
 */
const byOrder = { serves: 'order', param: 'titleID', right: RIGHTS.none } as const

/** Quantities are decimals of the catalogue's unit; a difference keeps the places they have, not float noise. */
const quantity = (value: number) => Math.round(value * 10_000) / 10_000

/** What an order holds, read by the entry hub and the entry screens. */
export function orderContentRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(E.GetWorkSheetDetailByTitle),
    config: byOrder,
    // The residue arrives already worked out; here it is only converted.
    handler: async (request) =>
      ctx.orderContents.lines(request.params.titleID, request.params.processType).map((line) => ({
        detailID: line.lineId,
        titleID: line.titleId,
        processID: line.processId,
        processItem: line.processItem,
        processCount: line.quantity,
        processPrice: fenToYuan(line.unitPriceFen),
        processValue: fenToYuan(line.amountFen),
        residueProcessValue: fenToYuan(line.residueFen),
      })),
  })

  app.route({
    ...served(E.GetWorkSheetPersonByTitle),
    config: byOrder,
    handler: async (request) =>
      ctx.orderContents.shares(request.params.titleID, request.params.processType).map((share) => ({
        personID: share.personId,
        name: share.name,
        titleID: share.titleId,
        processID: share.processId,
        processItem: share.processItem,
        processValue: fenToYuan(share.amountFen),
      })),
  })

  app.route({
    ...served(E.GetQuotaWorkSheetMaterialInfo),
    config: byOrder,
    // Amounts are subtracted in fen and converted afterwards. Quantities are rounded after the
    // subtraction, since 0.3 - 0.1 gives 0.19999999999999998 and should leave as 0.2.
    handler: async (request) =>
      // The comparison is the quota less the actual consumption: positive where material was saved.
      ctx.orderContents.materials(request.params.titleID).map((material) => ({
        id: material.id,
        材料名称: material.name,
        单价: fenToYuan(material.unitPriceFen),
        比较数量: quantity(material.quotaCount - material.actualCount),
        比较金额: fenToYuan(material.quotaFen - material.actualFen),
        实际消耗数量: material.actualCount,
        实际消耗金额: fenToYuan(material.actualFen),
        定额消耗数量: material.quotaCount,
        定额消耗金额: fenToYuan(material.quotaFen),
      })),
  })

  app.route({
    ...served(E.GetWorkSheetRemarks),
    config: byOrder,
    handler: async (request) => {
      const remarks = ctx.orderContents.remarks(request.params.titleID)
      // Tests for undefined, not for a falsy value: an empty remark gives one record, a missing
      // one an empty list.
      return remarks === undefined ? [] : [{ remarks }]
    },
  })
}
