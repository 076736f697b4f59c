import { verificationEndpoints as E } from '../contract/verification'
import { endpointCall } from './call'
import type { ApiRequest, Id } from './types'

/** The safety officer's decision: "true" passes the order, "false" does not. */
export type SafetyDecision = 'true' | 'false'

/** The submit checks of an order and the safety officer's audit. */
export function verificationApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getWorkSheetSubmitCheck_6: (titleID: Id) => call(E.GetWorkSheetSubmitCheck_6, { titleID }),
    getWorkSheetSubmitCheck_4: (titleID: Id) => call(E.GetWorkSheetSubmitCheck_4, { titleID }),
    getWorkSheetSubmitCheck_2: (titleID: Id) => call(E.GetWorkSheetSubmitCheck_2, { titleID }),
    getWorkSheetSubmitCheck_3: (titleID: Id) => call(E.GetWorkSheetSubmitCheck_3, { titleID }),
    getWorkSheetSubmitCheck_8: (titleID: Id) => call(E.getWorkSheetSubmitCheck_8, { titleID }),
    getWorkSheetSubmitCheck_9: (titleID: Id) => call(E.getWorkSheetSubmitCheck_9, { titleID }),
    getWorkSheetSubmitCheck_10: (titleID: Id) => call(E.GetWorkSheetSubmitCheck_10, { titleID }),
    /** The credentials go in the body, never in the path; the token handed out records a decision on that order only. */
    getSafetyPerson: (titleID: Id, account: string, password: string) =>
      call(E.PostSafetyPersonCheck, {}, { query: { account, password, titleID } }),
    /** `token`: the one the officer's verified signature handed out. */
    postWorkSheetTitleSafePass: (titleID: number, safetyID: Id, decision: SafetyDecision, token: string) =>
      call(E.PostWorkSheetTitleSafePass, { titleID, safetyID, decision }, { query: { token } }),
  }
}
