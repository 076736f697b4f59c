import { ASSESSMENT } from '../../../src/core/domain'
import type { Db } from '../database'

/** An item of the assessment catalogue: a process of the kind "扣款". */
export interface AssessmentItemRow {
  id: number
  name: string
  code: string
  pinyin: string
}

export type AddOutcome = 'added' | 'notAnItem' | 'duplicate'
export type ChangeOutcome = 'changed' | 'sharesDoNotFit'

const IS_ASSESSMENT_LINE = `(SELECT pt.kind FROM processes p JOIN process_types pt ON pt.type_id = p.type_id
  WHERE p.process_id = l.process_id) = '${ASSESSMENT}'`

/**
 * The assessment lines of orders: one line per item and order, quantity 1, the amount (positive or negative) as
 * both its price and its value.
 */
export function createDeductionRepository(db: Db) {
  const items = db.prepare<[], AssessmentItemRow>(`SELECT p.process_id AS id, p.name, p.code, p.pinyin
    FROM processes p JOIN process_types pt ON pt.type_id = p.type_id WHERE pt.kind = '${ASSESSMENT}' ORDER BY p.process_id`)
  const isItem = db.prepare<[number], number>(`SELECT 1 FROM processes p JOIN process_types pt ON pt.type_id = p.type_id
    WHERE p.process_id = ? AND pt.kind = '${ASSESSMENT}'`).pluck()
  const count = db.prepare<[number, number], number>('SELECT COUNT(*) FROM work_order_lines WHERE title_id = ? AND process_id = ?').pluck()
  const insert = db.prepare<[number, number, number, number]>(`INSERT INTO work_order_lines (title_id, process_id, quantity,
    unit_price_fen, amount_fen) VALUES (?, ?, 1, ?, ?)`)
  const orderOfLine = db.prepare<[number], number>(`SELECT l.title_id FROM work_order_lines l WHERE l.line_id = ? AND ${IS_ASSESSMENT_LINE}`).pluck()
  const shares = db.prepare<[number], number>('SELECT amount_fen FROM work_order_shares WHERE line_id = ?').pluck()
  const update = db.prepare<[number, number, number]>('UPDATE work_order_lines SET unit_price_fen = ?, amount_fen = ? WHERE line_id = ?')
  const deleteShares = db.prepare<[number]>('DELETE FROM work_order_shares WHERE line_id = ?')
  const deleteLine = db.prepare<[number]>('DELETE FROM work_order_lines WHERE line_id = ?')

  return {
    items: () => items.all(),
    /** How many lines of the item the order holds. */
    count: (titleId: number, itemId: number) => count.get(titleId, itemId) ?? 0,
    /** The order of an assessment line; undefined for an unknown line or one of another kind. */
    orderOfLine: (lineId: number) => orderOfLine.get(lineId),

    add: db.transaction((titleId: number, itemId: number, amountFen: number): AddOutcome => {
      if (isItem.get(itemId) === undefined) return 'notAnItem'
      if ((count.get(titleId, itemId) ?? 0) > 0) return 'duplicate'
      insert.run(titleId, itemId, amountFen, amountFen)
      return 'added'
    }),

    /**
     * A new amount is taken only while the shares already made of the line still fit in it: each of the same sign
     * and together no larger than it, so that what is left to split never changes sign.
     */
    change: db.transaction((lineId: number, amountFen: number): ChangeOutcome => {
      const made = shares.all(lineId)
      const sum = made.reduce((total, fen) => total + fen, 0)
      const fits = made.every((fen) => fen === 0 || Math.sign(fen) === Math.sign(amountFen)) && Math.abs(sum) <= Math.abs(amountFen)
      if (!fits) return 'sharesDoNotFit'
      update.run(amountFen, amountFen, lineId)
      return 'changed'
    }),

    /** The line goes with the persons' shares of it. */
    remove: db.transaction((lineId: number): void => {
      deleteShares.run(lineId)
      deleteLine.run(lineId)
    }),
  }
}

export type DeductionRepository = ReturnType<typeof createDeductionRepository>
