/*
 * Binds the monthly plan and worksheet sum endpoints to one request function. A method packs its
 * arguments under the names its endpoint's path uses, and `call` builds the path and hands back
 * the request's promise.
 */
import { analysisEndpoints as E } from '../contract/summaries'
import { endpointCall } from './call'
import type { ApiRequest, Id } from './types'

export function analysisApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    /** `month`: the month's first day, "YYYY-MM-DD". */
    getMonthlyPlanByDeptSystemSum: (personId: Id, deptId: Id, month: string) => call(E.GetMonthlyPlanByDeptSystemSum, { personId, deptId, month }),
    /** `month`: the bare "YYYY-MM"; the first record carries the month's totals. */
    getMonthlyPlanByDeptSystemList: (deptId: Id, month: string) => call(E.GetMonthlyPlanByDeptSystemList, { deptId, month }),
    // Values are matched to the path by name, so the order of these arguments need not follow the
    // order of the path's segments.
    getWorkSheetDeptSystemSum: (personId: Id, deptId: Id, startDate: string, endDate: string) =>
      call(E.GetWorkSheetDeptSystemSum, { personId, deptId, startDate, endDate }),
    getWorkSheetPersonSystemSum: (deptId: Id, startDate: string, endDate: string) =>
      call(E.GetWorkSheetPersonSystemSum, { deptId, startDate, endDate }),
  }
}
