/*
 * Resolves a recipient group to the persons to tell about an order, reading the order first
 * because its department decides the auditors.
 */
import { RECIPIENT_GROUP, type RecipientGroup } from '../../src/core/domain'
import type { AuditorRepository } from '../db/repositories/auditors'
import type { TaskPersonRow, WorkOrderRepository } from '../db/repositories/workOrders'

export function createTaskPersonService(orders: WorkOrderRepository, auditors: AuditorRepository) {
  // Wraps the single creator in a list, empty when none is found, so that every group answers in
  // the same shape.
  const creator = (titleId: number) => {
    const person = orders.creator(titleId)
    return person ? [person] : []
  }
  // The Record type makes a group without a lookup a compile error.
  const GROUPS: Record<RecipientGroup, (titleId: number, deptNodeId: number) => TaskPersonRow[]> = {
    [RECIPIENT_GROUP.auditors]: (_titleId, deptNodeId) => auditors.auditorsOf(deptNodeId),
    [RECIPIENT_GROUP.creator]: creator,
    [RECIPIENT_GROUP.creatorToRefill]: creator,
    [RECIPIENT_GROUP.shareHolders]: (titleId) => orders.shareHolders(titleId),
  }
  return {
    /** The recipients of a group, with the order they are told about; none for an unknown order. */
    of: (titleId: number, group: RecipientGroup) => {
      const order = orders.byId(titleId)
      // An unknown order gives undefined, whereas a known order whose group is empty still gives
      // the order.
      return order ? { order, persons: GROUPS[group](titleId, order.deptNodeId) } : undefined
    },
  }
}

export type TaskPersonService = ReturnType<typeof createTaskPersonService>
