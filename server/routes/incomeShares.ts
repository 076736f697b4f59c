import type { FastifyInstance, FastifyReply } from 'fastify'
import { ASSESSMENT, PROCESS_TYPES, RIGHTS, WORKLOAD, type ProcessType } from '../../src/core/domain'
import type { AppContext } from '../context'
import { decimalText, idParam, integer, listReply, pathSchema, number, resultReply, text, textParam } from '../http/schemas'
import { fenToYuan } from '../money'
import { amountToFen, type ShareChange, type ShareOutcome } from '../services/incomeShares'

export interface CandidateRecord {
  name: string
  employeeID: number
  fullOrgName: string
  typeOfWork: string
}

export interface SupportCandidateRecord extends CandidateRecord {
  deptID: string
}

export interface OwnShareRecord {
  detailID: number
  titleID: number
  processID: number
  processItem: string
  processValue: number
}

export interface SupportRecord {
  id: number
  personID: number
  name: string
  personDeptName: string
  personTypeOfWork: string
  processValue: number
}


const byOrder = { serves: 'order', param: 'titleID', right: RIGHTS.none } as const
const fillingOrder = { serves: 'fillableOrder', param: 'titleID', right: RIGHTS.fill } as const
// A share may also be corrected on an archived order whose settlement a worker disagreed with.
const correctableOrder = { ...fillingOrder, correctable: true } as const
const orderPath = pathSchema({ titleID: idParam })
const createSource = textParam(20)
const candidateFields = { name: text, employeeID: integer, fullOrgName: text, typeOfWork: text }

interface ShareParams { titleID: number; processID: number; amount: string; personId: number; createSource: string }
const sharePath = (signed: boolean) => pathSchema({
  titleID: idParam, processID: idParam, amount: decimalText({ whole: 9, places: 2, signed }), personId: idParam, createSource,
})

const shareChange = (p: ShareParams): ShareChange =>
  ({ titleId: p.titleID, processId: p.processID, personId: p.personId, amountFen: amountToFen(p.amount), source: p.createSource })

/** The answer of a change: done, a row or person the order does not have (404), a share that does not fit (409). */
function answer(reply: FastifyReply, outcome: ShareOutcome) {
  if (outcome === 'unknown') return reply.code(404).send()
  if (outcome === 'refused') return reply.code(409).send()
  return [{ result: 1 }]
}

