import { NO_ROCK_TYPE, PENDING_DISPATCH } from '../../src/core/domain'
import type { Clock } from '../clock'
import type { PickListRepository } from '../db/repositories/pickLists'
import type { BasicInformation, NewWorkOrder, WorkOrderRepository } from '../db/repositories/workOrders'
import { OPEN_STATES } from './workflow'

export type NewOrderInput = Omit<NewWorkOrder, 'createdAt'>

export type ChangeOutcome = 'done' | 'invalid' | 'closed'

/** Storing, correcting and deleting an order's header; the workflow moves it on. */
export function createWorkOrderService(orders: WorkOrderRepository, pickLists: PickListRepository, clock: Clock) {
  // A site belongs to the order's department, or is the one of orders without a site.
  const siteFits = (nodeId: number, siteId: number) => {
    const department = orders.siteDepartment(siteId)
    return department === null || (department !== undefined && pickLists.sitesOf(nodeId).some((site) => site.id === siteId))
  }
  const rockTypeFits = (name: string) => name === NO_ROCK_TYPE || orders.rockTypeKnown(name)
  const isOpen = (titleId: number) => {
    const position = orders.position(titleId)
    return position !== undefined && OPEN_STATES.includes(position.stateId)
  }

  return {
    /**
     * The new order's id; undefined when a value names nothing the catalogues know. The order takes its first step
     * with it, so that no order is ever stored without one.
     */
    create: (input: NewOrderInput): number | undefined => orders.transaction(() => {
      if (!siteFits(input.deptNodeId, input.siteId) || !rockTypeFits(input.rockType)) return undefined
      const createdAt = clock.now()
      const titleId = orders.insert({ ...input, createdAt })
      if (titleId !== undefined) orders.takeStep(titleId, PENDING_DISPATCH, input.createdBy, createdAt)
      return titleId
    }),

    updateBasic: (titleId: number, values: BasicInformation): ChangeOutcome => orders.transaction(() => {
      const order = orders.byId(titleId)
      if (!order || !isOpen(titleId)) return 'closed'
      if (!siteFits(order.deptNodeId, values.siteId) || !rockTypeFits(values.rockType)) return 'invalid'
      orders.updateBasic(titleId, values)
      return 'done'
    }),

    /** Deletes an order that is still being filled in, with all it holds. */
    remove: (titleId: number): ChangeOutcome => orders.transaction(() => {
      if (!isOpen(titleId)) return 'closed'
      orders.remove(titleId)
      return 'done'
    }),
  }
}

export type WorkOrderService = ReturnType<typeof createWorkOrderService>
