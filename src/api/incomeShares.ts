import { buildPath } from '../core/path'
import type { ApiRequest, Id, IncomeCandidateRecord, OwnShareRecord, SupportCandidateRecord, SupportRecord } from './types'

/** The kinds of line a person's shares are read by: workload processes or assessment lines. */
export type ShareKind = '工作量' | '扣款'

/** The split of an order's income among persons. */
export function personIncomeApi(request: ApiRequest) {
  return {
    getKaoqinPerson: (titleID: Id) =>
      request<IncomeCandidateRecord[]>({ url: buildPath('/api/Quota/GetKaoqinPerson/', titleID) }),
    getWorkSheetPersonByPersonTitle: (titleID: Id, personId: Id, processType: ShareKind) =>
      request<OwnShareRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetPersonByPersonTitle/', titleID, personId, processType) }),
    addWorkSheetPerson: (titleID: Id, processID: Id, amount: string, personId: Id, createSource: string) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/AddWorkSheetPerson/', titleID, processID, amount, personId, createSource) }),
    addWorkSheetPersonDeduction: (titleID: Id, processID: Id, amount: string, personId: Id, createSource: string) =>
      request<unknown[]>({
        method: 'POST',
        url: buildPath('/api/Quota/addWorkSheetPersonDeduction/', titleID, processID, amount, personId, createSource),
      }),
    delWorkSheetPerson: (detailID: Id) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/DelWorkSheetPerson/', detailID) }),
    delWorkSheetPersonDeduction: (detailID: Id) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/DelWorkSheetPersonDeduction/', detailID) }),
    delWorkSheetPersonByPersonID: (titleID: Id, personID: Id) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/DelWorkSheetPersonByPersonID/', titleID, personID, 0) }),
  }
}

/** An order's support staff and their amounts. */
export function supportStaffApi(request: ApiRequest) {
  return {
    getWorkSheetSupportPerson: (titleID: Id) =>
      request<SupportRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetSupportPerson/', titleID) }),
    delWorkSheetSupportPerson: (id: Id) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/DelWorkSheetSupportPerson/', id) }),
    getKaoqinSupportPerson: (titleID: Id) =>
      request<SupportCandidateRecord[]>({ url: buildPath('/api/Quota/GetKaoqinSupportPerson/', titleID) }),
    addWorkSheetSupportPerson: (titleID: Id, personId: Id, processValue: string, createSource: string) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/AddWorkSheetSupportPerson/', titleID, personId, processValue, createSource) }),
  }
}
