import type { AuditorRepository } from '../db/repositories/auditors'
import type { TaskPersonRow, WorkOrderRepository } from '../db/repositories/workOrders'

/**
 * Whom a task message about an order goes to: 0 the auditors of the order's department (an order to audit);
 * 1 and 2 the order's creator (a settlement agreed to or not, an order sent back); 3 every person with a share on
 * the order (a settlement to confirm).
 */
export const RECIPIENT_GROUPS = [0, 1, 2, 3] as const
export type RecipientGroup = (typeof RECIPIENT_GROUPS)[number]

export function createTaskPersonService(orders: WorkOrderRepository, auditors: AuditorRepository) {
  const creator = (titleId: number) => {
    const person = orders.creator(titleId)
    return person ? [person] : []
  }
  const GROUPS: Record<RecipientGroup, (titleId: number, deptNodeId: number) => TaskPersonRow[]> = {
    0: (_titleId, deptNodeId) => auditors.auditorsOf(deptNodeId),
    1: creator,
    2: creator,
    3: (titleId) => orders.shareHolders(titleId),
  }
  return {
    /** The recipients of a group, with the order they are told about; none for an unknown order. */
    of: (titleId: number, group: RecipientGroup) => {
      const order = orders.byId(titleId)
      return order ? { order, persons: GROUPS[group](titleId, order.deptNodeId) } : undefined
    },
  }
}

export type TaskPersonService = ReturnType<typeof createTaskPersonService>
