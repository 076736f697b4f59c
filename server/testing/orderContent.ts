// Content for a test's own work order.
import type { Db } from '../db/database'

/** A workload process without a per-person limit. */
export const unlimitedProcess = (db: Db) => db.prepare(`SELECT p.process_id FROM processes p
  JOIN process_types pt ON pt.type_id = p.type_id WHERE pt.kind = '工作量' AND p.max_fen_per_person IS NULL
  ORDER BY p.process_id LIMIT 1`).pluck().get() as number

/**
 * Gives an order content that meets every submission rule: one process line of 21.00 held whole by one person,
 * and one workload photo. Answers the line's id.
 */
export function fillPassingContent(db: Db, titleId: number, personId: number): number {
  const lineId = Number(db.prepare(`INSERT INTO work_order_lines (title_id, process_id, quantity, unit_price_fen, amount_fen)
    VALUES (?, ?, 2, 1050, 2100)`).run(titleId, unlimitedProcess(db)).lastInsertRowid)
  db.prepare('INSERT INTO work_order_shares (line_id, person_id, amount_fen) VALUES (?, ?, 2100)').run(lineId, personId)
  db.prepare('INSERT INTO work_order_photos (title_id, png, created_at) VALUES (?, ?, 0)').run(titleId, Buffer.from('png'))
  return lineId
}
