/*
 * Walks each person through the calendar and turns a day into an attendance row, an absence row or
 * no row at all, while adding up the month sums. plannedShift settles whether and when the person
 * works, dayRecord makes the punches, and insertAttendance writes them and counts. The draws come
 * from the world's shared random generator, so adding, dropping or moving one changes what is
 * generated after it. The shifts and sums are also returned in memory, for the orders and wages
 * seeded later.
 */
import type { AttendanceMonthRecord } from '../../src/api/types'
import dayjs from 'dayjs'
import { batchInsert } from './batchInsert'
import type { Db } from './database'
import { DAY_SHIFT, NIGHT_SHIFT, SHIFT_START_HOUR } from './seedCatalogues'
import { isSurface, type SeedNode, type SeedPerson } from './seedOrganisation'
import { monthOf, type World } from './world'

/** The attendance system's month sums of one person, in its own field names (see the attendance_months table). */
export type MonthSums = AttendanceMonthRecord

export interface AttendanceSeedResult {
  /** The attendance shift of each person who worked on a day: day → person id → class id. */
  shiftOn: Map<string, Map<number, number>>
  /** Month sums by "personId|YYYYMM". */
  monthSums: Map<string, MonthSums>
}

const MINUTE = 60_000
const SHIFT_MINUTES = 8 * 60
/**
 * Chance that a person who is planned and not injured turns up; demo persons skip this draw.
 */
const PRESENCE = 0.88
/**
 * Chance per person and day that an injury begins, about 3 in 2000.
 */
const INJURY_START = 0.0015

type WorkState = '正常' | '迟到' | '早退'

interface DayRecord {
  underground: boolean
  place: string
  /**
   * Pairs of clock-in and clock-out in milliseconds, one or two a day; null stands for a clock-out
   * that was not made.
   */
  punches: [number, number | null][]
  state: WorkState
}

/**
 * Makes a new object on each call, because the sums are raised in place and must not be shared
 * between persons or months.
 */
function emptySums(): MonthSums {
  return { cqts: 0, dmgs: 0, dmjb: 0, dmbb: 0, jxgs: 0, jxjb: 0, jsbb: 0, dc: 0, cdzt: 0, xx: 0, lq: 0, sj: 0 }
}

const pad = (n: number) => String(n).padStart(2, '0')

function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Nodes above depth 2 give the office building, a node at depth 3 its own name, a deeper one its
 * parent's name, and a node at depth 2 its own.
 */
function placeOf(node: SeedNode): string {
  if (node.depth < 2) return '机关办公楼'
  const area = node.depth >= 3 ? (node.depth === 3 ? node : node.parent) : null
  return area?.name ?? node.name
}

/** Who works which shift: teams rotate weekly through the three shifts, offices work the day shift. */
function plannedShift(person: SeedPerson, teamIndex: Map<number, number>, week: number, weekday: number, demo: boolean): number | null {
  const { node } = person
  // Team 4 in week 2 gives 1 + (6 % 3) = shift 1, and shift 2 the week after. A team has no
  // planned day off.
  if (node.depth === 4) return 1 + (((teamIndex.get(node.id) ?? 0) + week) % 3)
  const offDay = node.depth < 2 ? weekday === 0 || weekday === 6 : weekday === 0
  // Null means a day off. Demo persons work through theirs.
  return offDay && !demo ? null : DAY_SHIFT
}

