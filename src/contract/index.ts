// Every endpoint of the system, by area, as both sides know it.
import { deductionEndpoints } from './deductions'
import { personIncomeEndpoints, supportStaffEndpoints } from './incomeShares'
import { orderLineEndpoints } from './orderLines'
import { orderNoteEndpoints } from './orderNotes'
import { workOrderEndpoints } from './workOrders'

export type { Endpoint, ReplyOf } from './endpoint'

export const ENDPOINT_TABLES = {
  workOrders: workOrderEndpoints,
  orderLines: orderLineEndpoints,
  personIncome: personIncomeEndpoints,
  supportStaff: supportStaffEndpoints,
  deductions: deductionEndpoints,
  orderNotes: orderNoteEndpoints,
}
