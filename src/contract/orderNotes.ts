// An order's remark and workload photos.
import type { Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { idParam, integer, list, record, resultList, sourceParam, text, textParam } from './kit'

/** The longest remark an order keeps, in characters. */
export const MAX_REMARK_LENGTH = 1000

export const WorkloadPhotoRecord = record({
  id: integer,
  /** The image bytes as Base64. */
  photo: text,
  /** The image type the bytes were recognised as. */
  contentType: text,
})
export type WorkloadPhotoRecord = Static<typeof WorkloadPhotoRecord>

/** The identity of a photo kept. */
export const PhotoRecord = record({ id: integer })
export type PhotoRecord = Static<typeof PhotoRecord>

export const orderNoteEndpoints = {
  // A longer remark is refused whole rather than cut.
  AddWorkSheetRemarks: endpoint({
    method: 'POST', url: '/api/Quota/AddWorkSheetRemarks/:titleID&:remarks', params: { titleID: idParam, remarks: textParam(MAX_REMARK_LENGTH) },
    reply: resultList,
  }),
  GetWorkSheetWorkloadPhotoByTitleID: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetWorkloadPhotoByTitleID/:titleID', params: { titleID: idParam }, reply: list(WorkloadPhotoRecord),
  }),
  DelWorkSheetWorkloadPhoto: endpoint({ method: 'POST', url: '/api/Quota/DelWorkSheetWorkloadPhoto/:id', params: { id: idParam }, reply: resultList }),
}

/** The largest workload photo stored; the phone makes a larger picture smaller before it sends it. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024

/** The quality factor of a picture made smaller, which the upload path also carries. */
export const PHOTO_QUALITY = 0.2

/** The upload of one workload photo: a multipart form to the login base, outside the request function. */
export const photoUploadEndpoint = endpoint({
  method: 'POST', url: `/api/Quota/PostWorkSheetWorkloadPhotoFile/:titleID&:createSource&${PHOTO_QUALITY}`,
  params: { titleID: idParam, createSource: sourceParam }, reply: list(PhotoRecord),
})
