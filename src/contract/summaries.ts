// The department and person summaries of the data analysis screens; `deptId` 0 is the whole unit.
import type { Static, TProperties } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { dayParam, decimalText, idParam, integer, integerOrNull, list, number, record, text, textParam, Type } from './kit'

/** The fields of a summary record's place in the tree. */
const positionFields = {
  /** node number in the unit's tree; 1 is the unit itself */
  id: integer,
  /** null at a top record: a level-1 node when the whole unit is summed */
  parentID: integerOrNull,
  depth: integer, deptID: text, deptName: text,
}
/** One node of the chosen subtree in a department summary with these value fields. */
const summaryRecord = <P extends TProperties>(values: P) => record({ ...positionFields, ...values })

/** One node of the chosen subtree in a department summary; the value fields depend on the summary. */
export const SummaryRecord = summaryRecord({})
export type SummaryRecord = Static<typeof SummaryRecord>

export const MonthlyPlanRecord = summaryRecord({ playDayValue: number, realDayValue: number })
export type MonthlyPlanRecord = Static<typeof MonthlyPlanRecord>

/** A day of a department's month (`id`: the day of the month); the first record carries the month's totals, `id` 0. */
export const MonthlyPlanDayRecord = record({ id: integer, playDayValue: number, realDayValue: number, differenceValue: number })
export type MonthlyPlanDayRecord = Static<typeof MonthlyPlanDayRecord>

export const QuantityPayRecord = summaryRecord({ processValue: number })
export type QuantityPayRecord = Static<typeof QuantityPayRecord>

export const QuantityPayPersonRecord = record({ personID: text, name: text, processValue: number })
export type QuantityPayPersonRecord = Static<typeof QuantityPayPersonRecord>

export const ProcessTypeSumRecord = record({ processTypeName: text, processValue: number })
export type ProcessTypeSumRecord = Static<typeof ProcessTypeSumRecord>

export const OverLimitSummaryRecord = summaryRecord({
  /** person-days over the limit */
  cou: integer,
})
export type OverLimitSummaryRecord = Static<typeof OverLimitSummaryRecord>

export const OverLimitPersonDayRecord = record({
  personID: text, name: text,
  /** a date-time text whose first 10 characters are the day */
  vdate: text,
  processValue: number, className: text,
})
export type OverLimitPersonDayRecord = Static<typeof OverLimitPersonDayRecord>

export const WorkloadRecord = record({ processName: text, processCount: number, processValue: number })
export type WorkloadRecord = Static<typeof WorkloadRecord>

export const WageSummaryRecord = summaryRecord({ sfgz: number })
export type WageSummaryRecord = Static<typeof WageSummaryRecord>

export const WagePersonRecord = record({ personID: text, name: text, sfgz: number })
export type WagePersonRecord = Static<typeof WagePersonRecord>

export const AttendanceSummaryRecord = summaryRecord({ cqhj: integer, rjhj: integer })
export type AttendanceSummaryRecord = Static<typeof AttendanceSummaryRecord>

export const AttendancePersonRecord = record({ personID: text, name: text, cqhj: integer, rjhj: integer, dc: integer })
export type AttendancePersonRecord = Static<typeof AttendancePersonRecord>

export const TradeRecord = record({ wageTypeOfWorkID: integer, wageTypeOfWork: text })
export type TradeRecord = Static<typeof TradeRecord>

/** One person's income of a month, in the wage system's own (Chinese) field names. */
export const PersonIncomeRecord = record({
  employeeID: text, name: text, deptFullName: text, typeOfWorkName2: text, typeOfWorkName3: text, 比例: number, 计件工资2: number,
  平均工资: number, 计件工资: number, 出勤工数: integer, 入井工数: integer, 应发工资: number, 实发工资: number,
})
export type PersonIncomeRecord = Static<typeof PersonIncomeRecord>

/** A month: "YYYY-MM", or a day of it as "YYYY-MM-DD" (the summaries send the first day). */
const monthParam = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])(-(0[1-9]|[12]\\d|3[01]))?$' })
/** An amount or a multiple as typed: digits with at most two decimals. */
const decimalParam = decimalText({ whole: 9, places: 2, signed: false })
const deptParam = textParam(20)
const range = { deptId: deptParam, startDate: dayParam, endDate: dayParam }
const month = { deptId: deptParam, month: monthParam }

export const analysisEndpoints = {
  GetMonthlyPlanByDeptSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/GetMonthlyPlanByDeptSystemSum/:personId&:deptId&:month', params: { personId: idParam, ...month },
    reply: list(MonthlyPlanRecord),
  }),
  GetMonthlyPlanByDeptSystemList: endpoint({
    method: 'GET', url: '/api/Analysis/GetMonthlyPlanByDeptSystemList/:deptId&:month', params: month, reply: list(MonthlyPlanDayRecord),
  }),
  GetWorkSheetDeptSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/GetWorkSheetDeptSystemSum/:personId&:deptId&:startDate&:endDate',
    params: { personId: idParam, ...range }, reply: list(QuantityPayRecord),
  }),
  GetWorkSheetPersonSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/GetWorkSheetPersonSystemSum/:deptId&:startDate&:endDate', params: range,
    reply: list(QuantityPayPersonRecord),
  }),
}

export const summaryEndpoints = {
  GetWorkSheetProcessTypeSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/GetWorkSheetProcessTypeSystemSum/:personId&:deptId&:startDate&:endDate',
    params: { personId: idParam, ...range }, reply: list(ProcessTypeSumRecord),
  }),
  getPersonOverLimitDeptSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/getPersonOverLimitDeptSystemSum/:personId&:deptId&:startDate&:endDate&:limit',
    params: { personId: idParam, ...range, limit: decimalParam }, reply: list(OverLimitSummaryRecord),
  }),
  GetPersonOverLimitPersonSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/GetPersonOverLimitPersonSystemSum/:deptId&:startDate&:endDate&:limit',
    params: { ...range, limit: decimalParam }, reply: list(OverLimitPersonDayRecord),
  }),
  GetWorkSheetDetailByTeam: endpoint({
    method: 'GET', url: '/api/Analysis/GetWorkSheetDetailByTeam/:deptId&:startDate&:endDate&:teamId&:typeId',
    params: { ...range, teamId: idParam, typeId: idParam }, reply: list(WorkloadRecord),
  }),
  GetWageDeptSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/GetWageDeptSystemSum/:personId&:deptId&:month', params: { personId: idParam, ...month },
    reply: list(WageSummaryRecord),
  }),
  GetWagePersonSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/GetWagePersonSystemSum/:deptId&:month', params: month, reply: list(WagePersonRecord),
  }),
  GetkqParseDeptSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/GetkqParseDeptSystemSum/:personId&:deptId&:month', params: { personId: idParam, ...month },
    reply: list(AttendanceSummaryRecord),
  }),
  GetkqParsePersonSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/GetkqParsePersonSystemSum/:deptId&:month', params: month, reply: list(AttendancePersonRecord),
  }),
  GetWageTypeOfWork: endpoint({ method: 'GET', url: '/api/Analysis/GetWageTypeOfWork/', params: {}, reply: list(TradeRecord) }),
  GetManagerIncome: endpoint({
    method: 'GET', url: '/api/Analysis/GetManagerIncome/:deptId&:month&:multiple&:wageTypeOfWorkId',
    params: { ...month, multiple: decimalParam, wageTypeOfWorkId: idParam }, reply: list(PersonIncomeRecord),
  }),
}
