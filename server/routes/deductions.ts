import type { FastifyInstance } from 'fastify'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { decimalText, idParam, integer, listReply, pathSchema, resultReply, text } from '../http/schemas'
import { yuanToFen } from '../money'

export interface AssessmentItemRecord {
  id: number
  项目: string
  序号: string
  拼音码: string
}

export interface CountRecord {
  cou: number
}

/** A non-zero amount in yuan, negative or positive, with at most two decimals, as the phone's amount input sends it. */
const amountParam = decimalText({ whole: 7, places: 2, signed: true })
const createSource = { type: 'string', enum: ['Android', 'ExMb'] } as const

/** The assessment catalogue and an order's assessment lines. */
export function deductionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const lineOfOrder = { serves: 'fillableOrder', param: 'detailID', orderOf: ctx.deductions.orderOfLine, right: RIGHTS.fill } as const

  app.get('/api/Quota/GetDeductionItem', {
    config: { serves: 'signedIn', right: RIGHTS.none },
    schema: { response: listReply({ id: integer, 项目: text, 序号: text, 拼音码: text }) },
  }, async (): Promise<AssessmentItemRecord[]> =>
    ctx.deductions.items().map((item) => ({ id: item.id, 项目: item.name, 序号: item.code, 拼音码: item.pinyin })))

  app.get<{ Params: { titleID: number; deductionID: number } }>('/api/Quota/GetWorkSheetDeductionCount/:titleID&:deductionID', {
    config: { serves: 'order', param: 'titleID', right: RIGHTS.none },
    schema: { params: pathSchema({ titleID: idParam, deductionID: idParam }), response: listReply({ cou: integer }) },
  }, async (request): Promise<CountRecord[]> => [{ cou: ctx.deductions.count(request.params.titleID, request.params.deductionID) }])

  app.post<{ Params: { titleID: number; deductionID: number; deductionValue: string; createSource: string } }>(
    '/api/Quota/AddWorkSheetDeduction/:titleID&:deductionID&:deductionValue&:createSource', {
      config: { serves: 'fillableOrder', param: 'titleID', right: RIGHTS.fill },
      schema: {
        params: pathSchema({ titleID: idParam, deductionID: idParam, deductionValue: amountParam, createSource }),
        response: resultReply,
      },
    }, async (request, reply) => {
      const { titleID, deductionID, deductionValue } = request.params
      const amountFen = yuanToFen(Number(deductionValue))
      if (amountFen === 0) return reply.code(400).send()
      const outcome = ctx.deductions.add(titleID, deductionID, amountFen)
      if (outcome === 'notAnItem') return reply.code(400).send()
      if (outcome === 'duplicate') return reply.code(409).send()
      return [{ result: 1 }]
    })

  app.post<{ Params: { detailID: number; deductionValue: string; createSource: string } }>(
    '/api/Quota/UpdateWorkSheetDeduction/:detailID&:deductionValue&:createSource', {
      config: lineOfOrder,
      schema: { params: pathSchema({ detailID: idParam, deductionValue: amountParam, createSource }), response: resultReply },
    }, async (request, reply) => {
      const amountFen = yuanToFen(Number(request.params.deductionValue))
      if (amountFen === 0) return reply.code(400).send()
      if (ctx.deductions.change(request.params.detailID, amountFen) !== 'changed') return reply.code(409).send()
      return [{ result: 1 }]
    })

  app.post<{ Params: { detailID: number } }>('/api/Quota/DelWorkSheetDeduction/:detailID', {
    config: lineOfOrder,
    schema: { params: pathSchema({ detailID: idParam }), response: resultReply },
  }, async (request) => {
    ctx.deductions.remove(request.params.detailID)
    return [{ result: 1 }]
  })
}
