/*
 * Reads the contents of one order without changing anything. Lines and shares go through the same
 * join to process types, so one kind argument narrows both in the same way; materials and the
 * remark depend on the order alone. An order with nothing to show gives empty lists.
 */
import { ALL_PROCESSES, type ProcessType } from '../../../src/core/domain'
import type { Db } from '../database'

export interface LineRow {
  lineId: number
  titleId: number
  processId: number
  processItem: string
  quantity: number
  unitPriceFen: number
  amountFen: number
  /** What the shares on the line leave undistributed. */
  residueFen: number
}

export interface ShareRow {
  personId: number
  name: string
  titleId: number
  processId: number
  processItem: string
  amountFen: number
}

export interface MaterialRow {
  id: number
  name: string
  unitPriceFen: number
  actualCount: number
  actualFen: number
  quotaCount: number
  quotaFen: number
}

const OF_KIND = '(@kind = @all OR pt.kind = @kind)'

/** What an order holds: its lines, the persons' shares of them, its materials and its remark. */
export function createOrderContentRepository(db: Db) {
  // A line of 10000 fen with shares of 3000 and 4500 has a residue of 2500. COALESCE covers a line
  // without shares, where SUM gives NULL and the residue would be NULL instead of the full amount.
  const lines = db.prepare<{ titleId: number; kind: ProcessType; all: ProcessType }, LineRow>(`SELECT l.line_id AS lineId, l.title_id AS titleId,
      l.process_id AS processId, p.name AS processItem, l.quantity, l.unit_price_fen AS unitPriceFen, l.amount_fen AS amountFen,
      l.amount_fen - COALESCE((SELECT SUM(s.amount_fen) FROM work_order_shares s WHERE s.line_id = l.line_id), 0) AS residueFen
    FROM work_order_lines l JOIN processes p ON p.process_id = l.process_id JOIN process_types pt ON pt.type_id = p.type_id
    WHERE l.title_id = @titleId AND ${OF_KIND} ORDER BY l.line_id`)
  // The inner join on shares means a line nobody holds a share of gives no row here, though
  // `lines` still lists it with its whole amount as residue.
  const shares = db.prepare<{ titleId: number; kind: ProcessType; all: ProcessType }, ShareRow>(`SELECT s.person_id AS personId,
      pe.name, l.title_id AS titleId, l.process_id AS processId, p.name AS processItem, s.amount_fen AS amountFen
    FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id JOIN persons pe ON pe.person_id = s.person_id
      JOIN processes p ON p.process_id = l.process_id JOIN process_types pt ON pt.type_id = p.type_id
    WHERE l.title_id = @titleId AND ${OF_KIND} ORDER BY l.line_id, s.detail_id`)
  // Price and totals come from the order's own material row; the materials table supplies just the
  // name.
  const materials = db.prepare<[number], MaterialRow>(`SELECT m.id, mat.name, m.unit_price_fen AS unitPriceFen,
      m.actual_count AS actualCount, m.actual_fen AS actualFen, m.quota_count AS quotaCount, m.quota_fen AS quotaFen
    FROM work_order_materials m JOIN materials mat ON mat.material_id = m.material_id WHERE m.title_id = ? ORDER BY m.id`)
  const remarks = db.prepare<[number], string>('SELECT remarks FROM work_orders WHERE title_id = ?').pluck()

  return {
    lines: (titleId: number, kind: ProcessType) => lines.all({ titleId, kind, all: ALL_PROCESSES }),
    shares: (titleId: number, kind: ProcessType) => shares.all({ titleId, kind, all: ALL_PROCESSES }),
    materials: (titleId: number) => materials.all(titleId),
    /** The order's remark; undefined for an unknown order. */
    remarks: (titleId: number) => remarks.get(titleId),
  }
}

export type OrderContentRepository = ReturnType<typeof createOrderContentRepository>
