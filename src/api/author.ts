import { buildPath } from '../core/path'
import type {
  AccountLoginRecord, ApiRequest, CodeCheckRecord, CodeResultRecord, CodeSendRecord, Id, PersonRecord,
  PhoneLoginRecord, PortRecord,
} from './types'

export function authorApi(request: ApiRequest) {
  return {
    getAppPortNumByPhoneNum: (phone: string) =>
      request<PortRecord[]>({ url: buildPath('/api/Author/GetAppPortNumByPhoneNum/', phone) }),
    getAppPortNumByLoginName: (account: string) =>
      request<PortRecord[]>({ url: buildPath('/api/Author/GetAppPortNumByLoginName/', account) }),
    postSecurityCodeOnlySend: (phone: string) =>
      request<CodeSendRecord[]>({ url: buildPath('/api/Author/PostSecurityCodeOnlySend/', phone), method: 'POST' }),
    getSecurityCodeReturn: (phone: string, bizId: string) =>
      request<CodeResultRecord[]>({ url: buildPath('/api/Author/GetSecurityCodeReturn/', phone, bizId) }),
    postLoginAppPhone: (phone: string, code: string, sessionKey: string) =>
      request<PhoneLoginRecord[]>({ url: buildPath('/api/Author/PostLoginApp_phone/', phone, code, 5, sessionKey), method: 'POST' }),
    postLoginApp: (account: string, password: string, sessionKey: string) =>
      request<AccountLoginRecord[]>({ url: buildPath('/api/Author/PostLoginApp/', account, password, sessionKey), method: 'POST' }),
    getAppLastLogin: (personId: Id, sessionKey: string) =>
      request<unknown[]>({ url: buildPath('/api/Author/GetAppLastLogin/', personId, sessionKey) }),
    getPerson: (personId: Id, sessionKey?: string) =>
      request<PersonRecord[]>({ url: buildPath('/api/kqperson/', personId), sessionKey }),
    getSecurityIsAllow: (phone: string, code: string) =>
      request<CodeCheckRecord[]>({ url: buildPath('/api/Author/GetSecurityIsAllow/', phone, code, 5) }),
    /** `sessionKey`: the reset token of a reset, in place of the stored session. */
    changeAppPassWord: (operatorId: Id, password: string, sessionKey?: string) =>
      request<unknown[]>({ url: buildPath('/api/Author/ChangeAppPassWord/', operatorId, password), method: 'POST', sessionKey }),
    postLogOutApp: (personId: Id, sessionKey: string) =>
      request<unknown[]>({ url: buildPath('/api/Author/PostLogOutApp/', personId, sessionKey), method: 'POST' }),
  }
}
