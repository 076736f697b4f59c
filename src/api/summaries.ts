/*
 * Offers the calls behind the summaries of workload, amounts over a limit, wages and attendance.
 * They fall into two levels: the department sums take the asking `personId` along with a `deptId`,
 * while the lists of persons take the `deptId` without it. Periods are given either as a start and
 * end date or as a single month, depending on the endpoint.
 */
import { summaryEndpoints as E } from '../contract/summaries'
import { endpointCall } from './call'
import type { ApiRequest, Id } from './types'

/** The department and person summaries of the data analysis screens; `deptId` 0 is the whole unit. */
export function summariesApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getWorkSheetProcessTypeSystemSum: (personId: Id, deptId: Id, startDate: string, endDate: string) =>
      call(E.GetWorkSheetProcessTypeSystemSum, { personId, deptId, startDate, endDate }),
    // `limit` is text and goes out with the request; no record is filtered here.
    getPersonOverLimitDeptSystemSum: (personId: Id, deptId: Id, startDate: string, endDate: string, limit: string) =>
      call(E.getPersonOverLimitDeptSystemSum, { personId, deptId, startDate, endDate, limit }),
    // The person level of the method above; pass the same dates and `limit` to both if their
    // figures are to be compared.
    getPersonOverLimitPersonSystemSum: (deptId: Id, startDate: string, endDate: string, limit: string) =>
      call(E.GetPersonOverLimitPersonSystemSum, { deptId, startDate, endDate, limit }),
    // Both `teamId` and `typeId` are required, and they have the same type, so mind their order.
    getWorkSheetDetailByTeam: (deptId: Id, startDate: string, endDate: string, teamId: Id, typeId: Id) =>
      call(E.GetWorkSheetDetailByTeam, { deptId, startDate, endDate, teamId, typeId }),
    getWageDeptSystemSum: (personId: Id, deptId: Id, month: string) => call(E.GetWageDeptSystemSum, { personId, deptId, month }),
    getWagePersonSystemSum: (deptId: Id, month: string) => call(E.GetWagePersonSystemSum, { deptId, month }),
    getkqParseDeptSystemSum: (personId: Id, deptId: Id, month: string) => call(E.GetkqParseDeptSystemSum, { personId, deptId, month }),
    getkqParsePersonSystemSum: (deptId: Id, month: string) => call(E.GetkqParsePersonSystemSum, { deptId, month }),
    getWageTypeOfWork: () => call(E.GetWageTypeOfWork, {}),
    // `multiple` is passed on as text and is not applied to any figure on this side.
    getManagerIncome: (deptId: Id, month: string, multiple: string, wageTypeOfWorkId: Id) =>
      call(E.GetManagerIncome, { deptId, month, multiple, wageTypeOfWorkId }),
  }
}
