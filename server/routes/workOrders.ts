/*
 * Serves the work order endpoints: creating an order, moving it through its workflow, listing,
 * looking up, finding repeats, deleting and correcting it. Each route takes its shape from a
 * contract endpoint and declares in `config` what it serves, which parameter names that thing and
 * which right it asks for. The handlers only translate: request parameters go to the repositories
 * and services on `ctx`, and order rows come back through `orderRecord` in the contract's field
 * names. Successful answers are arrays even for a single result, and failures go out as status
 * codes.
 */
import { workOrderEndpoints as E, type WorkOrderRecord } from '../../src/contract/workOrders'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { formatTime } from '../dates'
import type { WorkOrderRow } from '../db/repositories/workOrders'
import { keptReplies } from '../http/keptReplies'
import { refuse } from '../http/refusals'
import { served, type RouteApp } from '../http/schemas'
import { fenToYuan } from '../money'
import { listedStates } from '../services/workflow'

/**
 * Keyed by the stored flag. A null flag has no entry here, so `orderRecord` turns it into an empty
 * string before it looks anything up.
 */
const SAFETY_RESULTS: Record<number, string> = { 1: '通过', 0: '不通过' }

/**
 * Turns a stored row into the contract's record. Nullable columns such as the site, the states and
 * the safety result become empty strings, the 0/1 check flag becomes a boolean and the amount
 * leaves fen for yuan. The keys, including the Chinese ones and `creatTime`, are spelled as the
 * contract's type has them and must stay so.
 */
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

/** Everything a title may be filtered by: the percent sign alone stands for every title. */
const ALL_TITLES = new Set(['%', ''])

