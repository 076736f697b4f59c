import { buildPath } from '../core/path'
import type { ApiRequest, Id, WorkloadPhotoRecord } from './types'

/** The largest photo the server keeps; a larger picture is made smaller on the phone before it is sent. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024

/** The quality factor of a picture made smaller, which the upload path also carries. */
export const PHOTO_QUALITY = 0.2

/** The upload path of one workload photo; it goes to the login base, outside the request function. */
export function workloadPhotoUploadPath(titleID: Id, createSource: string): string {
  return buildPath('/api/Quota/PostWorkSheetWorkloadPhotoFile/', titleID, createSource, PHOTO_QUALITY)
}

/** The remark and workload photo screens. */
export function orderNotesApi(request: ApiRequest) {
  return {
    addWorkSheetRemarks: (titleID: Id, remarks: string) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/AddWorkSheetRemarks/', titleID, remarks) }),
    getWorkSheetWorkloadPhotoByTitleID: (titleID: Id) =>
      request<WorkloadPhotoRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetWorkloadPhotoByTitleID/', titleID) }),
    delWorkSheetWorkloadPhoto: (id: Id) =>
      request<unknown[]>({ method: 'POST', url: buildPath('/api/Quota/DelWorkSheetWorkloadPhoto/', id) }),
  }
}
