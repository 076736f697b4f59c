import type { FastifyInstance, FastifyReply } from 'fastify'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import type { LineChange } from '../db/repositories/orderLines'
import { decimalText, idParam, integer, listReply, number, pathSchema, resultReply, text } from '../http/schemas'
import { fenToYuan } from '../money'

export interface ProcessOfferRecord {
  id: number
  项目: string
  单价: number
  序号: string
  规格: string
  拼音: string
  cou: number
}

export interface MaterialOfferRecord {
  id: number
  材料名称: string
  材料编码: string
  单位: string
  规格型号: string
  单价: number
}

export interface CountRecord {
  cou: number
}

const monthParam = { type: 'string', pattern: '^\\d{4}(0[1-9]|1[0-2])$' } as const
const quantityParam = decimalText({ whole: 9, places: 9, signed: false })
/** A price or an amount the phone sends along; the server prices from its own catalogue. */
const amountParam = decimalText({ whole: 12, places: 12, signed: true })
const sourceParam = { type: 'string', enum: ['Android', 'ExMb'] } as const

const REFUSAL: Record<Exclude<LineChange, 'done'>, number> = { unknown: 404, duplicate: 409, unpriced: 409, belowShares: 409 }

function answer(reply: FastifyReply, outcome: LineChange) {
  return outcome === 'done' ? [{ result: 1 }] : reply.code(REFUSAL[outcome]).send()
}

interface LineParams { titleID: number; processID: number; processCount: string; processPrice: string; processValue: string;
  createSource: string }
interface ChangeParams { detailID: number; processCount: string; processValue: string; createSource: string }
interface MaterialParams { titleID: number; materialID: number; actualCount: string; materialPrice: string; actualValue: string;
  quotaCount: string; quotaValue: string; createSource: string }

/** The catalogues of an order's month, and the adding, changing and deleting of its workload lines and materials. */
export function orderLineRoutes(app: FastifyInstance, ctx: AppContext): void {
  const lines = ctx.orderLines
  const byOrder = { serves: 'order', param: 'titleID', right: RIGHTS.none } as const
  const fillable = { serves: 'fillableOrder', param: 'titleID', right: RIGHTS.fill } as const
  const fillableLine = { serves: 'fillableOrder', param: 'detailID', orderOf: lines.orderOfLine, right: RIGHTS.fill } as const
  const fillableMaterial = { serves: 'fillableOrder', param: 'id', orderOf: lines.orderOfMaterial, right: RIGHTS.fill } as const

  app.get<{ Params: { titleID: number; yyyymm: string } }>('/api/Quota/GetProcessPrice/:titleID&:yyyymm', {
    config: byOrder,
    schema: {
      params: pathSchema({ titleID: idParam, yyyymm: monthParam }),
      response: listReply({ id: integer, 项目: text, 单价: number, 序号: text, 规格: text, 拼音: text, cou: integer }),
    },
  }, async (request): Promise<ProcessOfferRecord[]> =>
    lines.processOffers(request.params.titleID, request.params.yyyymm).map((offer) => ({
      id: offer.id, 项目: offer.name, 单价: fenToYuan(offer.unitPriceFen), 序号: offer.code, 规格: offer.spec, 拼音: offer.pinyin,
      cou: offer.onOrder,
    })))

  app.get<{ Params: { titleID: number; processID: number } }>('/api/Quota/GetWorkSheetDetailCount/:titleID&:processID', {
    config: byOrder,
    schema: { params: pathSchema({ titleID: idParam, processID: idParam }), response: listReply({ cou: integer }) },
  }, async (request): Promise<CountRecord[]> => [{ cou: lines.lineCount(request.params.titleID, request.params.processID) }])

  app.post<{ Params: LineParams }>(
    '/api/Quota/AddWorkSheetDetaile/:titleID&:processID&:processCount&:processPrice&:processValue&:createSource', {
      config: fillable,
      schema: {
        params: pathSchema({ titleID: idParam, processID: idParam, processCount: quantityParam, processPrice: amountParam,
          processValue: amountParam, createSource: sourceParam }),
        response: resultReply,
      },
    }, async (request, reply) => {
      const p = request.params
      return answer(reply, lines.addLine(p.titleID, p.processID, p.processCount, p.createSource))
    })

  app.post<{ Params: ChangeParams }>('/api/Quota/UpdateWorkSheetDetaile/:detailID&:processCount&:processValue&:createSource', {
    config: fillableLine,
    schema: {
      params: pathSchema({ detailID: idParam, processCount: quantityParam, processValue: amountParam, createSource: sourceParam }),
      response: resultReply,
    },
  }, async (request, reply) => {
    const p = request.params
    return answer(reply, lines.changeLine(p.detailID, p.processCount, p.createSource))
  })

  app.post<{ Params: { detailID: number } }>('/api/Quota/DelWorkSheetDetaile/:detailID', {
    config: fillableLine,
    schema: { params: pathSchema({ detailID: idParam }), response: resultReply },
  }, async (request, reply) => answer(reply, lines.removeLine(request.params.detailID)))

  app.get<{ Params: { titleID: number; yyyymm: string } }>('/api/Quota/GetQuotaMaterialInfo/:titleID&:yyyymm', {
    config: byOrder,
    schema: {
      params: pathSchema({ titleID: idParam, yyyymm: monthParam }),
      response: listReply({ id: integer, 材料名称: text, 材料编码: text, 单位: text, 规格型号: text, 单价: number }),
    },
  }, async (request): Promise<MaterialOfferRecord[]> =>
    lines.materialOffers(request.params.titleID, request.params.yyyymm).map((offer) => ({
      id: offer.id, 材料名称: offer.name, 材料编码: offer.code, 单位: offer.unit, 规格型号: offer.spec, 单价: fenToYuan(offer.unitPriceFen),
    })))

  app.post<{ Params: MaterialParams }>('/api/Quota/AddWorkSheetMaterialInfo/:titleID&:materialID&:actualCount&:materialPrice&' +
    ':actualValue&:quotaCount&:quotaValue&:createSource', {
    config: fillable,
    schema: {
      params: pathSchema({ titleID: idParam, materialID: idParam, actualCount: quantityParam, materialPrice: amountParam,
        actualValue: amountParam, quotaCount: quantityParam, quotaValue: amountParam, createSource: sourceParam }),
      response: resultReply,
    },
  }, async (request, reply) => {
    const p = request.params
    return answer(reply, lines.addMaterial(p.titleID, p.materialID, p.actualCount, p.quotaCount, p.createSource))
  })

  app.post<{ Params: { id: number } }>('/api/Quota/DelWorkSheetMaterialInfo/:id', {
    config: fillableMaterial,
    schema: { params: pathSchema({ id: idParam }), response: resultReply },
  }, async (request, reply) => answer(reply, lines.removeMaterial(request.params.id)))
}
