import { buildPath } from '../core/path'
import type {
  ApiRequest, AttendanceDayMark, AttendanceDayRecord, AttendanceMonthRecord, Id, IncomeItemRecord, PayslipRecord,
  PersonMonthDayRecord, PersonProcessTypeRecord, WageYearMonthRecord,
} from './types'

// A person's own figures. Every `date` is a day "YYYY-MM-DD": the first of the month (or of the year) asked for.
export function personalApi(request: ApiRequest) {
  return {
    getWorkSheetPersonMonth: (personId: Id, date: string) =>
      request<PersonMonthDayRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetPersonMonth/', personId, date) }),
    getWorkSheetPersonProcessType: (personId: Id, date: string) =>
      request<PersonProcessTypeRecord[]>({ url: buildPath('/api/Quota/GetWorkSheetPersonProcessType/', personId, date) }),
    kqParseSum: (personId: Id, date: string) =>
      request<AttendanceMonthRecord[]>({ url: buildPath('/api/kqParseSum/', personId, date) }),
    getkqParseMonthDays: (personId: Id, date: string) =>
      request<AttendanceDayMark[]>({ url: buildPath('/api/Quota/GetkqParseMonthDays/', personId, date) }),
    kqParse: (personId: Id, date: string) =>
      request<AttendanceDayRecord[]>({ url: buildPath('/api/kqParse/', personId, date) }),
    wagemxSumYear: (personId: Id, date: string) =>
      request<WageYearMonthRecord[]>({ url: buildPath('/api/wagemxSumYear/', personId, date) }),
    wagemx: (personId: Id, date: string) =>
      request<PayslipRecord[]>({ url: buildPath('/api/wagemx/', personId, date) }),
    getPersonWageMonthByPerson: (personId: Id, date: string) =>
      request<IncomeItemRecord[]>({ url: buildPath('/api/Quota/GetPersonWageMonthByPerson/', personId, date) }),
  }
}
