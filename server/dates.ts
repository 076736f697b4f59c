import dayjs from 'dayjs'

// Days travel as "YYYY-MM-DD" text in the server's local time.
const DAY_FORMAT = 'YYYY-MM-DD'
export const DAY_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$'

export const MINUTE_MS = 60_000

export function formatDay(ms: number): string {
  return dayjs(ms).format(DAY_FORMAT)
}

export function monthStart(day: string): string {
  return day.slice(0, 8) + '01'
}

export function startOfDay(ms: number): number {
  return dayjs(ms).startOf('day').valueOf()
}

/** Every day from `first` to `last`, both included. */
export function daysBetween(first: string, last: string): string[] {
  const days: string[] = []
  for (let d = dayjs(first); !d.isAfter(dayjs(last), 'day'); d = d.add(1, 'day')) days.push(d.format(DAY_FORMAT))
  return days
}

export function formatTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

/** Whether a "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" text names a day and time that exist. */
export function isRealDayTime(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(text)) return false
  const full = text.length === 10 ? `${text} 00:00:00` : text
  const parsed = dayjs(full.replace(' ', 'T'))
  return parsed.isValid() && parsed.format('YYYY-MM-DD HH:mm:ss') === full
}
