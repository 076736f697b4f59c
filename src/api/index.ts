/*
 * Joins the separate groups of calls into one object, so that the rest of the program needs a
 * single value to reach them. `createApi` passes the same request function to each group, which
 * makes that function the one place to change how requests are sent.
 */
import { analysisApi } from './analysis'
import { authorApi } from './author'
import { homeApi, messageApi } from './home'
import { personalApi } from './personal'
import { settlementApi } from './settlement'
import { summariesApi } from './summaries'
import { basicInformationApi, workOrdersApi } from './workOrders'
import { orderLinesApi } from './orderLines'
import { verificationApi } from './verification'
import { personIncomeApi, supportStaffApi } from './incomeShares'
import { deductionsApi } from './deductions'
import { orderNotesApi } from './orderNotes'
import type { ApiRequest } from '../core/envelope'

/**
 * Each call builds a fresh set of groups tied to the `request` it is given; nothing is shared
 * between two results at this level.
 */
export function createApi(request: ApiRequest) {
  return {
    author: authorApi(request),
    home: homeApi(request),
    message: messageApi(request),
    workOrders: workOrdersApi(request),
    basicInformation: basicInformationApi(request),
    personal: personalApi(request),
    settlement: settlementApi(request),
    orderLines: orderLinesApi(request),
    verification: verificationApi(request),
    personIncome: personIncomeApi(request),
    supportStaff: supportStaffApi(request),
    deductions: deductionsApi(request),
    orderNotes: orderNotesApi(request),
    analysis: analysisApi(request),
    summaries: summariesApi(request),
  }
}

/**
 * Derived from the returned object, so a group added to `createApi` appears in this type without a
 * second edit.
 */
export type Api = ReturnType<typeof createApi>
