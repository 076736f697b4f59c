import { buildPath } from '../core/path'
import type {
  ApiRequest, AttendancePersonRecord, AttendanceSummaryRecord, Id, OverLimitPersonDayRecord, OverLimitSummaryRecord,
  PersonIncomeRecord, ProcessTypeSumRecord, TradeRecord, WagePersonRecord, WageSummaryRecord, WorkloadRecord,
} from './types'

/** The department and person summaries of the data analysis screens; `deptId` 0 is the whole unit. */
export function summariesApi(request: ApiRequest) {
  return {
    getWorkSheetProcessTypeSystemSum: (personId: Id, deptId: Id, startDate: string, endDate: string) =>
      request<ProcessTypeSumRecord[]>({ url: buildPath('/api/Analysis/GetWorkSheetProcessTypeSystemSum/', personId, deptId, startDate, endDate) }),
    getPersonOverLimitDeptSystemSum: (personId: Id, deptId: Id, startDate: string, endDate: string, limit: string) =>
      request<OverLimitSummaryRecord[]>({ url: buildPath('/api/Analysis/getPersonOverLimitDeptSystemSum/', personId, deptId, startDate, endDate, limit) }),
    getPersonOverLimitPersonSystemSum: (deptId: Id, startDate: string, endDate: string, limit: string) =>
      request<OverLimitPersonDayRecord[]>({ url: buildPath('/api/Analysis/GetPersonOverLimitPersonSystemSum/', deptId, startDate, endDate, limit) }),
    getWorkSheetDetailByTeam: (deptId: Id, startDate: string, endDate: string, teamId: Id, typeId: Id) =>
      request<WorkloadRecord[]>({ url: buildPath('/api/Analysis/GetWorkSheetDetailByTeam/', deptId, startDate, endDate, teamId, typeId) }),
    getWageDeptSystemSum: (personId: Id, deptId: Id, month: string) =>
      request<WageSummaryRecord[]>({ url: buildPath('/api/Analysis/GetWageDeptSystemSum/', personId, deptId, month) }),
    getWagePersonSystemSum: (deptId: Id, month: string) =>
      request<WagePersonRecord[]>({ url: buildPath('/api/Analysis/GetWagePersonSystemSum/', deptId, month) }),
    getkqParseDeptSystemSum: (personId: Id, deptId: Id, month: string) =>
      request<AttendanceSummaryRecord[]>({ url: buildPath('/api/Analysis/GetkqParseDeptSystemSum/', personId, deptId, month) }),
    getkqParsePersonSystemSum: (deptId: Id, month: string) =>
      request<AttendancePersonRecord[]>({ url: buildPath('/api/Analysis/GetkqParsePersonSystemSum/', deptId, month) }),
    getWageTypeOfWork: () =>
      request<TradeRecord[]>({ url: '/api/Analysis/GetWageTypeOfWork/' }),
    getManagerIncome: (deptId: Id, month: string, multiple: string, wageTypeOfWorkId: Id) =>
      request<PersonIncomeRecord[]>({ url: buildPath('/api/Analysis/GetManagerIncome/', deptId, month, multiple, wageTypeOfWorkId) }),
  }
}
