// The months and years the personal screens read by: "YYYY-MM" on show, their first day to the server.
import dayjs from 'dayjs'

const MONTH_IN_TEXT = /^(\d{4})-?(\d{2})/

export const currentMonth = () => dayjs().format('YYYY-MM')
export const currentYear = () => dayjs().format('YYYY')

/** The month of a route's `date`: a month "YYYY-MM", a day "YYYY-MM-DD" or a month key "YYYYMM"; else the current month. */
export function monthOfParam(date: string | undefined): string {
  const match = MONTH_IN_TEXT.exec(date ?? '')
  const month = Number(match?.[2])
  return match && month >= 1 && month <= 12 ? `${match[1]}-${match[2]}` : currentMonth()
}

/** The day of a route's `date` "YYYY-MM-DD", or undefined when it names no day. */
export function dayOfParam(date: string | undefined): string | undefined {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(date ?? '')?.[0]
  return day && dayjs(day).format('YYYY-MM-DD') === day ? day : undefined
}

/** "YYYY-MM" → "YYYY-MM-01". */
export const firstDayOf = (month: string) => `${month}-01`

/** "YYYY" → "YYYY-01-01". */
export const firstDayOfYear = (year: string) => `${year}-01-01`

/** An attendance figure of a month the attendance system holds nothing of. */
export const NO_ATTENDANCE = '0'
