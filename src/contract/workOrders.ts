// Work orders: the header's pick lists, creating, listing, reading, correcting and deleting an order, its workflow
// step, what it holds, its trail and the persons its task messages go to.
import { type Static } from '@sinclair/typebox'
import { PASS_ON, PROCESS_TYPES, RECIPIENT_GROUPS, REJECT } from '../core/domain'
import { endpoint } from './endpoint'
import {
  anyId, choiceParam, dayParam, decimalNumber, flag, flagParam, idParam, integer, list, number, orderParams, record, resultList,
  sourceParam, text, textParam, wordParam, workDayParam, Type,
} from './kit'

export const WorkSheetDeptRecord = record({ deptID: text, fullOrgName: text, deptType: text })
export type WorkSheetDeptRecord = Static<typeof WorkSheetDeptRecord>
export const ClassRecord = record({ classID: integer, className: text })
export type ClassRecord = Static<typeof ClassRecord>
export const WorkClassRecord = record({ id: integer, className: text })
export type WorkClassRecord = Static<typeof WorkClassRecord>
export const TeamRecord = record({ teamID: integer, teamName: text })
export type TeamRecord = Static<typeof TeamRecord>
export const WorkTypeRecord = record({ workTypeID: integer, workType: text })
export type WorkTypeRecord = Static<typeof WorkTypeRecord>
export const ConstructionSiteRecord = record({ id: integer, constructionSiteName: text })
export type ConstructionSiteRecord = Static<typeof ConstructionSiteRecord>
export const RockTypeRecord = record({ rockTypeName: text })
export type RockTypeRecord = Static<typeof RockTypeRecord>

/** The reply of a created order: its identity. */
export const CreatedRecord = record({ id: integer })
export type CreatedRecord = Static<typeof CreatedRecord>

/** An order's header as the lists and the detail screen read it; money in yuan. */
export const WorkOrderRecord = record({
  id: integer, title: text, deptID: text, deptName: text, deptType: text, vdate: text, createSource: text,
  isSafePassInfo: text, safePassTime: text, classID: integer, className: text, workClassID: integer, workClassName: text,
  teamID: integer, teamName: text, workTypeID: integer, workType: text,
  /** "" for an order without a site. */
  siteID: anyId,
  施工地点: text, rockType: text,
  coalOutput: number, 接点1: number, 交点1: number, 实进1: number, 接点2: number, 交点2: number, 实进2: number,
  creatTime: text, isCheck: flag, stateID: integer, nowState: text, lastState: text, processValue: number,
})
export type WorkOrderRecord = Static<typeof WorkOrderRecord>

/** The state an order's step led to. */
export const StepRecord = record({ stateID: integer })
export type StepRecord = Static<typeof StepRecord>

/** One entry of an order's trail: who changed what and when, with the value before and after. */
export const TrailRecord = record({
  id: integer,
  /** step, order, header, line, deduction, share, material, support, photo, remark, safety, answer */
  kind: text,
  caption: text, subject: text, before: text, after: text, name: text,
  /** "YYYY-MM-DD HH:mm:ss" */
  time: text,
  /** The line a share is on; "" for other entries. */
  lineID: anyId,
  /** The person a share, support amount, answer or step is of; "" for other entries. */
  personID: anyId,
})
export type TrailRecord = Static<typeof TrailRecord>

export const TaskPersonRecord = record({
  open_id: text,
  member_id: integer,
  /** begins with the person's name and a space */
  content: text,
  send_time: text,
})
export type TaskPersonRecord = Static<typeof TaskPersonRecord>

export const ProcessLineRecord = record({
  /** The line's identifier, by which it is changed and deleted. */
  detailID: integer,
  titleID: integer, processID: integer, processItem: text, processCount: number, processPrice: number, processValue: number,
  residueProcessValue: number,
})
export type ProcessLineRecord = Static<typeof ProcessLineRecord>

export const PersonShareRecord = record({
  personID: integer, name: text, titleID: integer, processID: integer, processItem: text, processValue: number,
})
export type PersonShareRecord = Static<typeof PersonShareRecord>

export const MaterialRecord = record({
  id: integer, 材料名称: text, 单价: number, 比较数量: number, 比较金额: number, 实际消耗数量: number, 实际消耗金额: number,
  定额消耗数量: number, 定额消耗金额: number,
})
export type MaterialRecord = Static<typeof MaterialRecord>

export const RemarkRecord = record({ remarks: text })
export type RemarkRecord = Static<typeof RemarkRecord>

// Outputs, survey points and advances as the phone sends them: nine digits typed, two decimals after formatting;
// an advance may be negative.
const measure = decimalNumber({ whole: 9, places: 2, signed: true })
const anyState = Type.Integer({ minimum: 0, maximum: 6 })
const deptParam = textParam(20)
const linesParams = { titleID: idParam, processType: wordParam(PROCESS_TYPES) }
const sitesParams = { deptID: deptParam }

