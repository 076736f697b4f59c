import dayjs from 'dayjs'
import { daysBetween, formatDay } from '../dates'
import type { Random } from './random'
import type { SeedOperator } from './seedAccess'
import type { SeedNode, SeedPerson } from './seedOrganisation'

/** How far back the demo mine's records reach: the twelve months before the seeding month, and that month so far. */
const MONTHS_BACK = 12

export interface Calendar {
  /** The seeding day, "YYYY-MM-DD"; records run up to it. */
  today: string
  days: string[]
  /** Every month of `days`, "YYYYMM", in order. */
  months: string[]
  /** The months that are over: the ones with payslips. */
  paidMonths: string[]
}

export function buildCalendar(now: number): Calendar {
  const today = formatDay(now)
  const first = dayjs(today).subtract(MONTHS_BACK, 'month').startOf('month').format('YYYY-MM-DD')
  const days = daysBetween(first, today)
  const months = [...new Set(days.map(monthOf))]
  return { today, days, months, paidMonths: months.slice(0, -1) }
}

/** "YYYY-MM-DD" → "YYYYMM". */
export function monthOf(day: string): string {
  return day.slice(0, 4) + day.slice(5, 7)
}

/** Everything the seed modules share: the one random sequence, the days, the tree, its persons and their accounts. */
export interface World {
  random: Random
  now: number
  calendar: Calendar
  nodes: SeedNode[]
  persons: SeedPerson[]
  operators: SeedOperator[]
  /** Operator id of each person id. */
  operatorIdOf: Map<number, number>
}
