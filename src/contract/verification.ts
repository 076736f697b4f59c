// The submit checks of an order and the safety officer's audit.
import type { Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { flagParam, idParam, integer, list, number, numberOrNull, orderParams, record, resultList, text } from './kit'
import { CountRecord } from './orderLines'

/** A difference between two amounts of an order (support staff, materials). */
export const AmountCheckRecord = record({ name: text, processValue: number, processValue2: number, balance: number })
export type AmountCheckRecord = Static<typeof AmountCheckRecord>

/** A person's income on a process above the process's limit. */
export const LimitCheckRecord = record({
  name: text, 项目: text, processValue: number,
  /** how far the income is above the process's limit */
  maxPrice: number,
})
export type LimitCheckRecord = Static<typeof LimitCheckRecord>

/** A process whose amount the persons' shares do not add up to. */
export const ItemisedCheckRecord = record({ 项目: text, processValue: number, processValue2: numberOrNull, balance: number })
export type ItemisedCheckRecord = Static<typeof ItemisedCheckRecord>

export const SafetyAuditCheckRecord = record({ titleID: integer, isSafePassInfo: text })
export type SafetyAuditCheckRecord = Static<typeof SafetyAuditCheckRecord>

/** A verified safety officer, with the token that lets this phone record one audit of the officer's within a few minutes. */
export const SafetyOfficerRecord = record({ id: integer, token: text })
export type SafetyOfficerRecord = Static<typeof SafetyOfficerRecord>

export const verificationEndpoints = {
  GetWorkSheetSubmitCheck_6: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetSubmitCheck_6/:titleID', params: orderParams, reply: list(AmountCheckRecord),
  }),
  GetWorkSheetSubmitCheck_4: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetSubmitCheck_4/:titleID', params: orderParams, reply: list(LimitCheckRecord),
  }),
  // The second segment is always 0.
  GetWorkSheetSubmitCheck_2: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetSubmitCheck_2/:titleID&0', params: orderParams, reply: list(ItemisedCheckRecord),
  }),
  GetWorkSheetSubmitCheck_3: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetSubmitCheck_3/:titleID', params: orderParams, reply: list(CountRecord),
  }),
  getWorkSheetSubmitCheck_8: endpoint({
    method: 'GET', url: '/api/Quota/getWorkSheetSubmitCheck_8/:titleID', params: orderParams, reply: list(AmountCheckRecord),
  }),
  getWorkSheetSubmitCheck_9: endpoint({
    method: 'GET', url: '/api/Quota/getWorkSheetSubmitCheck_9/:titleID', params: orderParams, reply: list(SafetyAuditCheckRecord),
  }),
  GetWorkSheetSubmitCheck_10: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetSubmitCheck_10/:titleID', params: orderParams, reply: list(CountRecord),
  }),
  /** The officer's account, password and the order travel in the body, never in the path. */
  PostSafetyPersonCheck: endpoint({ method: 'POST', url: '/api/Quota/PostSafetyPersonCheck', params: {}, reply: list(SafetyOfficerRecord) }),
  /** The token of the officer's signature travels in the body. */
  PostWorkSheetTitleSafePass: endpoint({
    method: 'POST', url: '/api/Quota/PostWorkSheetTitleSafePass/:titleID&:safetyID&:decision',
    params: { titleID: idParam, safetyID: idParam, decision: flagParam }, reply: resultList,
  }),
}
