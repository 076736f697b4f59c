/*
 * Turns the sign-in, security code, password, person and sign-out calls into requests through one
 * shared `call`. A `sessionKey` travels in one of two ways: `getPerson` and `changeAppPassWord`
 * pass it beside the path, as the session of the request itself, while the other methods that take
 * one send it as a value inside the path.
 */
import { authorEndpoints as E } from '../contract/author'
import { endpointCall } from './call'
import type { ApiRequest, Id } from './types'

export function authorApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getAppPortNumByPhoneNum: (phone: string) => call(E.GetAppPortNumByPhoneNum, { phone }),
    getAppPortNumByLoginName: (account: string) => call(E.GetAppPortNumByLoginName, { account }),
    postSecurityCodeOnlySend: (phone: string) => call(E.PostSecurityCodeOnlySend, { phone }),
    getSecurityCodeReturn: (phone: string, bizId: string) => call(E.GetSecurityCodeReturn, { phone, bizId }),
    postLoginAppPhone: (phone: string, code: string, sessionKey: string) => call(E.PostLoginApp_phone, { phone, code, sessionKey }),
    postLoginApp: (account: string, password: string, sessionKey: string) => call(E.PostLoginApp, { account, password, sessionKey }),
    getAppLastLogin: (personId: Id, sessionKey: string) => call(E.GetAppLastLogin, { personId, sessionKey }),
    // With `sessionKey` left out, the request still receives that property, set to undefined;
    // which session then applies is for the request function to decide.
    getPerson: (personId: Id, sessionKey?: string) => call(E.kqperson, { personId }, { sessionKey }),
    getSecurityIsAllow: (phone: string, code: string) => call(E.GetSecurityIsAllow, { phone, code }),
    /** `sessionKey`: the reset token of a reset, in place of the stored session. */
    changeAppPassWord: (operatorId: Id, password: string, sessionKey?: string) =>
      call(E.ChangeAppPassWord, { operatorId, password }, { sessionKey }),
    postLogOutApp: (personId: Id, sessionKey: string) => call(E.PostLogOutApp, { personId, sessionKey }),
  }
}
