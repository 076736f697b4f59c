// Every endpoint of the system, by area, as both sides know it.
import { authorEndpoints } from './author'
import { deductionEndpoints } from './deductions'
import { homeEndpoints, messageEndpoints } from './home'
import { personIncomeEndpoints, supportStaffEndpoints } from './incomeShares'
import { orderLineEndpoints } from './orderLines'
import { orderNoteEndpoints } from './orderNotes'
import { personalEndpoints } from './personal'
import { settlementEndpoints } from './settlement'
import { analysisEndpoints, summaryEndpoints } from './summaries'
import { verificationEndpoints } from './verification'
import { workOrderEndpoints } from './workOrders'

export type { Endpoint, ReplyOf } from './endpoint'

/**
 * Keyed by area first, so equal endpoint names in two areas would not overwrite each other. A
 * module may fill two areas, as `incomeShares` does with `personIncome` and `supportStaff`. A new
 * table has to be entered here to be found through this object; `photoUploadEndpoint` is exported
 * separately by `orderNotes`, so a walk over these tables does not meet it.
 */
export const ENDPOINT_TABLES = {
  author: authorEndpoints,
  home: homeEndpoints,
  message: messageEndpoints,
  workOrders: workOrderEndpoints,
  personal: personalEndpoints,
  settlement: settlementEndpoints,
  orderLines: orderLineEndpoints,
  verification: verificationEndpoints,
  personIncome: personIncomeEndpoints,
  supportStaff: supportStaffEndpoints,
  deductions: deductionEndpoints,
  orderNotes: orderNoteEndpoints,
  analysis: analysisEndpoints,
  summaries: summaryEndpoints,
}
