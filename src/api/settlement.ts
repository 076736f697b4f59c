import { settlementEndpoints as E } from '../contract/settlement'
import { endpointCall } from './call'
import type { ApiRequest, Id, Objection } from './types'

// A person's daily settlement and the pictures of an order. Every `date` is a day "YYYY-MM-DD"; the order of the
// segments differs from path to path.
export function settlementApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getWorkSheetPersonByPersonidTitleSum: (personId: Id, date: string) => call(E.GetWorkSheetPersonByPersonidTitleSum, { personId, date }),
    getWorkSheetPersonDay: (personId: Id, date: string) => call(E.GetWorkSheetPersonDay, { personId, date }),
    getWorkSheetPersonByPersonidTitleID: (titleID: Id, personId: Id, date: string) =>
      call(E.GetWorkSheetPersonByPersonidTitleID, { titleID, personId, date }),
    getWorkSheetPersonAgreeByTitleID: (personId: Id, date: string, titleID: Id) =>
      call(E.GetWorkSheetPersonAgreeByTitleID, { personId, date, titleID }),
    /** A disagreement carries its reason in the body. */
    postWorkSheetPersonAgreeByTitleID: (personId: Id, date: string, isAgree: '0' | '1', titleID: Id, objection?: Objection) =>
      call(E.PostWorkSheetPersonAgreeByTitleID, { personId, date, isAgree, titleID }, { query: objection }),
    getWorkSheetTitlePhoto: (titleID: Id) => call(E.GetWorkSheetTitlePhoto, { titleID }),
  }
}
