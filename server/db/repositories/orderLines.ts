/*
 * Maintains an order's workload lines and materials. The offer queries list what can be picked for
 * a given month; adding then looks the price up again by the order's own month and work type, and
 * stores it with the computed value on the new row. Later changes to a line reuse that stored
 * price. Values are computed from the quantity's decimal text by `amountFen`, and the steps that
 * check before writing run in a transaction, reporting a refusal as a `LineChange` instead of
 * throwing.
 */
import { WORKLOAD } from '../../../src/core/domain'
import type { Db } from '../database'

/** A priced process the order may take, for one month. */
export interface ProcessOfferRow {
  id: number
  name: string
  unitPriceFen: number
  code: string
  spec: string
  pinyin: string
  /** Lines of the process the order already holds. */
  onOrder: number
}

/** A priced material the order may take, for one month. */
export interface MaterialOfferRow {
  id: number
  name: string
  code: string
  unit: string
  spec: string
  unitPriceFen: number
}

/**
 * 'unknown' means no matching row, 'duplicate' that the process is already on the order,
 * 'unpriced' that no price fits the order's month and work type, and 'belowShares' that the new
 * value would not cover the shares. Nothing has been written when one of these four is returned.
 */
export type LineChange = 'done' | 'unknown' | 'duplicate' | 'unpriced' | 'belowShares'

/** quantity × unit price in fen, exactly, rounded half up to the fen; the quantity as its decimal text. */
export function amountFen(quantity: string, unitPriceFen: number): number {
  // The text must be a plain decimal such as "12.5": an exponent or a letter in it makes BigInt
  // throw, as does a unit price that is not whole. A missing whole part counts as 0, so ".5" is
  // read as "0.5".
  const [whole, fraction = ''] = quantity.split('.')
  const scale = 10n ** BigInt(fraction.length)
  // Dropping the point turns the quantity into an integer that is `scale` times too large: "1.25"
  // at 333 fen gives 125 × 333 = 41625 with a scale of 100, which stands for 416.25 fen.
  const product = BigInt((whole || '0') + fraction) * BigInt(unitPriceFen)
  // BigInt division cuts off the remainder, so half a unit is added first, with everything doubled
  // to stay in integers. "0.5" at 5 fen is 25 over 10, and (50 + 10) / 20 gives 3; 41625 over 100
  // gives 416.
  const rounded = (product * 2n + scale) / (2n * scale)
  return Number(rounded)
}

/** The month of an order's work day, "YYYYMM". */
const ORDER_MONTH = "(SELECT substr(o.vdate, 1, 4) || substr(o.vdate, 6, 2) FROM work_orders o WHERE o.title_id = @titleId)"
/** The order's work type. */
const ORDER_WORK_TYPE = '(SELECT o.work_type_id FROM work_orders o WHERE o.title_id = @titleId)'

