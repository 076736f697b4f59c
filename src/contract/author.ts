// Signing in and out, codes by text message, the password, port discovery and the person record.
import type { Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { anyId, idParam, integer, list, optional, phoneParam, record, resultList, text, textOrNull, textParam, Type } from './kit'

/**
 * Schema and type share one name, here and below: the type is derived from the schema, so a field
 * is changed in the schema alone. The endpoints wrap these records in `list(...)`, so callers
 * receive a list even where they expect one record.
 */
export const PortRecord = record({ portNum: integer })
export type PortRecord = Static<typeof PortRecord>

/**
 * `bizId` is also a path parameter of `GetSecurityCodeReturn`, so a caller has to keep it from
 * this reply to ask about the code that was sent.
 */
export const CodeSendRecord = record({ allow: integer, bizId: text, returnMessage: text })
export type CodeSendRecord = Static<typeof CodeSendRecord>

export const CodeResultRecord = record({ allow: integer, returnMessage: text })
export type CodeResultRecord = Static<typeof CodeResultRecord>

/**
 * Unlike `AccountLoginRecord`, this carries no operator id; `PersonRecord` has one.
 */
export const PhoneLoginRecord = record({ isAllow: integer, personID: integer })
export type PhoneLoginRecord = Static<typeof PhoneLoginRecord>

/**
 * Replies spell it `personID`, path parameters `personId`; the two are different keys.
 */
export const AccountLoginRecord = record({ personID: integer, operatorID: integer, signMessage: text })
export type AccountLoginRecord = Static<typeof AccountLoginRecord>

export const CodeCheckRecord = record({
  isAllow: integer, personID: integer,
  /** Given with a right code: the single-use key with which a reset sets the phone owner's password. */
  resetToken: optional(text),
})
export type CodeCheckRecord = Static<typeof CodeCheckRecord>

/** The session key in the path is the person's latest sign-in. */
export const LastLoginRecord = record({ isLatest: integer })
export type LastLoginRecord = Static<typeof LastLoginRecord>

/**
 * `operatorID` takes `anyId` rather than `integer` because it can be an empty string, and `photo`
 * can be null, so readers have to handle both.
 */
export const PersonRecord = record({
  personID: integer,
  /** "" for a person without an operator. */
  operatorID: anyId,
  name: text, phoneNum: text, photo: textOrNull, cardNo: text, deptName: text, typeOfWorkName: text,
})
export type PersonRecord = Static<typeof PersonRecord>

/**
 * Shared by both sign-ins, the last-login check and signing out, so that a key accepted at sign-in
 * fits the later calls as well.
 */
const keyParam = textParam(64)
/**
 * Used for signing in by phone and for `GetSecurityIsAllow`, which keeps the two in step on what a
 * code may look like.
 */
const codeParam = textParam(16)
/**
 * One schema for finding the port by login name and for signing in with that name.
 */
const accountParam = textParam(64)

/**
 * `endpoint` compares the keys of `params` with the names in the path, order included, and throws
 * while this module loads if they differ. A piece without a colon, such as the `5` in
 * `:phone&:code&5&:sessionKey`, is fixed text and gets no schema: the names there are phone, code,
 * sessionKey. Renaming or moving a parameter therefore means changing both the path and `params`.
 */
export const authorEndpoints = {
  GetAppPortNumByPhoneNum: endpoint({
    method: 'GET', url: '/api/Author/GetAppPortNumByPhoneNum/:phone', params: { phone: phoneParam }, reply: list(PortRecord),
  }),
  GetAppPortNumByLoginName: endpoint({
    method: 'GET', url: '/api/Author/GetAppPortNumByLoginName/:account', params: { account: accountParam }, reply: list(PortRecord),
  }),
  PostSecurityCodeOnlySend: endpoint({
    method: 'POST', url: '/api/Author/PostSecurityCodeOnlySend/:phone', params: { phone: phoneParam }, reply: list(CodeSendRecord),
  }),
  GetSecurityCodeReturn: endpoint({
    method: 'GET', url: '/api/Author/GetSecurityCodeReturn/:phone&:bizId', params: { phone: phoneParam, bizId: textParam(64) },
    reply: list(CodeResultRecord),
  }),
  PostLoginApp_phone: endpoint({
    method: 'POST', url: '/api/Author/PostLoginApp_phone/:phone&:code&5&:sessionKey',
    params: { phone: phoneParam, code: codeParam, sessionKey: keyParam }, reply: list(PhoneLoginRecord),
  }),
  PostLoginApp: endpoint({
    method: 'POST', url: '/api/Author/PostLoginApp/:account&:password&:sessionKey',
    params: { account: accountParam, password: textParam(128), sessionKey: keyParam }, reply: list(AccountLoginRecord),
  }),
  GetAppLastLogin: endpoint({
    method: 'GET', url: '/api/Author/GetAppLastLogin/:personId&:sessionKey', params: { personId: idParam, sessionKey: keyParam },
    reply: list(LastLoginRecord),
  }),
  kqperson: endpoint({ method: 'GET', url: '/api/kqperson/:personId', params: { personId: idParam }, reply: list(PersonRecord) }),
  // A right code hands out a reset token: the one key with which its holder may set the phone owner's password.
  GetSecurityIsAllow: endpoint({
    method: 'GET', url: '/api/Author/GetSecurityIsAllow/:phone&:code&5', params: { phone: phoneParam, code: codeParam },
    reply: list(CodeCheckRecord),
  }),
  ChangeAppPassWord: endpoint({
    method: 'POST', url: '/api/Author/ChangeAppPassWord/:operatorId&:password',
    params: { operatorId: idParam, password: Type.String({ minLength: 1, maxLength: 128 }) }, reply: resultList,
  }),
  PostLogOutApp: endpoint({
    method: 'POST', url: '/api/Author/PostLogOutApp/:personId&:sessionKey', params: { personId: idParam, sessionKey: keyParam },
    reply: resultList,
  }),
}
