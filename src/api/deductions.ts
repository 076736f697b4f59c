import type { ProcessType } from '../core/domain'
import { buildPath } from '../core/path'
import type { ApiRequest, AssessmentItemRecord, AssessmentLineRecord, DeductionCountRecord, Id } from './types'

/** The assessment screens: the catalogue, the order's assessment lines and their amounts. */
export function deductionsApi(request: ApiRequest) {
  return {
    getDeductionItem: () => request<AssessmentItemRecord[]>({ url: '/api/Quota/GetDeductionItem' }),
    getWorkSheetDeductionCount: (titleID: Id, deductionID: Id) =>
      request<DeductionCountRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetDeductionCount/', titleID, deductionID) }),
    addWorkSheetDeduction: (titleID: Id, deductionID: Id, deductionValue: string, createSource: string) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/AddWorkSheetDeduction/', titleID, deductionID, deductionValue, createSource) }),
    updateWorkSheetDeduction: (detailID: Id, deductionValue: string, createSource: string) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/UpdateWorkSheetDeduction/', detailID, deductionValue, createSource) }),
    getDeductionProcess: (titleID: Id, processType: ProcessType) =>
      request<AssessmentLineRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetDetailByTitle/', titleID, processType) }),
    delWorkSheetDeduction: (detailID: Id) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/DelWorkSheetDeduction/', detailID) }),
  }
}
