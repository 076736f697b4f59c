import type { Db } from '../database'

export type PhotoType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export interface PhotoRow {
  id: number
  bytes: Buffer
  contentType: PhotoType
}

/** What an order's photos hold together. */
export interface PhotoHolding {
  count: number
  bytes: number
}

/** An order's workload snapshots and its remark. */
export function createOrderNoteRepository(db: Db) {
  const ids = db.prepare<[number], number>('SELECT photo_id FROM work_order_photos WHERE title_id = ? ORDER BY photo_id').pluck()
  const photo = db.prepare<[number], PhotoRow>(`SELECT photo_id AS id, png AS bytes, content_type AS contentType
    FROM work_order_photos WHERE photo_id = ?`)
  const holding = db.prepare<[number], PhotoHolding>(`SELECT count(*) AS count, coalesce(sum(length(png)), 0) AS bytes
    FROM work_order_photos WHERE title_id = ?`)
  const insert = db.prepare<[number, Buffer, PhotoType, number]>(`INSERT INTO work_order_photos (title_id, png, content_type, created_at)
    VALUES (?, ?, ?, ?)`)
  const remove = db.prepare<[number]>('DELETE FROM work_order_photos WHERE photo_id = ?')
  const orderOf = db.prepare<[number], number>('SELECT title_id FROM work_order_photos WHERE photo_id = ?').pluck()
  const setRemarks = db.prepare<[string, number]>('UPDATE work_orders SET remarks = ? WHERE title_id = ?')

  return {
    /** The order's photos, oldest first; each is read by `photo` when its turn comes. */
    ids: (titleId: number) => ids.all(titleId),
    photo: (photoId: number) => photo.get(photoId),
    holding: (titleId: number) => holding.get(titleId)!,
    /** Stores the photo unless the order would then hold more than `bound` allows; the check and the insert are one step. */
    add: db.transaction((titleId: number, bytes: Buffer, contentType: PhotoType, at: number, bound: PhotoHolding): number | 'full' => {
      const held = holding.get(titleId)!
      if (held.count + 1 > bound.count || held.bytes + bytes.length > bound.bytes) return 'full'
      return Number(insert.run(titleId, bytes, contentType, at).lastInsertRowid)
    }),
    remove: (photoId: number) => void remove.run(photoId),
    /** The order a photo belongs to; undefined for an unknown photo. */
    orderOf: (photoId: number) => orderOf.get(photoId),
    setRemarks: (titleId: number, remarks: string) => void setRemarks.run(remarks, titleId),
  }
}

export type OrderNoteRepository = ReturnType<typeof createOrderNoteRepository>