export function insertAttendance(db: Db, world: World): AttendanceSeedResult {
  const { random, calendar, persons, nodes } = world
  const days = batchInsert(db, 'attendance', ['person_id', 'vdate', 'class_id', 'underground', 'place', 'clock_in1', 'clock_out1',
    'clock_in2', 'clock_out2', 'minutes', 'work_state', 'valid'])
  const insertAbsence = db.prepare('INSERT INTO attendance_absences (person_id, vdate, reason) VALUES (?, ?, ?)')
  const demoPersons = new Set(world.operators.filter((o) => o.demo).map((o) => o.person.personId))
  // Numbers the depth 4 nodes alone, so that teams next to each other in the list start on
  // different shifts.
  const teamIndex = new Map(nodes.filter((n) => n.depth === 4).map((n, i) => [n.id, i]))
  const calendarDays = calendar.days.map((day, index) => {
    // dayjs reads a plain date as local midnight, where the Date constructor would read it as UTC;
    // the weekday and the formatted punches are local as well.
    const midnight = dayjs(day).valueOf()
    return { day, index, month: monthOf(day), firstOfMonth: day.endsWith('-01'), midnight,
      weekday: new Date(midnight).getDay(), week: Math.floor(index / 7) }
  })
  const shiftOn = new Map(calendar.days.map((day) => [day, new Map<number, number>()]))
  const monthSums = new Map<string, MonthSums>()

  // Person by person, day by day: the rows arrive in the order of the attendance table's key.
  for (const person of persons) {
    const id = person.personId
    const demo = demoPersons.has(id)
    // Calendar index of the last day of the injury, that day included; -1 means none so far.
    let injuredUntil = -1
    let run = 0
    for (const { day, index, month, firstOfMonth, midnight, weekday, week } of calendarDays) {
      const key = `${id}|${month}`
      const sums = monthSums.get(key) ?? emptySums()
      // Stored before the day is judged, so a month without any work still has an entry of zeros.
      monthSums.set(key, sums)
      // The run of worked days starts again each month, which keeps lq the longest run within one
      // month.
      if (firstOfMonth) run = 0
      const planned = plannedShift(person, teamIndex, week, weekday, demo)
      // A draw of 5 at index 10 gives 15, so six days, 10 to 15, become injury leave. The draw is
      // also made on days off, but not for demo persons or during an injury.
      if (!demo && injuredUntil < index && random.next() < INJURY_START) injuredUntil = index + random.int(5, 14)
      if (injuredUntil >= index) {
        insertAbsence.run(id, day, '伤假')
        sums.sj++
        run = 0
        continue
      }
      // A day off leaves no row. Of the missed working days about 15 in 100 are recorded as study
      // and the rest leave no row either; each of these cases ends the run.
      if (planned === null || (!demo && random.next() > PRESENCE)) {
        if (planned !== null && random.next() < 0.15) {
          insertAbsence.run(id, day, '学习')
          sums.xx++
        }
        run = 0
        continue
      }
      const record = dayRecord(world, person, planned, midnight, demo, index)
      shiftOn.get(day)?.set(id, planned)
      const [[in1, out1], second] = record.punches
      // Adds up the closed pairs only. In 10 minutes early and out 20 minutes late makes 510; a
      // missing clock-out counts as 0.
      const minutes = record.punches.reduce((total, [start, end]) => total + (end === null ? 0 : Math.round((end - start) / MINUTE)), 0)
      days.add(id, day, planned, record.underground ? 1 : 0, record.place, formatTime(in1), out1 === null ? null : formatTime(out1),
        second ? formatTime(second[0]) : null, second?.[1] ? formatTime(second[1]) : null, minutes, record.state, out1 === null ? 0 : 1)
      sums.cqts++
      // The third shift raises the total of its group but neither of the two shift counters.
      if (record.underground) {
        sums.jxgs++
        if (planned === DAY_SHIFT) sums.jxjb++
        if (planned === NIGHT_SHIFT) sums.jsbb++
      } else {
        sums.dmgs++
        if (planned === DAY_SHIFT) sums.dmjb++
        if (planned === NIGHT_SHIFT) sums.dmbb++
      }
      if (out1 === null) sums.dc++
      if (record.state !== '正常') sums.cdzt++
      run++
      sums.lq = Math.max(sums.lq, run)
    }
  }
  days.flush()
  return { shiftOn, monthSums }
}

/** The punches of one worked day: mostly on time, now and then late, early, a single punch or a second stint. */
function dayRecord(world: World, person: SeedPerson, classId: number, midnight: number, demo: boolean, dayIndex: number): DayRecord {
  const { random } = world
  const { node } = person
  // At depth 4 the team alone decides. Staff at depths 2 and 3 outside the surface units go down
  // two days in three, and adding the person id spreads their surface days.
  const underground = node.depth === 4 ? !isSurface(node) : node.depth >= 2 && !isSurface(node) && (dayIndex + person.personId) % 3 !== 0
  // Class ids start at 1, hence the shift by one. Shift 1 begins at midnight, so its early
  // clock-in carries the date before, while shift 3 clocks out on the next date.
  const start = midnight + SHIFT_START_HOUR[classId - 1] * 60 * MINUTE
  const end = start + SHIFT_MINUTES * MINUTE
  // One roll picks at most one irregularity: below 0.03 late, up to 0.05 early, up to 0.07 no
  // clock-out. A demo person in the last band keeps a normal day.
  const roll = random.next()
  let state: WorkState = '正常'
  let first: [number, number | null] = [start - random.int(5, 30) * MINUTE, end + random.int(0, 45) * MINUTE]
  if (roll < 0.03) {
    state = '迟到'
    first = [start + random.int(3, 25) * MINUTE, first[1]]
  } else if (roll < 0.05) {
    state = '早退'
    first = [first[0], end - random.int(5, 40) * MINUTE]
  } else if (roll < 0.07 && !demo) {
    first = [first[0], null]
  }
  const punches: [number, number | null][] = [first]
  const close = first[1]
  // A second stint needs a first clock-out to follow; it starts 30 minutes or more after it.
  if (close !== null && random.next() < 0.02) {
    const again = close + random.int(30, 60) * MINUTE
    punches.push([again, again + random.int(120, 240) * MINUTE])
  }
  return { underground, place: placeOf(node), punches, state }
}
