import { buildPath } from '../core/path'
import type {
  AgreementRecord, ApiRequest, DayAmountRecord, DayOrderRecord, Id, Objection, SettlementLineRecord, SnapshotRecord,
} from './types'

// A person's daily settlement and the pictures of an order. Every `date` is a day "YYYY-MM-DD"; the order of the
// segments differs from path to path.
export function settlementApi(request: ApiRequest) {
  return {
    getWorkSheetPersonByPersonidTitleSum: (personId: Id, date: string) =>
      request<DayOrderRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetPersonByPersonidTitleSum/', personId, date) }),
    getWorkSheetPersonDay: (personId: Id, date: string) =>
      request<DayAmountRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetPersonDay/', personId, date) }),
    getWorkSheetPersonByPersonidTitleID: (titleID: Id, personId: Id, date: string) =>
      request<SettlementLineRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetPersonByPersonidTitleID/', titleID, personId, date) }),
    getWorkSheetPersonAgreeByTitleID: (personId: Id, date: string, titleID: Id) =>
      request<AgreementRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetPersonAgreeByTitleID/', personId, date, titleID) }),
    /** A disagreement carries its reason in the body. */
    postWorkSheetPersonAgreeByTitleID: (personId: Id, date: string, isAgree: '0' | '1', titleID: Id, objection?: Objection) =>
      request<AgreementRecord[]>({
        method: 'POST', url: buildPath('/api/Quota/PostWorkSheetPersonAgreeByTitleID/', personId, date, isAgree, titleID),
        query: objection,
      }),
    getWorkSheetTitlePhoto: (titleID: Id) =>
      request<SnapshotRecord[]>({ url: buildPath('/api/Analysis/GetWorkSheetTitlePhoto/', titleID) }),
  }
}