export function workOrderRoutes(app: RouteApp, ctx: AppContext): void {
  // Undefined when the person has no operator. Creating an order then ends in 400, and a workflow
  // step in 403 because no operator id matches.
  const operatorOf = (personId: number) => ctx.accounts.operatorByPerson(personId)?.operatorId
  // The list is read on every keystroke of the name filter, by every phone of the mine.
  const keptList = keptReplies(ctx)

  app.route({
    ...served(E.AddWorkSheetTitle),
    config: { serves: 'reach', param: 'deptID', right: RIGHTS.create },
    handler: async (request, reply) => {
    const p = request.params
    const nodeId = ctx.reach.nodeOfDept(p.deptID)
    const createdBy = operatorOf(request.sessionPersonId)
    // An order belongs to a department or to a team of one; the unit and its systems file none.
    if (nodeId === undefined || createdBy === undefined || ctx.pickLists.kindOf(nodeId) === '') return reply.code(400).send()
    // `isCheck` arrives as text: only the exact word 'true' is stored as 1, anything else as 0.
    // `orderRecord` reverses this with its comparison to 1.
    const titleId = ctx.workOrders.create({
      title: p.title, deptNodeId: nodeId, vdate: p.vdate, classId: p.classID, workClassId: p.workClassID, teamId: p.teamID,
      workTypeId: p.workTypeID, isCheck: p.isCheck === 'true' ? 1 : 0, siteId: p.siteID, rockType: p.rockType,
      createSource: p.createSource, createdBy, coalOutput: p.coalOutput, jiedian1: p.jiedian1, jiaodian1: p.jiaodian1,
      shijin1: p.shijin1, jiedian2: p.jiedian2, jiaodian2: p.jiaodian2, shijin2: p.shijin2,
    })
    // The repository can decline the order by returning no id; the caller gets the same bare 400
    // as for an unusable department.
    if (titleId === undefined) return reply.code(400).send()
    return [{ id: titleId }]
  } })

  app.route({
    ...served(E.WorkSheetWorkFlowNext),
    config: { serves: 'order', param: 'titleID', right: RIGHTS.workflow },
    handler: async (request, reply) => {
      const { operatorId, titleID, mode } = request.params
      // The step is taken in the name of the signed-in person's own operator, never another's.
      if (operatorId !== operatorOf(request.sessionPersonId)) return reply.code(403).send()
      // The result is either taken, with the state the order is now in, or not taken, with the
      // status and refusal that are passed on to the caller.
      const outcome = ctx.workflow.takeStep({
        personId: request.sessionPersonId, operatorId, functions: request.functions, titleId: titleID, mode,
      })
      if (!outcome.taken) return refuse(reply, outcome.status, outcome.refusal)
      return [{ stateID: outcome.stateId }]
    } })

  app.route({
    ...served(E.GetWorkSheetTitleByOperator),
    config: { serves: 'operator', param: 'operatorId', right: RIGHTS.none },
    handler: async (request, reply) => {
      const { operatorId, startDate, endDate, state, titleInfo } = request.params
      // The operator's reach node decides which orders are listed; an unknown operator gets an
      // empty list, not an error.
      const operator = ctx.accounts.operatorById(operatorId)
      if (!operator) return []
      // Both '%' and the empty string become undefined here, so the two spellings of "no filter"
      // lead to the same key and the same query.
      const titlePart = ALL_TITLES.has(titleInfo) ? undefined : titleInfo
      // The key must hold every value the query depends on, or one filter's list could answer
      // another. It uses the reach node instead of the operator, so operators on the same node
      // share a key. `JSON.stringify` writes an undefined title part as null, which stays distinct
      // from the typed text "null" because that is quoted. State 0 passes an empty list of states
      // and never reaches `listedStates`.
      return keptList(request, reply, JSON.stringify([operator.reachNodeId, startDate, endDate, state, titlePart]), async () =>
        (await ctx.orderHeaders.list({
          reachNodeId: operator.reachNodeId, startDate, endDate, states: state === 0 ? [] : listedStates(state), titlePart,
        })).map(orderRecord))
    } })

  app.route({
    ...served(E.GetWorkSheetTitleByID),
    config: { serves: 'order', param: 'titleID', right: RIGHTS.none },
    handler: async (request) => {
      // An id without a row answers an empty array with a normal status, so callers test the
      // length.
      const row = ctx.orderHeaders.byId(request.params.titleID)
      return row ? [orderRecord(row)] : []
    },
  })

  app.route({
    ...served(E.GetWorkSheetTitleRepeat),
    config: { serves: 'reach', param: 'deptID', right: RIGHTS.none },
    handler: async (request) => {
      const { deptID, vdate, classID, teamID, state } = request.params
      const nodeId = ctx.reach.nodeOfDept(deptID)
      if (nodeId === undefined) return []
      // Only the first ten characters of the date are compared: '2024-03-05 08:00:00' is searched
      // as '2024-03-05'.
      return ctx.orderHeaders.repeats(nodeId, vdate.slice(0, 10), classID, teamID, state).map(orderRecord)
    } })

  app.route({
    ...served(E.DeleteWorkSheetTitle),
    config: { serves: 'order', param: 'titleID', right: RIGHTS.fill },
    handler: async (request, reply) => {
      // Every outcome other than 'done' becomes a 409, so a new outcome of `remove` would be
      // reported as a conflict too.
      if (ctx.workOrders.remove(request.params.titleID) !== 'done') return reply.code(409).send()
      return [{ result: 1 }]
    },
  })

  app.route({
    ...served(E.UpdateWorkSheetTitleInfo),
    config: { serves: 'order', param: 'titleID', right: RIGHTS.fill },
    handler: async (request, reply) => {
    const p = request.params
    // This endpoint's parameters are named differently from those of creation: contact,
    // intersection and advance fill the jiedian, jiaodian and shijin fields that creation receives
    // under those very names. A mix-up here would store a figure in the wrong field.
    const outcome = ctx.workOrders.updateBasic(p.titleID, {
      siteId: p.siteID, rockType: p.rockType, coalOutput: p.coalOutput, jiedian1: p.contact1, jiaodian1: p.intersection1,
      shijin1: p.advance1, jiedian2: p.contact2, jiaodian2: p.intersection2, shijin2: p.advance2,
    })
    if (outcome === 'invalid') return reply.code(400).send()
    if (outcome === 'closed') return reply.code(409).send()
    return [{ result: 1 }]
  } })
}
