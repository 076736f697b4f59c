/*
 * Stores one drawn PNG per order and reads it back, along with the order's photos. Photos are
 * listed by id and then fetched one at a time, so a listing loads no image data.
 */
import type { Db } from '../database'

/** The pictures of an order: its drawn snapshot, kept once drawn, and the workload photos taken with it. */
export function createSnapshotRepository(db: Db) {
  const drawn = db.prepare<[number], Buffer>('SELECT png FROM work_order_snapshots WHERE title_id = ?').pluck()
  // The first picture wins: a second one for the same order is dropped without an error.
  const keep = db.prepare<[number, Buffer, number]>(
    'INSERT INTO work_order_snapshots (title_id, png, drawn_at) VALUES (?, ?, ?) ON CONFLICT (title_id) DO NOTHING')
  const photoIds = db.prepare<[number], number>('SELECT photo_id FROM work_order_photos WHERE title_id = ? ORDER BY photo_id').pluck()
  const photo = db.prepare<[number], Buffer>('SELECT png FROM work_order_photos WHERE photo_id = ?').pluck()

  return {
    drawn: (titleId: number) => drawn.get(titleId),
    keep: (titleId: number, png: Buffer, at: number) => void keep.run(titleId, png, at),
    photoIds: (titleId: number) => photoIds.all(titleId),
    photo: (photoId: number) => photo.get(photoId),
  }
}

export type SnapshotRepository = ReturnType<typeof createSnapshotRepository>
