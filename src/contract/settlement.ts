// A worker's daily settlement: the day's archived orders with the worker's shares, the worker's answer to each, and
// the pictures of an order. Every `date` is a day "YYYY-MM-DD"; the order of the segments differs from path to path.
import type { Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { choiceParam, dayParam, idParam, integer, integerOrNull, list, number, personDayParams, record, text, workDayParam } from './kit'

/** One archived order of a person's day: its `titleID` as `id`, and its attendance shift. */
export const DayOrderRecord = record({ id: integer, className: text })
export type DayOrderRecord = Static<typeof DayOrderRecord>

/** What the person earned on one order of the day, in yuan. */
export const DayAmountRecord = record({ titleID: integer, processValue: number })
export type DayAmountRecord = Static<typeof DayAmountRecord>

/** The person's amount on one process line of an order. */
export const SettlementLineRecord = record({
  /** The order's line the share is on. */
  detailID: integer,
  processItem: text, processValue: number,
})
export type SettlementLineRecord = Static<typeof SettlementLineRecord>

/** The person's answer to an order's settlement: 1 agreed, 0 disagreed, anything else not answered yet. */
export const AgreementRecord = record({ isAgree: integerOrNull })
export type AgreementRecord = Static<typeof AgreementRecord>

/** One picture of an order: PNG as Base64 text without prefix. */
export const SnapshotRecord = record({ photo: text })
export type SnapshotRecord = Static<typeof SnapshotRecord>

export const settlementEndpoints = {
  GetWorkSheetPersonByPersonidTitleSum: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetPersonByPersonidTitleSum/:personId&:date', params: personDayParams, reply: list(DayOrderRecord),
  }),
  GetWorkSheetPersonDay: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetPersonDay/:personId&:date', params: personDayParams, reply: list(DayAmountRecord),
  }),
  GetWorkSheetPersonByPersonidTitleID: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetPersonByPersonidTitleID/:titleID&:personId&:date',
    params: { titleID: idParam, personId: idParam, date: dayParam }, reply: list(SettlementLineRecord),
  }),
  GetWorkSheetPersonAgreeByTitleID: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetPersonAgreeByTitleID/:personId&:date&:titleID',
    params: { ...personDayParams, titleID: idParam }, reply: list(AgreementRecord),
  }),
  /** A disagreement carries its reason in the body. */
  PostWorkSheetPersonAgreeByTitleID: endpoint({
    method: 'POST', url: '/api/Quota/PostWorkSheetPersonAgreeByTitleID/:personId&:date&:isAgree&:titleID',
    params: { personId: idParam, date: workDayParam, isAgree: choiceParam([0, 1]), titleID: idParam }, reply: list(AgreementRecord),
  }),
  GetWorkSheetTitlePhoto: endpoint({
    method: 'GET', url: '/api/Analysis/GetWorkSheetTitlePhoto/:titleID', params: { titleID: idParam }, reply: list(SnapshotRecord),
  }),
}
