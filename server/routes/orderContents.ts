import type { FastifyInstance } from 'fastify'
import { PROCESS_TYPES, RIGHTS, type ProcessType } from '../../src/core/domain'
import type { AppContext } from '../context'
import { idParam, integer, listReply, number, pathSchema, text } from '../http/schemas'
import { fenToYuan } from '../money'

export interface ProcessLineRecord {
  /** The line's identifier, by which it is changed and deleted. */
  detailID: number
  titleID: number
  processID: number
  processItem: string
  processCount: number
  processPrice: number
  processValue: number
  residueProcessValue: number
}

export interface PersonShareRecord {
  personID: number
  name: string
  titleID: number
  processID: number
  processItem: string
  processValue: number
}

export interface OrderMaterialRecord {
  id: number
  材料名称: string
  单价: number
  比较数量: number
  比较金额: number
  实际消耗数量: number
  实际消耗金额: number
  定额消耗数量: number
  定额消耗金额: number
}

export interface RemarkRecord {
  remarks: string
}

const byOrder = { serves: 'order', param: 'titleID', right: RIGHTS.none } as const
const orderPath = pathSchema({ titleID: idParam })
const linesPath = pathSchema({ titleID: idParam, processType: { type: 'string', enum: PROCESS_TYPES } })

/** Quantities are decimals of the catalogue's unit; a difference keeps the places they have, not float noise. */
const quantity = (value: number) => Math.round(value * 10_000) / 10_000

/** What an order holds, read by the entry hub and the entry screens. */
export function orderContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { titleID: number; processType: ProcessType } }>('/api/Quota/GetWorkSheetDetailByTitle/:titleID&:processType', {
    config: byOrder,
    schema: {
      params: linesPath,
      response: listReply({ detailID: integer, titleID: integer, processID: integer, processItem: text, processCount: number,
        processPrice: number, processValue: number, residueProcessValue: number }),
    },
  }, async (request): Promise<ProcessLineRecord[]> =>
    ctx.orderContents.lines(request.params.titleID, request.params.processType).map((line) => ({
      detailID: line.lineId,
      titleID: line.titleId,
      processID: line.processId,
      processItem: line.processItem,
      processCount: line.quantity,
      processPrice: fenToYuan(line.unitPriceFen),
      processValue: fenToYuan(line.amountFen),
      residueProcessValue: fenToYuan(line.residueFen),
    })))

  app.get<{ Params: { titleID: number; processType: ProcessType } }>('/api/Quota/GetWorkSheetPersonByTitle/:titleID&:processType', {
    config: byOrder,
    schema: {
      params: linesPath,
      response: listReply({ personID: integer, name: text, titleID: integer, processID: integer, processItem: text,
        processValue: number }),
    },
  }, async (request): Promise<PersonShareRecord[]> =>
    ctx.orderContents.shares(request.params.titleID, request.params.processType).map((share) => ({
      personID: share.personId,
      name: share.name,
      titleID: share.titleId,
      processID: share.processId,
      processItem: share.processItem,
      processValue: fenToYuan(share.amountFen),
    })))

  app.get<{ Params: { titleID: number } }>('/api/Quota/GetQuotaWorkSheetMaterialInfo/:titleID', {
    config: byOrder,
    schema: {
      params: orderPath,
      response: listReply({ id: integer, 材料名称: text, 单价: number, 比较数量: number, 比较金额: number, 实际消耗数量: number,
        实际消耗金额: number, 定额消耗数量: number, 定额消耗金额: number }),
    },
  }, async (request): Promise<OrderMaterialRecord[]> =>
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
    })))

  app.get<{ Params: { titleID: number } }>('/api/Quota/GetWorkSheetRemarks/:titleID', {
    config: byOrder,
    schema: { params: orderPath, response: listReply({ remarks: text }) },
  }, async (request): Promise<RemarkRecord[]> => {
    const remarks = ctx.orderContents.remarks(request.params.titleID)
    return remarks === undefined ? [] : [{ remarks }]
  })
}
