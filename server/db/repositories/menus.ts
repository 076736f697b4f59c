/*
 * Reads menus through an operator's role: both queries go from operators over role_menus to menus.
 * One starts from the operator id and returns display rows in sort order; the other starts from
 * the person id and returns a set for membership tests.
 */
import type { Db } from '../database'

export interface MenuRow {
  id: number
  parentId: number | null
  menuControl: string
  menuName: string
}

export function createMenuRepository(db: Db) {
  const forOperator = db.prepare<[number], MenuRow>(`SELECT m.id, m.parent_id AS parentId, m.menu_control AS menuControl,
      m.menu_name AS menuName
    FROM operators o JOIN role_menus rm ON rm.role_id = o.role_id JOIN menus m ON m.id = rm.menu_id
    WHERE o.operator_id = ? ORDER BY m.sort_order`)
  // Top-level menus, those without a parent, are left out, and a person without an enabled
  // operator gets an empty set.
  const functionsOf = db.prepare<[number], string>(`SELECT m.menu_control FROM operators o
    JOIN role_menus rm ON rm.role_id = o.role_id JOIN menus m ON m.id = rm.menu_id
    WHERE o.person_id = ? AND o.enabled = 1 AND m.parent_id IS NOT NULL`).pluck()
  return {
    forOperator: (operatorId: number) => forOperator.all(operatorId),
    /** The functions of the menus of the person's operator: what the person may do. */
    functionsOf: (personId: number): ReadonlySet<string> => new Set(functionsOf.all(personId)),
  }
}

export type MenuRepository = ReturnType<typeof createMenuRepository>
