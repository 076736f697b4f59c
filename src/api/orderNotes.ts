import { orderNoteEndpoints as E, photoUploadEndpoint } from '../contract/orderNotes'
import { endpointCall, endpointPath } from './call'
import type { ApiRequest, Id } from './types'

export { MAX_PHOTO_BYTES, PHOTO_QUALITY } from '../contract/orderNotes'

/** The upload path of one workload photo; it goes to the login base, outside the request function. */
export function workloadPhotoUploadPath(titleID: Id, createSource: string): string {
  return endpointPath(photoUploadEndpoint, { titleID, createSource })
}

/** The remark and workload photo screens. */
export function orderNotesApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    addWorkSheetRemarks: (titleID: Id, remarks: string) => call(E.AddWorkSheetRemarks, { titleID, remarks }),
    getWorkSheetWorkloadPhotoByTitleID: (titleID: Id) => call(E.GetWorkSheetWorkloadPhotoByTitleID, { titleID }),
    delWorkSheetWorkloadPhoto: (id: Id) => call(E.DelWorkSheetWorkloadPhoto, { id }),
  }
}
