import { buildPath } from '../core/path'
import type { ApiRequest, Id, MonthlyPlanDayRecord, MonthlyPlanRecord, QuantityPayPersonRecord, QuantityPayRecord } from './types'

export function analysisApi(request: ApiRequest) {
  return {
    /** `month`: the month's first day, "YYYY-MM-DD". */
    getMonthlyPlanByDeptSystemSum: (personId: Id, deptId: Id, month: string) =>
      request<MonthlyPlanRecord[]>({ url: buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemSum/', personId, deptId, month) }),
    /** `month`: the bare "YYYY-MM"; the first record carries the month's totals. */
    getMonthlyPlanByDeptSystemList: (deptId: Id, month: string) =>
      request<MonthlyPlanDayRecord[]>({ url: buildPath('/api/Analysis/GetMonthlyPlanByDeptSystemList/', deptId, month) }),
    getWorkSheetDeptSystemSum: (personId: Id, deptId: Id, startDate: string, endDate: string) =>
      request<QuantityPayRecord[]>({ url: buildPath('/api/Analysis/GetWorkSheetDeptSystemSum/', personId, deptId, startDate, endDate) }),
    getWorkSheetPersonSystemSum: (deptId: Id, startDate: string, endDate: string) =>
      request<QuantityPayPersonRecord[]>({ url: buildPath('/api/Analysis/GetWorkSheetPersonSystemSum/', deptId, startDate, endDate) }),
  }
}
