import type { ProcessType } from '../core/domain'
import { buildPath } from '../core/path'
import type { ApiRequest, CountRecord, Id, MaterialOfferRecord, ProcessLineRecord, ProcessOfferRecord } from './types'

/** An amount or a quantity as it travels in a path: a number or its text. */
type Figure = number | string

/** The order's workload processes and materials: the catalogues of its month, adding, changing and deleting. */
export function orderLinesApi(request: ApiRequest) {
  return {
    getOperationInformation: (titleID: Id, processType: ProcessType) =>
      request<ProcessLineRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetDetailByTitle/', titleID, processType) }),
    /** `yyyymm`: the order's month, "YYYYMM". */
    getProcessPrice: (titleID: Id, yyyymm: string) =>
      request<ProcessOfferRecord[]>({ url: buildPath('/api/Quota/GetProcessPrice/', titleID, yyyymm) }),
    getWorkSheetDetailCount: (titleID: Id, processID: Id) =>
      request<CountRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetDetailCount/', titleID, processID) }),
    addWorkSheetDetaile: (titleID: Id, processID: Id, processCount: Figure, processPrice: Figure, processValue: Figure,
      createSource: string) =>
      request<unknown[]>({
        method: 'POST',
        url: buildPath('/api/Quota/AddWorkSheetDetaile/', titleID, processID, processCount, processPrice, processValue, createSource),
      }),
    updateWorkSheetDetaile: (detailID: Id, processCount: Figure, processValue: Figure, createSource: string) =>
      request<unknown[]>({
        method: 'POST',
        url: buildPath('/api/Quota/UpdateWorkSheetDetaile/', detailID, processCount, processValue, createSource),
      }),
    delWorkSheetDetaile: (detailID: Id) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/DelWorkSheetDetaile/', detailID) }),
    getQuotaMaterialInfo: (titleID: Id, yyyymm: string) =>
      request<MaterialOfferRecord[]>({ url: buildPath('/api/Quota/GetQuotaMaterialInfo/', titleID, yyyymm) }),
    addWorkSheetMaterialInfo: (titleID: Id, materialID: Id, actualCount: Figure, materialPrice: Figure, actualValue: Figure,
      quotaCount: Figure, quotaValue: Figure, createSource: string) =>
      request<unknown[]>({
        method: 'POST',
        url: buildPath('/api/Quota/AddWorkSheetMaterialInfo/', titleID, materialID, actualCount, materialPrice, actualValue, quotaCount,
          quotaValue, createSource),
      }),
    delWorkSheetMaterialInfo: (id: Id) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/DelWorkSheetMaterialInfo/', id) }),
  }
}
