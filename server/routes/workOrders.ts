import type { FastifyInstance } from 'fastify'
import { RIGHTS, type StepMode } from '../../src/core/domain'
import type { AppContext } from '../context'
import { formatTime } from '../dates'
import type { Survey, WorkOrderRow } from '../db/repositories/workOrders'
import { keptReplies } from '../http/keptReplies'
import { refuse } from '../http/refusals'
import {
  anyId, dayParam, decimalNumber, idParam, integer, listReply, number, pathSchema, resultReply, text, textParam, workDayParam,
} from '../http/schemas'
import { fenToYuan } from '../money'
import { listedStates } from '../services/workflow'

/** An order's header as the lists and the detail screen read it; money in yuan. */
export interface WorkOrderRecord {
  id: number
  title: string
  deptID: string
  deptName: string
  deptType: string
  vdate: string
  createSource: string
  isSafePassInfo: string
  safePassTime: string
  classID: number
  className: string
  workClassID: number
  workClassName: string
  teamID: number
  teamName: string
  workTypeID: number
  workType: string
  siteID: number | ''
  施工地点: string
  rockType: string
  coalOutput: number
  接点1: number
  交点1: number
  实进1: number
  接点2: number
  交点2: number
  实进2: number
  creatTime: string
  isCheck: boolean
  stateID: number
  nowState: string
  lastState: string
  processValue: number
}

const orderReply = listReply({
  id: integer, title: text, deptID: text, deptName: text, deptType: text, vdate: text, createSource: text,
  isSafePassInfo: text, safePassTime: text, classID: integer, className: text, workClassID: integer, workClassName: text,
  teamID: integer, teamName: text, workTypeID: integer, workType: text, siteID: anyId, 施工地点: text, rockType: text,
  coalOutput: number, 接点1: number, 交点1: number, 实进1: number, 接点2: number, 交点2: number, 实进2: number,
  creatTime: text, isCheck: { type: 'boolean' }, stateID: integer, nowState: text, lastState: text, processValue: number,
})

const SAFETY_RESULTS: Record<number, string> = { 1: '通过', 0: '不通过' }

function orderRecord(row: WorkOrderRow): WorkOrderRecord {
  return {
    id: row.id,
    title: row.title,
    deptID: row.deptId,
    deptName: row.deptName,
    deptType: row.deptType,
    vdate: row.vdate,
    createSource: row.createSource,
    isSafePassInfo: row.safetyPass === null ? '' : SAFETY_RESULTS[row.safetyPass],
    safePassTime: row.safetyPassedAt === null ? '' : formatTime(row.safetyPassedAt),
    classID: row.classId,
    className: row.className,
    workClassID: row.workClassId,
    workClassName: row.workClassName,
    teamID: row.teamId,
    teamName: row.teamName,
    workTypeID: row.workTypeId,
    workType: row.workType,
    siteID: row.siteId ?? '',
    施工地点: row.siteName ?? '',
    rockType: row.rockType,
    coalOutput: row.coalOutput,
    接点1: row.jiedian1,
    交点1: row.jiaodian1,
    实进1: row.shijin1,
    接点2: row.jiedian2,
    交点2: row.jiaodian2,
    实进2: row.shijin2,
    creatTime: formatTime(row.createdAt),
    isCheck: row.isCheck === 1,
    stateID: row.stateId,
    nowState: row.nowState ?? '',
    lastState: row.lastState ?? '',
    processValue: fenToYuan(row.processFen),
  }
}

// Outputs, survey points and advances as the phone sends them: nine digits typed, two decimals after formatting;
// an advance may be negative.
const measure = decimalNumber({ whole: 9, places: 2, signed: true })
const flagParam = { type: 'string', enum: ['true', 'false'] } as const
const anyState = { type: 'integer', minimum: 0, maximum: 6 } as const
/** Everything a title may be filtered by: the percent sign alone stands for every title. */
const ALL_TITLES = new Set(['%', ''])