export const workOrderEndpoints = {
  GetQuotaWorkSheetDept: endpoint({
    method: 'GET', url: '/api/Quota/GetQuotaWorkSheetDept/:operatorId', params: { operatorId: idParam }, reply: list(WorkSheetDeptRecord),
  }),
  GetQuotaClassName: endpoint({ method: 'GET', url: '/api/Quota/GetQuotaClassName', params: {}, reply: list(ClassRecord) }),
  GetQuotaWorkClassName: endpoint({ method: 'GET', url: '/api/Quota/GetQuotaWorkClassName', params: {}, reply: list(WorkClassRecord) }),
  GetQuotaWorkTeamName: endpoint({ method: 'GET', url: '/api/Quota/GetQuotaWorkTeamName', params: {}, reply: list(TeamRecord) }),
  GetQuotaWorkType: endpoint({ method: 'GET', url: '/api/Quota/GetQuotaWorkType', params: {}, reply: list(WorkTypeRecord) }),
  // The create screen spells the path with a lower-case "get", the basic information screen with an upper-case one.
  getQuotaConstructionSiteByDept: endpoint({
    method: 'GET', url: '/api/Quota/getQuotaConstructionSiteByDept/:deptID', params: sitesParams, reply: list(ConstructionSiteRecord),
  }),
  GetQuotaConstructionSiteByDept: endpoint({
    method: 'GET', url: '/api/Quota/GetQuotaConstructionSiteByDept/:deptID', params: sitesParams, reply: list(ConstructionSiteRecord),
  }),
  GetQuotaRockType: endpoint({ method: 'GET', url: '/api/Quota/GetQuotaRockType', params: {}, reply: list(RockTypeRecord) }),
  AddWorkSheetTitle: endpoint({
    method: 'POST',
    url: '/api/Quota/AddWorkSheetTitle/:workTypeID&:title&:deptID&:classID&:vdate&:isCheck&:siteID&:rockType&:workClassID&' +
      ':coalOutput&:teamID&:deptType&:jiedian1&:jiaodian1&:shijin1&:jiedian2&:jiaodian2&:shijin2&:createSource',
    params: {
      workTypeID: idParam, title: textParam(200), deptID: deptParam, classID: idParam, vdate: workDayParam, isCheck: flagParam,
      siteID: idParam, rockType: textParam(20), workClassID: idParam, coalOutput: measure, teamID: idParam, deptType: textParam(20),
      jiedian1: measure, jiaodian1: measure, shijin1: measure, jiedian2: measure, jiaodian2: measure, shijin2: measure,
      createSource: sourceParam,
    },
    reply: list(CreatedRecord),
  }),
  WorkSheetWorkFlowNext: endpoint({
    method: 'POST', url: '/api/Quota/WorkSheetWorkFlowNext/:operatorId&:titleID&:mode&:flag',
    params: { operatorId: idParam, titleID: idParam, mode: choiceParam([PASS_ON, REJECT]), flag: flagParam },
    reply: list(StepRecord),
  }),
  GetWorkSheetTitleByOperator: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetTitleByOperator/:operatorId&:startDate&:endDate&:state&:titleInfo',
    params: { operatorId: idParam, startDate: dayParam, endDate: dayParam, state: anyState, titleInfo: textParam(200) },
    reply: list(WorkOrderRecord),
  }),
  GetWorkSheetTitleByID: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetTitleByID/:titleID', params: orderParams, reply: list(WorkOrderRecord),
  }),
  GetWorkSheetTitleRepeat: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetTitleRepeat/:deptID&:vdate&:classID&:teamID&:state',
    // The work date comes as a time at midnight.
    params: {
      deptID: deptParam, vdate: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$' }), classID: idParam,
      teamID: idParam, state: anyState,
    },
    reply: list(WorkOrderRecord),
  }),
  DeleteWorkSheetTitle: endpoint({ method: 'POST', url: '/api/Quota/DeleteWorkSheetTitle/:titleID', params: orderParams, reply: resultList }),
  UpdateWorkSheetTitleInfo: endpoint({
    method: 'POST',
    url: '/api/Quota/UpdateWorkSheetTitleInfo/:titleID&:siteID&:rockType&:coalOutput&:contact1&:intersection1&:advance1&:contact2&' +
      ':intersection2&:advance2',
    params: {
      titleID: idParam, siteID: idParam, rockType: textParam(20), coalOutput: measure, contact1: measure, intersection1: measure,
      advance1: measure, contact2: measure, intersection2: measure, advance2: measure,
    },
    reply: resultList,
  }),
  GetWorkSheetTrail: endpoint({ method: 'GET', url: '/api/Quota/GetWorkSheetTrail/:titleID', params: orderParams, reply: list(TrailRecord) }),
  getTaskPerson: endpoint({
    method: 'GET', url: '/api/Weixin/getTaskPerson/:titleID&:recipientGroup',
    params: { titleID: idParam, recipientGroup: choiceParam(RECIPIENT_GROUPS) }, reply: list(TaskPersonRecord),
  }),
  GetWorkSheetDetailByTitle: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetDetailByTitle/:titleID&:processType', params: linesParams, reply: list(ProcessLineRecord),
  }),
  GetWorkSheetPersonByTitle: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetPersonByTitle/:titleID&:processType', params: linesParams, reply: list(PersonShareRecord),
  }),
  GetQuotaWorkSheetMaterialInfo: endpoint({
    method: 'GET', url: '/api/Quota/GetQuotaWorkSheetMaterialInfo/:titleID', params: orderParams, reply: list(MaterialRecord),
  }),
  GetWorkSheetRemarks: endpoint({ method: 'GET', url: '/api/Quota/GetWorkSheetRemarks/:titleID', params: orderParams, reply: list(RemarkRecord) }),
}
