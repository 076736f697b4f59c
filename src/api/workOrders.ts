import type { ARCHIVED, PENDING_AUDIT, PENDING_DISPATCH, PENDING_ENTRY, ProcessType, StepMode } from '../core/domain'
import { buildPath } from '../core/path'
import type {
  ApiRequest, ClassRecord, ConstructionSiteRecord, CreatedRecord, Id, MaterialRecord, NewWorkOrder, PersonShareRecord,
  ProcessLineRecord, RemarkRecord, RockTypeRecord, TaskPersonRecord, TeamRecord, TrailRecord, WorkClassRecord, WorkOrderBasicInfo,
  WorkOrderRecord, WorkSheetDeptRecord, WorkTypeRecord,
} from './types'

/** The state filter of the order lists: every state, or one state. */
export const ALL_STATES = 0
export type StateFilter = typeof ALL_STATES | typeof PENDING_DISPATCH | typeof PENDING_ENTRY | typeof PENDING_AUDIT | typeof ARCHIVED

const orderOf = (request: ApiRequest) => (titleID: Id) =>
  request<WorkOrderRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetTitleByID/', titleID) })

const rockTypesOf = (request: ApiRequest) => () =>
  request<RockTypeRecord[]>({ url: '/api/Quota/GetQuotaRockType' })

export function workOrdersApi(request: ApiRequest) {
  return {
    getQuotaDept: (operatorId: Id) =>
      request<WorkSheetDeptRecord[]>({ url: buildPath('/api/Quota/GetQuotaWorkSheetDept/', operatorId) }),
    getQuotaClassName: () => request<ClassRecord[]>({ url: '/api/Quota/GetQuotaClassName' }),
    getQuotaWorkClassName: () => request<WorkClassRecord[]>({ url: '/api/Quota/GetQuotaWorkClassName' }),
    getQuotaWorkTeamName: () => request<TeamRecord[]>({ url: '/api/Quota/GetQuotaWorkTeamName' }),
    getQuotaWorkType: () => request<WorkTypeRecord[]>({ url: '/api/Quota/GetQuotaWorkType' }),
    getQuotaConstructionSiteByDept: (deptID: Id) =>
      request<ConstructionSiteRecord[]>({ url: buildPath('/api/Quota/getQuotaConstructionSiteByDept/', deptID) }),
    getQuotaRockType: rockTypesOf(request),
    addWorkSheetTitle: (header: NewWorkOrder) =>
      request<CreatedRecord[]>({
        method: 'POST',
        url: buildPath('/api/Quota/AddWorkSheetTitle/', header.workTypeID, header.title, header.deptID, header.classID, header.vdate,
          header.isCheck, header.siteID, header.rockType, header.workClassID, header.coalOutput, header.teamID, header.deptType,
          header.jiedian1, header.jiaodian1, header.shijin1, header.jiedian2, header.jiaodian2, header.shijin2, header.createSource),
      }),
    /** Every caller of the system takes the step with the flag "false". */
    circulation: (operatorId: Id, titleID: Id, mode: StepMode) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/WorkSheetWorkFlowNext/', operatorId, titleID, mode, false) }),
    getWorkSheetTitleByOperator: (operatorId: Id, startDate: string, endDate: string, state: StateFilter, titleInfo: string) =>
      request<WorkOrderRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetTitleByOperator/', operatorId, startDate, endDate, state, titleInfo) }),
    getorderDetail: orderOf(request),
    /** `vdate` as "YYYY-MM-DD HH:mm:ss". */
    examineOrderDetail: (deptID: Id, vdate: string, classID: Id, teamID: Id, state: StateFilter) =>
      request<WorkOrderRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetTitleRepeat/', deptID, vdate, classID, teamID, state) }),
    removeOrderDetail: (titleID: Id) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/DeleteWorkSheetTitle/', titleID) }),
    /** Who changed what on the order and when, oldest first; a worker it credits reads his own entries. */
    getWorkSheetTrail: (titleID: Id) => request<TrailRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetTrail/', titleID) }),
    getTaskPerson: (titleID: Id, recipientGroup: number) =>
      request<TaskPersonRecord[]>({ url: buildPath('/api/Weixin/getTaskPerson/', titleID, recipientGroup) }),
    getWorkSheetDetailByTitle: (titleID: Id, processType: ProcessType) =>
      request<ProcessLineRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetDetailByTitle/', titleID, processType) }),
    getWorkSheetPersonByTitle: (titleID: Id, processType: ProcessType) =>
      request<PersonShareRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetPersonByTitle/', titleID, processType) }),
    getQuotaWorkSheetMaterialInfo: (titleID: Id) =>
      request<MaterialRecord[]>({ url: buildPath('/api/Quota/GetQuotaWorkSheetMaterialInfo/', titleID) }),
    getWorkSheetRemarks: (titleID: Id) =>
      request<RemarkRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetRemarks/', titleID) }),
  }
}

/** The basic information screen: its construction sites are asked for with the path spelled upper-case. */
export function basicInformationApi(request: ApiRequest) {
  return {
    getbasic: orderOf(request),
    getQuotaConstructionSiteByDept: (deptID: Id) =>
      request<ConstructionSiteRecord[]>({ url: buildPath('/api/Quota/GetQuotaConstructionSiteByDept/', deptID) }),
    getQuotaRockType: rockTypesOf(request),
    updateWorkSheetTitleInfo: (titleID: Id, info: WorkOrderBasicInfo) =>
      request<unknown[]>({
        method: 'POST',
        url: buildPath('/api/Quota/UpdateWorkSheetTitleInfo/', titleID, info.siteID, info.rockType, info.coalOutput, info.contact1,
          info.intersection1, info.advance1, info.contact2, info.intersection2, info.advance2),
      }),
  }
}