interface AddParams extends Survey {
  workTypeID: number
  title: string
  deptID: string
  classID: number
  vdate: string
  isCheck: 'true' | 'false'
  siteID: number
  rockType: string
  workClassID: number
  teamID: number
  deptType: string
  createSource: string
}

interface UpdateParams {
  titleID: number
  siteID: number
  rockType: string
  coalOutput: number
  contact1: number
  intersection1: number
  advance1: number
  contact2: number
  intersection2: number
  advance2: number
}

export function workOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const operatorOf = (personId: number) => ctx.accounts.operatorByPerson(personId)?.operatorId
  // The list is read on every keystroke of the name filter, by every phone of the mine.
  const keptList = keptReplies(ctx)

  app.post<{ Params: AddParams }>('/api/Quota/AddWorkSheetTitle/:workTypeID&:title&:deptID&:classID&:vdate&:isCheck&:siteID&' +
    ':rockType&:workClassID&:coalOutput&:teamID&:deptType&:jiedian1&:jiaodian1&:shijin1&:jiedian2&:jiaodian2&:shijin2&:createSource', {
    config: { serves: 'reach', param: 'deptID', right: RIGHTS.create },
    schema: {
      params: pathSchema({
        workTypeID: idParam, title: textParam(200), deptID: textParam(20), classID: idParam, vdate: workDayParam, isCheck: flagParam,
        siteID: idParam, rockType: textParam(20), workClassID: idParam, coalOutput: measure, teamID: idParam,
        deptType: textParam(20), jiedian1: measure, jiaodian1: measure, shijin1: measure, jiedian2: measure, jiaodian2: measure,
        shijin2: measure, createSource: { type: 'string', enum: ['Android', 'ExMb'] },
      }),
      response: listReply({ id: integer }),
    },
  }, async (request, reply) => {
    const p = request.params
    const nodeId = ctx.reach.nodeOfDept(p.deptID)
    const createdBy = operatorOf(request.sessionPersonId)
    // An order belongs to a department or to a team of one; the unit and its systems file none.
    if (nodeId === undefined || createdBy === undefined || ctx.pickLists.kindOf(nodeId) === '') return reply.code(400).send()
    const titleId = ctx.workOrders.create({
      title: p.title, deptNodeId: nodeId, vdate: p.vdate, classId: p.classID, workClassId: p.workClassID, teamId: p.teamID,
      workTypeId: p.workTypeID, isCheck: p.isCheck === 'true' ? 1 : 0, siteId: p.siteID, rockType: p.rockType,
      createSource: p.createSource, createdBy, coalOutput: p.coalOutput, jiedian1: p.jiedian1, jiaodian1: p.jiaodian1,
      shijin1: p.shijin1, jiedian2: p.jiedian2, jiaodian2: p.jiaodian2, shijin2: p.shijin2,
    })
    if (titleId === undefined) return reply.code(400).send()
    return [{ id: titleId }]
  })

  app.post<{ Params: { operatorId: number; titleID: number; mode: StepMode; flag: string } }>(
    '/api/Quota/WorkSheetWorkFlowNext/:operatorId&:titleID&:mode&:flag', {
      config: { serves: 'order', param: 'titleID', right: RIGHTS.workflow },
      schema: {
        params: pathSchema({ operatorId: idParam, titleID: idParam, mode: { type: 'integer', enum: [0, 1] }, flag: flagParam }),
        response: listReply({ stateID: integer }),
      },
    }, async (request, reply) => {
      const { operatorId, titleID, mode } = request.params
      // The step is taken in the name of the signed-in person's own operator, never another's.
      if (operatorId !== operatorOf(request.sessionPersonId)) return reply.code(403).send()
      const outcome = ctx.workflow.takeStep({
        personId: request.sessionPersonId, operatorId, functions: request.functions, titleId: titleID, mode,
      })
      if (!outcome.taken) return refuse(reply, outcome.status, outcome.refusal)
      return [{ stateID: outcome.stateId }]
    })

  app.get<{ Params: { operatorId: number; startDate: string; endDate: string; state: number; titleInfo: string } }>(
    '/api/Quota/GetWorkSheetTitleByOperator/:operatorId&:startDate&:endDate&:state&:titleInfo', {
      config: { serves: 'operator', param: 'operatorId', right: RIGHTS.none },
      schema: {
        params: pathSchema({ operatorId: idParam, startDate: dayParam, endDate: dayParam, state: anyState, titleInfo: textParam(200) }),
        response: orderReply,
      },
    }, async (request, reply) => {
      const { operatorId, startDate, endDate, state, titleInfo } = request.params
      const operator = ctx.accounts.operatorById(operatorId)
      if (!operator) return []
      const titlePart = ALL_TITLES.has(titleInfo) ? undefined : titleInfo
      return keptList(request, reply, JSON.stringify([operator.reachNodeId, startDate, endDate, state, titlePart]), () =>
        ctx.orderHeaders.list({
          reachNodeId: operator.reachNodeId, startDate, endDate, states: state === 0 ? [] : listedStates(state), titlePart,
        }).map(orderRecord))
    })

  app.get<{ Params: { titleID: number } }>('/api/Quota/GetWorkSheetTitleByID/:titleID', {
    config: { serves: 'order', param: 'titleID', right: RIGHTS.none },
    schema: { params: pathSchema({ titleID: idParam }), response: orderReply },
  }, async (request): Promise<WorkOrderRecord[]> => {
    const row = ctx.orderHeaders.byId(request.params.titleID)
    return row ? [orderRecord(row)] : []
  })

  // The work date comes as a time at midnight.
  const dayOrTime = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$' } as const
  app.get<{ Params: { deptID: string; vdate: string; classID: number; teamID: number; state: number } }>(
    '/api/Quota/GetWorkSheetTitleRepeat/:deptID&:vdate&:classID&:teamID&:state', {
      config: { serves: 'reach', param: 'deptID', right: RIGHTS.none },
      schema: {
        params: pathSchema({ deptID: textParam(20), vdate: dayOrTime, classID: idParam, teamID: idParam, state: anyState }),
        response: orderReply,
      },
    }, async (request): Promise<WorkOrderRecord[]> => {
      const { deptID, vdate, classID, teamID, state } = request.params
      const nodeId = ctx.reach.nodeOfDept(deptID)
      if (nodeId === undefined) return []
      return ctx.orderHeaders.repeats(nodeId, vdate.slice(0, 10), classID, teamID, state).map(orderRecord)
    })

  app.post<{ Params: { titleID: number } }>('/api/Quota/DeleteWorkSheetTitle/:titleID', {
    config: { serves: 'order', param: 'titleID', right: RIGHTS.fill },
    schema: { params: pathSchema({ titleID: idParam }), response: resultReply },
  }, async (request, reply) => {
    if (ctx.workOrders.remove(request.params.titleID) !== 'done') return reply.code(409).send()
    return [{ result: 1 }]
  })

  app.post<{ Params: UpdateParams }>('/api/Quota/UpdateWorkSheetTitleInfo/:titleID&:siteID&:rockType&:coalOutput&:contact1&' +
    ':intersection1&:advance1&:contact2&:intersection2&:advance2', {
    config: { serves: 'order', param: 'titleID', right: RIGHTS.fill },
    schema: {
      params: pathSchema({
        titleID: idParam, siteID: idParam, rockType: textParam(20), coalOutput: measure, contact1: measure,
        intersection1: measure, advance1: measure, contact2: measure, intersection2: measure, advance2: measure,
      }),
      response: resultReply,
    },
  }, async (request, reply) => {
    const p = request.params
    const outcome = ctx.workOrders.updateBasic(p.titleID, {
      siteId: p.siteID, rockType: p.rockType, coalOutput: p.coalOutput, jiedian1: p.contact1, jiaodian1: p.intersection1,
      shijin1: p.advance1, jiedian2: p.contact2, jiaodian2: p.intersection2, shijin2: p.advance2,
    })
    if (outcome === 'invalid') return reply.code(400).send()
    if (outcome === 'closed') return reply.code(409).send()
    return [{ result: 1 }]
  })
}
