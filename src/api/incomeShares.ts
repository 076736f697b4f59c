/*
 * Offers the calls that divide an order's amounts among people, in two groups: shares held by
 * persons for a process or an assessment line, and support staff. Shares of workload and of
 * assessment lines have separate endpoints for adding and deleting, while reading uses one
 * endpoint with a `ShareKind`.
 */
import { personIncomeEndpoints as E, supportStaffEndpoints as S } from '../contract/incomeShares'
import { endpointCall } from './call'
import type { ApiRequest, Id } from './types'

/** The kinds of line a person's shares are read by: workload processes or assessment lines. */
export type ShareKind = '工作量' | '扣款'

/** The split of an order's income among persons. */
export function personIncomeApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getKaoqinPerson: (titleID: Id) => call(E.GetKaoqinPerson, { titleID }),
    // `processType` picks which of the person's shares in this order are read, so a screen that
    // shows both kinds needs two calls.
    getWorkSheetPersonByPersonTitle: (titleID: Id, personId: Id, processType: ShareKind) =>
      call(E.GetWorkSheetPersonByPersonTitle, { titleID, personId, processType }),
    addWorkSheetPerson: (titleID: Id, processID: Id, amount: string, personId: Id, createSource: string) =>
      call(E.AddWorkSheetPerson, { titleID, processID, amount, personId, createSource }),
    // Takes the same arguments as `addWorkSheetPerson` and differs only in the endpoint, so the
    // caller must pick the method that fits the kind of line.
    addWorkSheetPersonDeduction: (titleID: Id, processID: Id, amount: string, personId: Id, createSource: string) =>
      call(E.addWorkSheetPersonDeduction, { titleID, processID, amount, personId, createSource }),
    delWorkSheetPerson: (detailID: Id) => call(E.DelWorkSheetPerson, { detailID }),
    delWorkSheetPersonDeduction: (detailID: Id) => call(E.DelWorkSheetPersonDeduction, { detailID }),
    // Names the order and the person instead of a single share. The key is spelled `personID` here
    // and `personId` elsewhere; it has to match the name in the endpoint's path, and the type of
    // `call` checks this.
    delWorkSheetPersonByPersonID: (titleID: Id, personID: Id) => call(E.DelWorkSheetPersonByPersonID, { titleID, personID }),
  }
}

/** An order's support staff and their amounts. */
export function supportStaffApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getWorkSheetSupportPerson: (titleID: Id) => call(S.GetWorkSheetSupportPerson, { titleID }),
    delWorkSheetSupportPerson: (id: Id) => call(S.DelWorkSheetSupportPerson, { id }),
    getKaoqinSupportPerson: (titleID: Id) => call(S.GetKaoqinSupportPerson, { titleID }),
    // There is no process here: the amount belongs to the person within the order.
    addWorkSheetSupportPerson: (titleID: Id, personId: Id, processValue: string, createSource: string) =>
      call(S.AddWorkSheetSupportPerson, { titleID, personId, processValue, createSource }),
  }
}