/** Who may hold shares of an order, the persons' shares of its lines, and its support staff. */
export function incomeShareRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { incomeShares: shares, incomeShareRules: rules } = ctx

  app.get<{ Params: { titleID: number } }>('/api/Quota/GetKaoqinPerson/:titleID', {
    config: byOrder,
    schema: { params: orderPath, response: listReply(candidateFields) },
  }, async (request): Promise<CandidateRecord[]> => shares.candidates(request.params.titleID).map((person) => ({
    name: person.name, employeeID: person.employeeId, fullOrgName: person.fullOrgName, typeOfWork: person.typeOfWork,
  })))

  app.get<{ Params: { titleID: number; personId: number; processType: ProcessType } }>(
    '/api/Quota/GetWorkSheetPersonByPersonTitle/:titleID&:personId&:processType', {
      config: byOrder,
      schema: {
        params: pathSchema({ titleID: idParam, personId: idParam, processType: { type: 'string', enum: PROCESS_TYPES } }),
        response: listReply({ detailID: integer, titleID: integer, processID: integer, processItem: text, processValue: number }),
      },
    }, async (request): Promise<OwnShareRecord[]> => {
      const { titleID, personId, processType } = request.params
      return shares.ownShares(titleID, personId, processType).map((share) => ({
        detailID: share.detailId, titleID: share.titleId, processID: share.processId, processItem: share.processItem,
        processValue: fenToYuan(share.amountFen),
      }))
    })

  /** The answer of a change of shares; a correction of an archived order is told to the workers who disagreed. */
  const corrected = (reply: FastifyReply, titleId: number | undefined, outcome: ShareOutcome) => {
    if (outcome === 'done' && titleId !== undefined) ctx.corrections.corrected(titleId)
    return answer(reply, outcome)
  }

  app.post<{ Params: ShareParams }>('/api/Quota/AddWorkSheetPerson/:titleID&:processID&:amount&:personId&:createSource', {
    config: correctableOrder,
    schema: { params: sharePath(false), response: resultReply },
  }, async (request, reply) => corrected(reply, request.params.titleID, rules.setProcessShare(shareChange(request.params))))

  app.post<{ Params: ShareParams }>('/api/Quota/addWorkSheetPersonDeduction/:titleID&:processID&:amount&:personId&:createSource', {
    config: correctableOrder,
    schema: { params: sharePath(true), response: resultReply },
  }, async (request, reply) => corrected(reply, request.params.titleID, rules.setAssessmentShare(shareChange(request.params))))

  for (const [path, kind] of [['/api/Quota/DelWorkSheetPerson/:detailID', WORKLOAD], ['/api/Quota/DelWorkSheetPersonDeduction/:detailID', ASSESSMENT]] as const) {
    app.post<{ Params: { detailID: number } }>(path, {
      config: { serves: 'fillableOrder', param: 'detailID', orderOf: shares.orderOfShare, right: RIGHTS.fill, correctable: true },
      schema: { params: pathSchema({ detailID: idParam }), response: resultReply },
    }, async (request, reply) => {
      const titleId = shares.orderOfShare(request.params.detailID)
      return corrected(reply, titleId, shares.removeShare(request.params.detailID, kind) ? 'done' : 'unknown')
    })
  }

  app.post<{ Params: { titleID: number; personID: number } }>('/api/Quota/DelWorkSheetPersonByPersonID/:titleID&:personID&0', {
    config: fillingOrder,
    schema: { params: pathSchema({ titleID: idParam, personID: idParam }), response: resultReply },
  }, async (request) => [{ result: shares.removePerson(request.params.titleID, request.params.personID) }])

  app.get<{ Params: { titleID: number } }>('/api/Quota/GetWorkSheetSupportPerson/:titleID', {
    config: byOrder,
    schema: {
      params: orderPath,
      response: listReply({ id: integer, personID: integer, name: text, personDeptName: text, personTypeOfWork: text, processValue: number }),
    },
  }, async (request): Promise<SupportRecord[]> => shares.support(request.params.titleID).map((row) => ({
    id: row.id, personID: row.personId, name: row.name, personDeptName: row.personDeptName, personTypeOfWork: row.personTypeOfWork,
    processValue: fenToYuan(row.amountFen),
  })))

  app.post<{ Params: { id: number } }>('/api/Quota/DelWorkSheetSupportPerson/:id', {
    config: { serves: 'fillableOrder', param: 'id', orderOf: shares.orderOfSupport, right: RIGHTS.fill },
    schema: { params: pathSchema({ id: idParam }), response: resultReply },
  }, async (request, reply) => answer(reply, rules.removeSupport(request.params.id) ? 'done' : 'unknown'))

  app.get<{ Params: { titleID: number } }>('/api/Quota/GetKaoqinSupportPerson/:titleID', {
    config: byOrder,
    schema: { params: orderPath, response: listReply({ ...candidateFields, deptID: text }) },
  }, async (request): Promise<SupportCandidateRecord[]> => shares.supportCandidates(request.params.titleID).map((person) => ({
    name: person.name, employeeID: person.employeeId, deptID: person.deptCode, fullOrgName: person.fullOrgName,
    typeOfWork: person.typeOfWork,
  })))

  app.post<{ Params: { titleID: number; personId: number; processValue: string; createSource: string } }>(
    '/api/Quota/AddWorkSheetSupportPerson/:titleID&:personId&:processValue&:createSource', {
      config: fillingOrder,
      schema: {
        params: pathSchema({ titleID: idParam, personId: idParam, processValue: decimalText({ whole: 9, places: 2, signed: false }), createSource }),
        response: resultReply,
      },
    }, async (request, reply) => {
      const { titleID, personId, processValue, createSource: source } = request.params
      return answer(reply, rules.setSupport(titleID, personId, amountToFen(processValue), source))
    })
}
