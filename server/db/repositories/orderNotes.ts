import type { Db } from '../database'

export type PhotoType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export interface PhotoRow {
  id: number
  bytes: Buffer
  contentType: PhotoType
}

/** An order's workload snapshots and its remark. */
export function createOrderNoteRepository(db: Db) {
  const list = db.prepare<[number], PhotoRow>(`SELECT photo_id AS id, png AS bytes, content_type AS contentType
    FROM work_order_photos WHERE title_id = ? ORDER BY photo_id`)
  const insert = db.prepare<[number, Buffer, PhotoType, number]>(`INSERT INTO work_order_photos (title_id, png, content_type, created_at)
    VALUES (?, ?, ?, ?)`)
  const remove = db.prepare<[number]>('DELETE FROM work_order_photos WHERE photo_id = ?')
  const orderOf = db.prepare<[number], number>('SELECT title_id FROM work_order_photos WHERE photo_id = ?').pluck()
  const setRemarks = db.prepare<[string, number]>('UPDATE work_orders SET remarks = ? WHERE title_id = ?')

  return {
    list: (titleId: number) => list.all(titleId),
    add: (titleId: number, bytes: Buffer, contentType: PhotoType, at: number) => Number(insert.run(titleId, bytes, contentType, at).lastInsertRowid),
    remove: (photoId: number) => void remove.run(photoId),
    /** The order a photo belongs to; undefined for an unknown photo. */
    orderOf: (photoId: number) => orderOf.get(photoId),
    setRemarks: (titleId: number, remarks: string) => void setRemarks.run(remarks, titleId),
  }
}

export type OrderNoteRepository = ReturnType<typeof createOrderNoteRepository>
