/**
 * The three date modes of the summary screens and what each sends to the server.
 *
 * - Month: state `date` = `monthMode.initial()`; send `monthMode.firstDay(date)` ("YYYY-MM-01"), or the bare
 *   `date` where the endpoint takes "YYYY-MM".
 * - Range: `{ startDate, endDate } = rangeMode.initial()` (first of this month, today); both are sent as shown.
 * - Month to date: state month = `monthMode.initial()`; send `monthToDate(month)`: the month's first day, and
 *   as end today in the current month, else the month's last day (`timeCompare`).
 *
 * Every function takes today as "YYYY-MM-DD" (the clock by default), so tests fix the day.
 */
import dayjs from 'dayjs'

export const DAY = 'YYYY-MM-DD'
export const MONTH = 'YYYY-MM'

const clock = () => dayjs().format(DAY)

export interface Range {
  startDate: string
  endDate: string
}

export const monthMode = {
  initial: (today = clock()) => today.slice(0, 7),
  firstDay: (month: string) => `${month}-01`,
}

export const rangeMode = {
  initial: (today = clock()): Range => ({ startDate: `${today.slice(0, 7)}-01`, endDate: today }),
}

/** The end of the period of a picked month: today in the current month, else the month's last day. */
export function timeCompare(month: string, today = clock()): string {
  return month === today.slice(0, 7) ? today : dayjs(`${month}-01`).endOf('month').format(DAY)
}

export function monthToDate(month: string, today = clock()): Range {
  return { startDate: monthMode.firstDay(month), endDate: timeCompare(month, today) }
}

/** A day handed over in a route, when it is a real "YYYY-MM-DD" day. */
export function dayParam(text: string | undefined): string | undefined {
  const day = /^\d{4}-\d{2}-\d{2}$/.exec(text ?? '')?.[0]
  return day && dayjs(day).format(DAY) === day ? day : undefined
}

/** A month handed over in a route, when it is a real "YYYY-MM" month. */
export function monthParam(text: string | undefined): string | undefined {
  const month = /^\d{4}-(\d{2})$/.exec(text ?? '')
  return month && Number(month[1]) >= 1 && Number(month[1]) <= 12 ? month[0] : undefined
}
