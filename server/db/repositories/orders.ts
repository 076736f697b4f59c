import type { Db } from '../database'

export function createOrderRepository(db: Db) {
  const deptOf = db.prepare<[number], number>('SELECT dept_id FROM work_orders WHERE title_id = ?').pluck()
  return {
    /** The department node of a work order; undefined for an unknown order. */
    deptOf: (titleId: number) => deptOf.get(titleId),
  }
}

export type OrderRepository = ReturnType<typeof createOrderRepository>
