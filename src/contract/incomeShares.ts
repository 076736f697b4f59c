// The split of an order's income among persons, and its support staff.
import type { Static } from '@sinclair/typebox'
import { PROCESS_TYPES } from '../core/domain'
import { endpoint } from './endpoint'
import { decimalText, idParam, integer, list, number, orderParams, record, resultList, text, textParam, wordParam } from './kit'

/** A person who may be given a share of an order. */
export const IncomeCandidateRecord = record({ name: text, employeeID: integer, fullOrgName: text, typeOfWork: text })
/**
 * Derived from the schema of the same name, so a field added there reaches the type without a
 * second edit.
 */
export type IncomeCandidateRecord = Static<typeof IncomeCandidateRecord>

/** A person who may be added to an order as support staff. */
export const SupportCandidateRecord = record({ ...IncomeCandidateRecord.properties, deptID: text })
/**
 * Its schema spreads the candidate's `properties` into a new closed record, so a field added to
 * IncomeCandidateRecord appears here too.
 */
export type SupportCandidateRecord = Static<typeof SupportCandidateRecord>

/** One person's share of one line of an order. */
export const OwnShareRecord = record({ detailID: integer, titleID: integer, processID: integer, processItem: text, processValue: number })
/**
 * `processValue` comes back as a JSON number, while the share amount sent in a path stays text.
 */
export type OwnShareRecord = Static<typeof OwnShareRecord>

/** A support person of an order with the support amount. */
export const SupportRecord = record({
  id: integer, personID: integer, name: text, personDeptName: text, personTypeOfWork: text, processValue: number,
})
/**
 * `id` and `personID` are separate integers, and the delete path below takes an `id` alone.
 */
export type SupportRecord = Static<typeof SupportRecord>

/**
 * Limits only the length: text of up to 20 characters fits, where `sourceParam` of the kit takes
 * just two fixed words.
 */
const createSource = textParam(20)
/**
 * `signed` changes nothing but the pattern of `amount`: "12.50" fits either way, "-12.50" only
 * when true, and "12." or "1.234" never. The amount stays text so that it can be computed on
 * exactly.
 */
const shareParams = (signed: boolean) => ({
  titleID: idParam, processID: idParam, amount: decimalText({ whole: 9, places: 2, signed }), personId: idParam, createSource,
})

/**
 * The parameter names in each `url` must match the keys of `params` to the letter, and both
 * `personId` and `personID` occur. Adding takes an unsigned amount, a deduction a signed one that
 * may also be positive. DelWorkSheetPersonByPersonID ends in a literal 0, which is part of the
 * path and has no schema.
 */
export const personIncomeEndpoints = {
  GetKaoqinPerson: endpoint({ method: 'GET', url: '/api/Quota/GetKaoqinPerson/:titleID', params: orderParams, reply: list(IncomeCandidateRecord) }),
  GetWorkSheetPersonByPersonTitle: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetPersonByPersonTitle/:titleID&:personId&:processType',
    params: { titleID: idParam, personId: idParam, processType: wordParam(PROCESS_TYPES) }, reply: list(OwnShareRecord),
  }),
  AddWorkSheetPerson: endpoint({
    method: 'POST', url: '/api/Quota/AddWorkSheetPerson/:titleID&:processID&:amount&:personId&:createSource', params: shareParams(false),
    reply: resultList,
  }),
  addWorkSheetPersonDeduction: endpoint({
    method: 'POST', url: '/api/Quota/addWorkSheetPersonDeduction/:titleID&:processID&:amount&:personId&:createSource',
    params: shareParams(true), reply: resultList,
  }),
  DelWorkSheetPerson: endpoint({ method: 'POST', url: '/api/Quota/DelWorkSheetPerson/:detailID', params: { detailID: idParam }, reply: resultList }),
  DelWorkSheetPersonDeduction: endpoint({
    method: 'POST', url: '/api/Quota/DelWorkSheetPersonDeduction/:detailID', params: { detailID: idParam }, reply: resultList,
  }),
  DelWorkSheetPersonByPersonID: endpoint({
    method: 'POST', url: '/api/Quota/DelWorkSheetPersonByPersonID/:titleID&:personID&0', params: { titleID: idParam, personID: idParam },
    reply: resultList,
  }),
}

/**
 * The support amount has no signed form, so "-5" is refused here, unlike in a deduction. Both
 * actions reply with `resultList`, where an empty list means refused.
 */
export const supportStaffEndpoints = {
  GetWorkSheetSupportPerson: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetSupportPerson/:titleID', params: orderParams, reply: list(SupportRecord),
  }),
  DelWorkSheetSupportPerson: endpoint({ method: 'POST', url: '/api/Quota/DelWorkSheetSupportPerson/:id', params: { id: idParam }, reply: resultList }),
  GetKaoqinSupportPerson: endpoint({
    method: 'GET', url: '/api/Quota/GetKaoqinSupportPerson/:titleID', params: orderParams, reply: list(SupportCandidateRecord),
  }),
  AddWorkSheetSupportPerson: endpoint({
    method: 'POST', url: '/api/Quota/AddWorkSheetSupportPerson/:titleID&:personId&:processValue&:createSource',
    params: { titleID: idParam, personId: idParam, processValue: decimalText({ whole: 9, places: 2, signed: false }), createSource },
    reply: resultList,
  }),
}
