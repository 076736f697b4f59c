/*
 * Wraps the work order endpoints as functions bound to one request function: each builds the
 * parameter record its endpoint expects, hands it to `call` and returns what comes back. The two
 * factories share the reads of one order and of the rock types, which are written once above them
 * and bound to each factory's own call. Nothing here keeps state or checks an argument.
 */
import type { ARCHIVED, PENDING_AUDIT, PENDING_DISPATCH, PENDING_ENTRY, ProcessType, StepMode } from '../core/domain'
import { workOrderEndpoints as E } from '../contract/workOrders'
import { endpointCall, type EndpointCall } from './call'
import type { ApiRequest, Id, NewWorkOrder, WorkOrderBasicInfo } from './types'

/** The state filter of the order lists: every state, or one state. */
export const ALL_STATES = 0
/**
 * The domain states come in through `import type`, so they serve `typeof` here and leave no import
 * at run time; `ALL_STATES` is the one value this module defines itself.
 */
export type StateFilter = typeof ALL_STATES | typeof PENDING_DISPATCH | typeof PENDING_ENTRY | typeof PENDING_AUDIT | typeof ARCHIVED

/**
 * Takes the bound call first, so that both factories can offer the same read under their own
 * names, `getorderDetail` and `getbasic`.
 */
const orderOf = (call: EndpointCall) => (titleID: Id) => call(E.GetWorkSheetTitleByID, { titleID })
const rockTypesOf = (call: EndpointCall) => () => call(E.GetQuotaRockType, {})

export function workOrdersApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getQuotaDept: (operatorId: Id) => call(E.GetQuotaWorkSheetDept, { operatorId }),
    getQuotaClassName: () => call(E.GetQuotaClassName, {}),
    getQuotaWorkClassName: () => call(E.GetQuotaWorkClassName, {}),
    getQuotaWorkTeamName: () => call(E.GetQuotaWorkTeamName, {}),
    getQuotaWorkType: () => call(E.GetQuotaWorkType, {}),
    // This contract key differs from the one in `basicInformationApi` by its first letter alone.
    // They are two entries, so changing one leaves the other as it was.
    getQuotaConstructionSiteByDept: (deptID: Id) => call(E.getQuotaConstructionSiteByDept, { deptID }),
    getQuotaRockType: rockTypesOf(call),
    addWorkSheetTitle: (header: NewWorkOrder) => call(E.AddWorkSheetTitle, header),
    /** Every caller of the system takes the step with the flag "false". */
    circulation: (operatorId: Id, titleID: Id, mode: StepMode) => call(E.WorkSheetWorkFlowNext, { operatorId, titleID, mode, flag: false }),
    getWorkSheetTitleByOperator: (operatorId: Id, startDate: string, endDate: string, state: StateFilter, titleInfo: string) =>
      call(E.GetWorkSheetTitleByOperator, { operatorId, startDate, endDate, state, titleInfo }),
    getorderDetail: orderOf(call),
    /** `vdate` as "YYYY-MM-DD HH:mm:ss". */
    examineOrderDetail: (deptID: Id, vdate: string, classID: Id, teamID: Id, state: StateFilter) =>
      call(E.GetWorkSheetTitleRepeat, { deptID, vdate, classID, teamID, state }),
    removeOrderDetail: (titleID: Id) => call(E.DeleteWorkSheetTitle, { titleID }),
    /** Who changed what on the order and when, oldest first; a worker it credits reads his own entries. */
    getWorkSheetTrail: (titleID: Id) => call(E.GetWorkSheetTrail, { titleID }),
    getTaskPerson: (titleID: Id, recipientGroup: number) => call(E.getTaskPerson, { titleID, recipientGroup }),
    getWorkSheetDetailByTitle: (titleID: Id, processType: ProcessType) => call(E.GetWorkSheetDetailByTitle, { titleID, processType }),
    getWorkSheetPersonByTitle: (titleID: Id, processType: ProcessType) => call(E.GetWorkSheetPersonByTitle, { titleID, processType }),
    getQuotaWorkSheetMaterialInfo: (titleID: Id) => call(E.GetQuotaWorkSheetMaterialInfo, { titleID }),
    getWorkSheetRemarks: (titleID: Id) => call(E.GetWorkSheetRemarks, { titleID }),
  }
}

/** The basic information screen: its construction sites are asked for with the path spelled upper-case. */
export function basicInformationApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getbasic: orderOf(call),
    getQuotaConstructionSiteByDept: (deptID: Id) => call(E.GetQuotaConstructionSiteByDept, { deptID }),
    getQuotaRockType: rockTypesOf(call),
    // The fields of `info` are spread flat beside the id, not nested. They come last, so a
    // `titleID` among them would replace the argument.
    updateWorkSheetTitleInfo: (titleID: Id, info: WorkOrderBasicInfo) => call(E.UpdateWorkSheetTitleInfo, { titleID, ...info }),
  }
}
