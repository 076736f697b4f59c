/*
 * Offers the calls for an order's workload lines and materials: reading what can be chosen for a
 * month, then adding, changing and deleting lines. Figures are passed on as the caller holds them,
 * number or text, and no amount is worked out here. Materials have no method for changing a line,
 * only for adding and deleting one.
 */
import type { ProcessType } from '../core/domain'
import { orderLineEndpoints as E } from '../contract/orderLines'
import { workOrderEndpoints } from '../contract/workOrders'
import { endpointCall } from './call'
import type { ApiRequest, Id } from './types'

/** An amount or a quantity as it travels in a path: a number or its text. */
type Figure = number | string

/** The order's workload processes and materials: the catalogues of its month, adding, changing and deleting. */
export function orderLinesApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    // Reads through the work order endpoint that the assessment lines also use, with `processType`
    // choosing the kind of line.
    getOperationInformation: (titleID: Id, processType: ProcessType) =>
      call(workOrderEndpoints.GetWorkSheetDetailByTitle, { titleID, processType }),
    /** `yyyymm`: the order's month, "YYYYMM". */
    getProcessPrice: (titleID: Id, yyyymm: string) => call(E.GetProcessPrice, { titleID, yyyymm }),
    getWorkSheetDetailCount: (titleID: Id, processID: Id) => call(E.GetWorkSheetDetailCount, { titleID, processID }),
    // Count, price and value are three separate figures. Given a count of 3 and a price of 2.5,
    // nothing here multiplies them; the caller supplies the value too.
    addWorkSheetDetaile: (titleID: Id, processID: Id, processCount: Figure, processPrice: Figure, processValue: Figure,
      createSource: string) =>
      call(E.AddWorkSheetDetaile, { titleID, processID, processCount, processPrice, processValue, createSource }),
    // Addresses the line by `detailID` and sends no price, so a new count must come with its new
    // value.
    updateWorkSheetDetaile: (detailID: Id, processCount: Figure, processValue: Figure, createSource: string) =>
      call(E.UpdateWorkSheetDetaile, { detailID, processCount, processValue, createSource }),
    delWorkSheetDetaile: (detailID: Id) => call(E.DelWorkSheetDetaile, { detailID }),
    getQuotaMaterialInfo: (titleID: Id, yyyymm: string) => call(E.GetQuotaMaterialInfo, { titleID, yyyymm }),
    // Keep to this order of figures: the five of them share the type `Figure`, so the compiler
    // accepts two that are swapped.
    addWorkSheetMaterialInfo: (titleID: Id, materialID: Id, actualCount: Figure, materialPrice: Figure, actualValue: Figure,
      quotaCount: Figure, quotaValue: Figure, createSource: string) =>
      call(E.AddWorkSheetMaterialInfo, { titleID, materialID, actualCount, materialPrice, actualValue, quotaCount, quotaValue, createSource }),
    delWorkSheetMaterialInfo: (id: Id) => call(E.DelWorkSheetMaterialInfo, { id }),
  }
}
