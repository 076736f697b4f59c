import type { Db } from '../database'

export interface SupportAmountRow {
  name: string
  /** What the person's shares on the order add up to. */
  ordersFen: number
  /** What the support list says the person earned on it. */
  supportFen: number
}

export interface ShareOverLimitRow {
  name: string
  processItem: string
  amountFen: number
  maxFen: number
}

export interface LineSharesRow {
  processItem: string
  amountFen: number
  /** null: nobody holds a share of the line */
  sharesFen: number | null
}

export interface SafetyAuditState {
  createSource: string
  /** 1 passed, 0 not passed, null not audited */
  safetyPass: number | null
}

/** What the submission rules read of an order; every read goes by the order's own indexes. */
export function createSubmitCheckRepository(db: Db) {
  const support = db.prepare<[number], SupportAmountRow>(`SELECT pe.name,
      COALESCE((SELECT SUM(s.amount_fen) FROM work_order_lines l
        JOIN work_order_shares s ON s.line_id = l.line_id AND s.person_id = su.person_id WHERE l.title_id = su.title_id), 0) AS ordersFen,
      su.amount_fen AS supportFen
    FROM work_order_support su JOIN persons pe ON pe.person_id = su.person_id
    WHERE su.title_id = ? ORDER BY su.support_id`)
  const overLimit = db.prepare<[number], ShareOverLimitRow>(`SELECT pe.name, p.name AS processItem, s.amount_fen AS amountFen,
      p.max_fen_per_person AS maxFen
    FROM work_order_lines l JOIN processes p ON p.process_id = l.process_id
      JOIN work_order_shares s ON s.line_id = l.line_id JOIN persons pe ON pe.person_id = s.person_id
    WHERE l.title_id = ? AND p.max_fen_per_person IS NOT NULL AND s.amount_fen > p.max_fen_per_person
    ORDER BY l.line_id, s.detail_id`)
  const lineShares = db.prepare<[number], LineSharesRow>(`SELECT p.name AS processItem, l.amount_fen AS amountFen,
      (SELECT SUM(s.amount_fen) FROM work_order_shares s WHERE s.line_id = l.line_id) AS sharesFen
    FROM work_order_lines l JOIN processes p ON p.process_id = l.process_id
    WHERE l.title_id = ? ORDER BY l.line_id`)
  const lineCount = db.prepare<[number], number>('SELECT COUNT(*) FROM work_order_lines WHERE title_id = ?').pluck()
  const materialBalance = db.prepare<[number], number>(
    'SELECT COALESCE(SUM(quota_fen - actual_fen), 0) FROM work_order_materials WHERE title_id = ?').pluck()
  const assessedFen = db.prepare<[number, string], number>(`SELECT COALESCE(SUM(l.amount_fen), 0)
    FROM work_order_lines l JOIN processes p ON p.process_id = l.process_id WHERE l.title_id = ? AND p.name = ?`).pluck()
  const safetyAudit = db.prepare<[number], SafetyAuditState>(
    'SELECT create_source AS createSource, safety_pass AS safetyPass FROM work_orders WHERE title_id = ?')
  const photoCount = db.prepare<[number], number>('SELECT COUNT(*) FROM work_order_photos WHERE title_id = ?').pluck()

  return {
    support: (titleId: number) => support.all(titleId),
    sharesOverLimit: (titleId: number) => overLimit.all(titleId),
    lineShares: (titleId: number) => lineShares.all(titleId),
    lineCount: (titleId: number) => lineCount.get(titleId) ?? 0,
    /** The quota less the actual consumption of the order's materials, in fen. */
    materialBalance: (titleId: number) => materialBalance.get(titleId) ?? 0,
    /** What the order's lines of one assessment item add up to, in fen. */
    assessedFen: (titleId: number, itemName: string) => assessedFen.get(titleId, itemName) ?? 0,
    safetyAudit: (titleId: number) => safetyAudit.get(titleId),
    photoCount: (titleId: number) => photoCount.get(titleId) ?? 0,
  }
}

export type SubmitCheckRepository = ReturnType<typeof createSubmitCheckRepository>
