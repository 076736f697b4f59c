// Assessment deductions: the catalogue of assessment items and an order's assessment lines.
import type { Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { decimalText, idParam, integer, list, record, resultList, sourceParam, text } from './kit'
import { CountRecord } from './orderLines'

/** An entry of the assessment catalogue; the Chinese keys are the server's. */
export const AssessmentItemRecord = record({ id: integer, 项目: text, 序号: text, 拼音码: text })
export type AssessmentItemRecord = Static<typeof AssessmentItemRecord>

/** A non-zero amount in yuan, negative or positive, with at most two decimals, as the phone's amount input sends it. */
const amountParam = decimalText({ whole: 7, places: 2, signed: true })

export const deductionEndpoints = {
  GetDeductionItem: endpoint({ method: 'GET', url: '/api/Quota/GetDeductionItem', params: {}, reply: list(AssessmentItemRecord) }),
  GetWorkSheetDeductionCount: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetDeductionCount/:titleID&:deductionID', params: { titleID: idParam, deductionID: idParam },
    reply: list(CountRecord),
  }),
  AddWorkSheetDeduction: endpoint({
    method: 'POST', url: '/api/Quota/AddWorkSheetDeduction/:titleID&:deductionID&:deductionValue&:createSource',
    params: { titleID: idParam, deductionID: idParam, deductionValue: amountParam, createSource: sourceParam },
    reply: resultList,
  }),
  UpdateWorkSheetDeduction: endpoint({
    method: 'POST', url: '/api/Quota/UpdateWorkSheetDeduction/:detailID&:deductionValue&:createSource',
    params: { detailID: idParam, deductionValue: amountParam, createSource: sourceParam },
    reply: resultList,
  }),
  DelWorkSheetDeduction: endpoint({
    method: 'POST', url: '/api/Quota/DelWorkSheetDeduction/:detailID', params: { detailID: idParam }, reply: resultList,
  }),
}
