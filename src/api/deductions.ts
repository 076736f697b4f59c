/*
 * Offers the calls that read the assessment catalogue and count, add, change, delete and list an
 * order's assessment lines. A line is added under its order and catalogue item, but changed and
 * deleted by its own `detailID`.
 */
import type { ProcessType } from '../core/domain'
import { deductionEndpoints as E } from '../contract/deductions'
import { workOrderEndpoints } from '../contract/workOrders'
import { endpointCall } from './call'
import type { ApiRequest, Id } from './types'

/** The assessment screens: the catalogue, the order's assessment lines and their amounts. */
export function deductionsApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getDeductionItem: () => call(E.GetDeductionItem, {}),
    getWorkSheetDeductionCount: (titleID: Id, deductionID: Id) => call(E.GetWorkSheetDeductionCount, { titleID, deductionID }),
    // The amount is text and is passed on as given; nothing here parses or rounds it.
    addWorkSheetDeduction: (titleID: Id, deductionID: Id, deductionValue: string, createSource: string) =>
      call(E.AddWorkSheetDeduction, { titleID, deductionID, deductionValue, createSource }),
    updateWorkSheetDeduction: (detailID: Id, deductionValue: string, createSource: string) =>
      call(E.UpdateWorkSheetDeduction, { detailID, deductionValue, createSource }),
    // Uses the work order endpoint that `getOperationInformation` in the order lines also calls;
    // `processType` tells which lines are wanted.
    getDeductionProcess: (titleID: Id, processType: ProcessType) =>
      call(workOrderEndpoints.GetWorkSheetDetailByTitle, { titleID, processType }),
    delWorkSheetDeduction: (detailID: Id) => call(E.DelWorkSheetDeduction, { detailID }),
  }
}