/** The workload lines of an order and its materials, as the entry screens add, change and delete them. */
export function createOrderLineRepository(db: Db) {
  // Joining the month's price drops processes that have none. The month is the caller's here,
  // while `addLine` takes it from the order, so an offer for another month can differ from the
  // price stored in the end.
  const processOffers = db.prepare<{ titleId: number; month: string }, ProcessOfferRow>(`SELECT p.process_id AS id, p.name,
      pp.unit_price_fen AS unitPriceFen, p.code, p.spec, p.pinyin,
      (SELECT COUNT(*) FROM work_order_lines l WHERE l.title_id = @titleId AND l.process_id = p.process_id) AS onOrder
    FROM processes p JOIN process_types pt ON pt.type_id = p.type_id
      JOIN process_prices pp ON pp.process_id = p.process_id AND pp.month = @month
    WHERE pt.kind = '${WORKLOAD}' AND pt.work_type_id = ${ORDER_WORK_TYPE} ORDER BY p.code, p.process_id`)
  const lineCount = db.prepare<[number, number], number>(
    'SELECT COUNT(*) FROM work_order_lines WHERE title_id = ? AND process_id = ?').pluck()
  // No row comes back if the order is unknown, the process is of another kind or work type, or the
  // month has no price. `addLine` reports all of these as 'unpriced'.
  const orderPrice = db.prepare<{ titleId: number; processId: number }, number>(`SELECT pp.unit_price_fen
    FROM processes p JOIN process_types pt ON pt.type_id = p.type_id
      JOIN process_prices pp ON pp.process_id = p.process_id AND pp.month = ${ORDER_MONTH}
    WHERE p.process_id = @processId AND pt.kind = '${WORKLOAD}' AND pt.work_type_id = ${ORDER_WORK_TYPE}`).pluck()
  const insertLine = db.prepare<{ titleId: number; processId: number; quantity: number; unitPriceFen: number; amountFen: number;
    createSource: string }>(`INSERT INTO work_order_lines (title_id, process_id, quantity, unit_price_fen, amount_fen, create_source)
    VALUES (@titleId, @processId, @quantity, @unitPriceFen, @amountFen, @createSource)`)

  // The kind condition keeps `changeLine` and `removeLine` to workload lines; a line of any other
  // kind looks like a missing one to them.
  const workloadLine = db.prepare<[number], { titleId: number; unitPriceFen: number; sharedFen: number }>(`SELECT l.title_id AS titleId,
      l.unit_price_fen AS unitPriceFen,
      COALESCE((SELECT SUM(s.amount_fen) FROM work_order_shares s WHERE s.line_id = l.line_id), 0) AS sharedFen
    FROM work_order_lines l JOIN processes p ON p.process_id = l.process_id JOIN process_types pt ON pt.type_id = p.type_id
    WHERE l.line_id = ? AND pt.kind = '${WORKLOAD}'`)
  const updateLine = db.prepare<{ lineId: number; quantity: number; amountFen: number; createSource: string }>(`UPDATE work_order_lines
    SET quantity = @quantity, amount_fen = @amountFen, create_source = @createSource WHERE line_id = @lineId`)
  const deleteShares = db.prepare<[number]>('DELETE FROM work_order_shares WHERE line_id = ?')
  const deleteLine = db.prepare<[number]>('DELETE FROM work_order_lines WHERE line_id = ?')

  const materialOffers = db.prepare<{ titleId: number; month: string }, MaterialOfferRow>(`SELECT m.material_id AS id, m.name,
      m.code, m.unit, m.spec, mp.unit_price_fen AS unitPriceFen
    FROM materials m JOIN material_prices mp ON mp.material_id = m.material_id AND mp.month = @month
    WHERE m.work_type_id = ${ORDER_WORK_TYPE} ORDER BY m.code`)
  // Same rule as for processes: the material must belong to the order's work type and have a price
  // in the order's month.
  const materialPrice = db.prepare<{ titleId: number; materialId: number }, number>(`SELECT mp.unit_price_fen
    FROM materials m JOIN material_prices mp ON mp.material_id = m.material_id AND mp.month = ${ORDER_MONTH}
    WHERE m.material_id = @materialId AND m.work_type_id = ${ORDER_WORK_TYPE}`).pluck()
  const insertMaterial = db.prepare<{ titleId: number; materialId: number; unitPriceFen: number; actualCount: number;
    actualFen: number; quotaCount: number; quotaFen: number; createSource: string }>(`INSERT INTO work_order_materials
    (title_id, material_id, unit_price_fen, actual_count, actual_fen, quota_count, quota_fen, create_source)
    VALUES (@titleId, @materialId, @unitPriceFen, @actualCount, @actualFen, @quotaCount, @quotaFen, @createSource)`)
  const deleteMaterial = db.prepare<[number]>('DELETE FROM work_order_materials WHERE id = ?')

  const orderOfLine = db.prepare<[number], number>('SELECT title_id FROM work_order_lines WHERE line_id = ?').pluck()
  const orderOfMaterial = db.prepare<[number], number>('SELECT title_id FROM work_order_materials WHERE id = ?').pluck()

  /** Adds a line priced from the order month's catalogue; an order holds each process once. */
  const addLine = db.transaction((titleId: number, processId: number, quantity: string, createSource: string): LineChange => {
    const unitPriceFen = orderPrice.get({ titleId, processId })
    if (unitPriceFen === undefined) return 'unpriced'
    // Counting and inserting share one transaction, so no other line can slip in between the check
    // and the insert.
    if (lineCount.get(titleId, processId) !== 0) return 'duplicate'
    // The quantity is stored as a number, but its value is computed from the text, so binary
    // fractions such as 0.1 cannot shift the amount by a fen.
    insertLine.run({ titleId, processId, quantity: Number(quantity), unitPriceFen, amountFen: amountFen(quantity, unitPriceFen),
      createSource })
    return 'done'
  })

  /** A line's new quantity and value; never below what its shares already give out. */
  const changeLine = db.transaction((lineId: number, quantity: string, createSource: string): LineChange => {
    const line = workloadLine.get(lineId)
    if (!line) return 'unknown'
    // The price is the one stored on the line, so a later change in the catalogue does not alter
    // the value of an existing line.
    const value = amountFen(quantity, line.unitPriceFen)
    // Equality passes: with 5000 fen shared out, a new value of 5000 is accepted and 4999 refused.
    // This keeps the line's residue from going negative.
    if (value < line.sharedFen) return 'belowShares'
    updateLine.run({ lineId, quantity: Number(quantity), amountFen: value, createSource })
    return 'done'
  })

  /** Removes a workload line with the shares of it. */
  const removeLine = db.transaction((lineId: number): LineChange => {
    if (!workloadLine.get(lineId)) return 'unknown'
    // Shares refer to the line by its id, so they go first; the transaction keeps a failure from
    // leaving the line behind without them.
    deleteShares.run(lineId)
    deleteLine.run(lineId)
    return 'done'
  })

  // Unlike `addLine`, this does not look for an earlier row of the same material, so 'duplicate'
  // is not among its results.
  const addMaterial = db.transaction((titleId: number, materialId: number, actualCount: string, quotaCount: string,
    createSource: string): LineChange => {
    const unitPriceFen = materialPrice.get({ titleId, materialId })
    if (unitPriceFen === undefined) return 'unpriced'
    // Actual and quota amounts use the same unit price but are each rounded to the fen on their
    // own.
    insertMaterial.run({ titleId, materialId, unitPriceFen, createSource,
      actualCount: Number(actualCount), actualFen: amountFen(actualCount, unitPriceFen),
      quotaCount: Number(quotaCount), quotaFen: amountFen(quotaCount, unitPriceFen) })
    return 'done'
  })

  return {
    processOffers: (titleId: number, month: string) => processOffers.all({ titleId, month }),
    lineCount: (titleId: number, processId: number) => lineCount.get(titleId, processId) ?? 0,
    addLine,
    changeLine,
    removeLine,
    materialOffers: (titleId: number, month: string) => materialOffers.all({ titleId, month }),
    addMaterial,
    // A single statement needs no transaction; the number of deleted rows tells whether the entry
    // existed.
    removeMaterial: (id: number): LineChange => (deleteMaterial.run(id).changes === 1 ? 'done' : 'unknown'),
    orderOfLine: (lineId: number) => orderOfLine.get(lineId),
    orderOfMaterial: (id: number) => orderOfMaterial.get(id),
  }
}

export type OrderLineRepository = ReturnType<typeof createOrderLineRepository>
