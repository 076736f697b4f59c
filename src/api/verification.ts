import { buildPath } from '../core/path'
import type {
  AmountCheckRecord, ApiRequest, CountRecord, Id, ItemisedCheckRecord, LimitCheckRecord, SafetyAuditCheckRecord,
  SafetyOfficerRecord,
} from './types'

/** The safety officer's decision: "true" passes the order, "false" does not. */
export type SafetyDecision = 'true' | 'false'

/** The submit checks of an order and the safety officer's audit. */
export function verificationApi(request: ApiRequest) {
  return {
    getWorkSheetSubmitCheck_6: (titleID: Id) =>
      request<AmountCheckRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetSubmitCheck_6/', titleID) }),
    getWorkSheetSubmitCheck_4: (titleID: Id) =>
      request<LimitCheckRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetSubmitCheck_4/', titleID) }),
    getWorkSheetSubmitCheck_2: (titleID: Id) =>
      request<ItemisedCheckRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetSubmitCheck_2/', titleID, 0) }),
    getWorkSheetSubmitCheck_3: (titleID: Id) =>
      request<CountRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetSubmitCheck_3/', titleID) }),
    getWorkSheetSubmitCheck_8: (titleID: Id) =>
      request<AmountCheckRecord[]>({ url: buildPath('/api/Quota/getWorkSheetSubmitCheck_8/', titleID) }),
    getWorkSheetSubmitCheck_9: (titleID: Id) =>
      request<SafetyAuditCheckRecord[]>({ url: buildPath('/api/Quota/getWorkSheetSubmitCheck_9/', titleID) }),
    getWorkSheetSubmitCheck_10: (titleID: Id) =>
      request<CountRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetSubmitCheck_10/', titleID) }),
    /** The credentials go in the body, never in the path; the token handed out records a decision on that order only. */
    getSafetyPerson: (titleID: Id, account: string, password: string) =>
      request<SafetyOfficerRecord[]>({ method: 'POST', url: '/api/Quota/PostSafetyPersonCheck', query: { account, password, titleID } }),
    /** `token`: the one the officer's verified signature handed out. */
    postWorkSheetTitleSafePass: (titleID: number, safetyID: Id, decision: SafetyDecision, token: string) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/PostWorkSheetTitleSafePass/', titleID, safetyID, decision), query: { token } }),
  }
}
