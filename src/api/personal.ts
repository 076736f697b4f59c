/*
 * Offers the calls for one person's worksheet, attendance and wage figures. The methods are alike
 * in shape: each takes a person and a day and sends both in the path, so the endpoint alone
 * decides whether the reply covers a month or a year.
 */
import { personalEndpoints as E } from '../contract/personal'
import { endpointCall } from './call'
import type { ApiRequest, Id } from './types'

// A person's own figures. Every `date` is a day "YYYY-MM-DD": the first of the month (or of the year) asked for.
export function personalApi(request: ApiRequest) {
  // One `call` serves all the methods, yet each keeps its own reply type, because that type is
  // inferred from the endpoint passed in.
  const call = endpointCall(request)
  return {
    getWorkSheetPersonMonth: (personId: Id, date: string) => call(E.GetWorkSheetPersonMonth, { personId, date }),
    getWorkSheetPersonProcessType: (personId: Id, date: string) => call(E.GetWorkSheetPersonProcessType, { personId, date }),
    kqParseSum: (personId: Id, date: string) => call(E.kqParseSum, { personId, date }),
    getkqParseMonthDays: (personId: Id, date: string) => call(E.GetkqParseMonthDays, { personId, date }),
    kqParse: (personId: Id, date: string) => call(E.kqParse, { personId, date }),
    wagemxSumYear: (personId: Id, date: string) => call(E.wagemxSumYear, { personId, date }),
    wagemx: (personId: Id, date: string) => call(E.wagemx, { personId, date }),
    getPersonWageMonthByPerson: (personId: Id, date: string) => call(E.GetPersonWageMonthByPerson, { personId, date }),
  }
}
