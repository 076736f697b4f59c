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
  return {
    forOperator: (operatorId: number) => forOperator.all(operatorId),
  }
}

export type MenuRepository = ReturnType<typeof createMenuRepository>
