// Every endpoint of the system, by area, as both sides know it.
import { workOrderEndpoints } from './workOrders'

export type { Endpoint, ReplyOf } from './endpoint'

export const ENDPOINT_TABLES = {
  workOrders: workOrderEndpoints,
}
