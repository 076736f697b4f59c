// What the photo screens share: an order's photo records as images to show.
import type { Envelope } from '../../core/envelope'
import { rowsOf } from '../../core/envelope'
import type { WorkloadPhotoRecord } from '../../api/types'

const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/** The records that carry image data. */
export function photoRows(reply: Envelope<readonly (WorkloadPhotoRecord | null)[]>): WorkloadPhotoRecord[] {
  return rowsOf(reply).filter((record) => typeof record.photo === 'string' && record.photo !== '')
}

/** The image address of a photo, with the type the server recognised and PNG where it names none. */
export function photoAddress(record: WorkloadPhotoRecord): string {
  const type = IMAGE_TYPES.includes(String(record.contentType)) ? record.contentType : 'image/PNG'
  return `data:${type};base64,${record.photo}`
}
