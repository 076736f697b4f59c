// A person's own figures: piecework by day and by process type, attendance, payslips and income items. Every
// `date` is a day "YYYY-MM-DD": the first of the month (or of the year) asked for.
import type { Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { fieldsOf, flag, integer, list, number, numberOrNull, personDayParams, record, text, textOrNull } from './kit'

/** A day of the month on the attendance versus piecework comparison. */
export const PersonMonthDayRecord = record({ vdate: text, showDate: text, className: text, processValue: number })
export type PersonMonthDayRecord = Static<typeof PersonMonthDayRecord>

export const PersonProcessTypeRecord = record({ processTypeName: text, processValue: number })
export type PersonProcessTypeRecord = Static<typeof PersonProcessTypeRecord>

/** The attendance system's month sums (`kqParseSum`). */
export const AttendanceMonthRecord = record(fieldsOf(['cqts', 'dmgs', 'dmjb', 'dmbb', 'jxgs', 'jxjb', 'jsbb', 'dc', 'cdzt', 'xx', 'lq', 'sj'], integer))
export type AttendanceMonthRecord = Static<typeof AttendanceMonthRecord>

export const AttendanceDayMark = record({ vdate: text, className: textOrNull })
export type AttendanceDayMark = Static<typeof AttendanceDayMark>

/** One day's attendance (`kqParse`): the punches, the shift and whether the day counts. */
export const AttendanceDayRecord = record({
  sbsj1: textOrNull, xbsj1: textOrNull, sbsj2: textOrNull, xbsj2: textOrNull, bc: text, gzdd: text, sc: integer, gszk: text, sfyx: flag,
})
export type AttendanceDayRecord = Static<typeof AttendanceDayRecord>

export const WageYearMonthRecord = record({
  monthstr: text, sfgz: numberOrNull,
  /** The month key, handed on unchanged to the payslip as its `date`. */
  yyyymm: text,
})
export type WageYearMonthRecord = Static<typeof WageYearMonthRecord>

/** The payslip's fields in the payroll's names, in the order the payslip lists them. */
export const PAYSLIP_FIELDS = [
  'yfgz', 'sfgz', 'gwgz', 'jjgz', 'aqgz', 'hlgz', 'fdgz', 'jngz', 'jsbt', 'nggz', 'jbnx', 'aqnx', 'khnx', 'zlnx', 'cqts', 'cqgz',
  'jbgz', 'ybf', 'qjf', 'bjf', 'bjgz', 'gsgz', 'cb', 'yhjt', 'ygsz', 'jzjx', 'xfjt', 'fpy', 'qtjt', 'cnf', 'cnf2', 'aqj', 'scj', 'pxj',
  'wszlj', 'clj', 'mzj', 'qtj', 'hlf', 'jxgzaq', 'jxgzxy', 'scjt', 'sbbc', 'lctd', 'tqf', 'ylbx', 'sybx', 'ylbx2', 'zfgjj', 'dkdj',
  'grsds', 'kkhj',
] as const
export type PayslipField = (typeof PAYSLIP_FIELDS)[number]

/** The payslip of a month; amounts in yuan, `cqts` in days. */
export const PayslipRecord = record(fieldsOf(PAYSLIP_FIELDS, number))
export type PayslipRecord = Static<typeof PayslipRecord>

export const IncomeItemRecord = record({ itemName: text, itemValue: numberOrNull })
export type IncomeItemRecord = Static<typeof IncomeItemRecord>

export const personalEndpoints = {
  GetWorkSheetPersonMonth: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetPersonMonth/:personId&:date', params: personDayParams, reply: list(PersonMonthDayRecord),
  }),
  GetWorkSheetPersonProcessType: endpoint({
    method: 'GET', url: '/api/Quota/GetWorkSheetPersonProcessType/:personId&:date', params: personDayParams, reply: list(PersonProcessTypeRecord),
  }),
  kqParseSum: endpoint({
    method: 'GET', url: '/api/kqParseSum/:personId&:date', params: personDayParams, reply: list(AttendanceMonthRecord),
  }),
  GetkqParseMonthDays: endpoint({
    method: 'GET', url: '/api/Quota/GetkqParseMonthDays/:personId&:date', params: personDayParams, reply: list(AttendanceDayMark),
  }),
  kqParse: endpoint({
    method: 'GET', url: '/api/kqParse/:personId&:date', params: personDayParams, reply: list(AttendanceDayRecord),
  }),
  wagemxSumYear: endpoint({
    method: 'GET', url: '/api/wagemxSumYear/:personId&:date', params: personDayParams, reply: list(WageYearMonthRecord),
  }),
  wagemx: endpoint({
    method: 'GET', url: '/api/wagemx/:personId&:date', params: personDayParams, reply: list(PayslipRecord),
  }),
  GetPersonWageMonthByPerson: endpoint({
    method: 'GET', url: '/api/Quota/GetPersonWageMonthByPerson/:personId&:date', params: personDayParams, reply: list(IncomeItemRecord),
  }),
}
