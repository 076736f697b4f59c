/*
 * Seeds lookups, priced processes, attendance and work orders from the start of the month two
 * months back up to the seeding day. `insertWork` goes day by day: it first settles who works
 * which shift, then creates an order for each department and shift with a crew, and for orders far
 * enough along splits the earnings into process lines and personal shares. The maps it returns let
 * `insertReminders` point at real orders, so that one runs afterwards. Values come from one random
 * sequence, so reordering loops or draws changes everything after them.
 */
import dayjs from 'dayjs'
import { daysBetween, formatDay } from '../dates'
import type { Db } from './database'
import type { Random } from './random'
import type { SeedOperator } from './seedAccess'
import { UNIT_NAME, type SeedNode, type SeedPerson } from './seedOrganisation'

/**
 * Position plus one is the stored id, and also the shift number used throughout; new names belong
 * at the end, or existing ids change meaning.
 */
const ATTENDANCE_SHIFTS = ['夜班', '早班', '中班']
const WORK_SHIFTS = ['第一作业班', '第二作业班', '第三作业班']
const WORK_TEAMS = ['甲班', '乙班', '丙班', '检修班']
/**
 * These names are also the keys into `PROCESSES`, and a name's position plus one serves as both
 * work type id and process type id.
 */
const WORK_TYPES = ['采煤', '掘进', '机电', '运输', '通风']

interface ProcessPlan {
  name: string
  unit: string
  priceFen: number
  /** Part of an order's income that this process line carries. */
  share: number
}

/**
 * The shares within each kind add up to 1, so an order's lines together carry about its whole
 * income.
 */
const PROCESSES: Record<string, ProcessPlan[]> = {
  采煤: [
    { name: '割煤', unit: '刀', priceFen: 9500, share: 0.5 },
    { name: '移架', unit: '架', priceFen: 350, share: 0.3 },
    { name: '推溜', unit: '节', priceFen: 180, share: 0.2 },
  ],
  掘进: [
    { name: '掘进', unit: '米', priceFen: 16000, share: 0.5 },
    { name: '锚杆支护', unit: '根', priceFen: 600, share: 0.3 },
    { name: '锚索支护', unit: '根', priceFen: 2500, share: 0.2 },
  ],
  机电: [
    { name: '设备检修', unit: '台次', priceFen: 4500, share: 0.5 },
    { name: '电缆敷设', unit: '米', priceFen: 300, share: 0.3 },
    { name: '设备巡检', unit: '次', priceFen: 1200, share: 0.2 },
  ],
  运输: [
    { name: '物料运输', unit: '车', priceFen: 1500, share: 0.5 },
    { name: '皮带维护', unit: '米', priceFen: 200, share: 0.3 },
    { name: '绞车操作', unit: '钩', priceFen: 800, share: 0.2 },
  ],
  通风: [
    { name: '风门维护', unit: '处', priceFen: 3000, share: 0.5 },
    { name: '瓦斯检查', unit: '次', priceFen: 1000, share: 0.3 },
    { name: '防尘洒水', unit: '米', priceFen: 150, share: 0.2 },
  ],
}

// A person's day of piecework, in yuan, centres on the base of the department's kind.
const DAY_BASE_YUAN: Record<string, number> = { 采煤: 270, 掘进: 260 }
const OTHER_DAY_BASE_YUAN = 190
/**
 * One factor for each seeded month, in order: a price of 9500 fen becomes 9500, then 9690, then
 * 9595.
 */
const PRICE_DRIFT = [1, 1.02, 1.01]

export interface WorkSeedResult {
  /** The order of each person and day, where the person worked. */
  orderOf: Map<string, number>
  /** Orders by state, in creation order. */
  ordersInState: Map<number, number[]>
}

/**
 * `quantity` has one decimal, and `amountFen` is the rounded product of quantity and price, not
 * the share that was aimed at.
 */
interface PlannedLine {
  processId: number
  priceFen: number
  quantity: number
  amountFen: number
}

/**
 * Ids are assigned from the array positions, starting at 1, so the constants above can be used as
 * ids without reading the tables back.
 */
function insertLookups(db: Db): void {
  const fill = (sql: string, names: string[]) => {
    const insert = db.prepare(sql)
    names.forEach((name, i) => insert.run(i + 1, name))
  }
  fill('INSERT INTO attendance_shifts (class_id, class_name) VALUES (?, ?)', ATTENDANCE_SHIFTS)
  fill('INSERT INTO work_shifts (id, class_name) VALUES (?, ?)', WORK_SHIFTS)
  fill('INSERT INTO work_teams (team_id, team_name) VALUES (?, ?)', WORK_TEAMS)
  fill('INSERT INTO work_types (work_type_id, work_type) VALUES (?, ?)', WORK_TYPES)
  fill('INSERT INTO process_types (type_id, type_name) VALUES (?, ?)', WORK_TYPES.map((type) => type + '工序'))
}

/** Inserts the catalogue and returns the process ids of each department kind, with the price of each month. */
function insertProcesses(db: Db, months: string[]): Map<string, { id: number; plan: ProcessPlan }[]> {
  const insertProcess = db.prepare('INSERT INTO processes (process_id, name, unit, type_id) VALUES (?, ?, ?, ?)')
  const insertPrice = db.prepare('INSERT INTO process_prices (process_id, month, unit_price_fen) VALUES (?, ?, ?)')
  const byKind = new Map<string, { id: number; plan: ProcessPlan }[]>()
  let id = 0
  WORK_TYPES.forEach((kind, typeIndex) => {
    const list = PROCESSES[kind].map((plan) => {
      insertProcess.run(++id, plan.name, plan.unit, typeIndex + 1)
      // `insertWork` repeats this rounding for its order lines, so a line's price equals the
      // catalogue's price for that month. Both places must change together.
      months.forEach((month, i) => insertPrice.run(id, month, Math.round(plan.priceFen * PRICE_DRIFT[i % PRICE_DRIFT.length])))
      return { id, plan }
    })
    byKind.set(kind, list)
  })
  return byKind
}

/** Splits `total` into integer parts proportional to `weights` (largest remainder). */
export function splitByWeights(total: number, weights: number[]): number[] {
  // The weights must have a sum above zero, since it is the divisor. Empty weights give an empty
  // result.
  const sum = weights.reduce((a, b) => a + b, 0)
  const exact = weights.map((w) => (total * w) / sum)
  const parts = exact.map(Math.floor)
  // Flooring loses less than one unit per part, so the remainder is smaller than the number of
  // parts and one pass hands it all out.
  let rest = total - parts.reduce((a, b) => a + b, 0)
  // Largest fraction first, ties to the lower index, which keeps the result repeatable: 100 over
  // weights 1, 1, 1 floors to 33 each, and the spare unit goes to the first, giving 34, 33, 33.
  const order = exact.map((value, i) => ({ i, frac: value - Math.floor(value) })).sort((a, b) => b.frac - a.frac || a.i - b.i)
  for (const { i } of order) {
    if (rest <= 0) break
    parts[i]++
    rest--
  }
  return parts
}

/**
 * State of a seeded order: everything before yesterday is archived; the last two days hold orders waiting
 * to be audited, filled in and dispatched.
 */
function stateOf(dayFromEnd: number, shift: number, departmentIndex: number): number {
  if (dayFromEnd >= 2) return 4
  // The day before the last: the third shift of the first two departments is still in state 3, all
  // else in 4. `departmentIndex` counts from 0.
  if (dayFromEnd === 1) return shift === 3 && departmentIndex < 2 ? 3 : 4
  // The last day spreads over all states: shift 1 is in 4, shift 2 in 3, and shift 3 in 2, except
  // for the second department, whose order is in 1.
  if (shift === 1) return 4
  if (shift === 2) return 3
  return departmentIndex === 1 ? 1 : 2
}

/**
 * `seedDay` bounds the dates of the records, while `now` is stamped on every order as its creation
 * time, whatever day the order is for.
 */
export function insertWork(db: Db, random: Random, seedDay: string, now: number, nodes: SeedNode[],
  persons: SeedPerson[], operators: SeedOperator[]): WorkSeedResult {
  insertLookups(db)
  // For a seeding day of 2026-05-20 this is 2026-03-01, and the months are 202603, 202604 and
  // 202605, one for each price factor.
  const first = dayjs(seedDay).subtract(2, 'month').startOf('month')
  const months = [0, 1, 2].map((i) => first.add(i, 'month').format('YYYYMM'))
  const processes = insertProcesses(db, months)

  const insertAttendance = db.prepare('INSERT INTO attendance (person_id, vdate, class_id) VALUES (?, ?, ?)')
  const insertOrder = db.prepare(`INSERT INTO work_orders (title_id, title, dept_id, vdate, class_id, work_class_id, team_id,
      work_type_id, state_id, is_check, coal_output, create_source, created_by, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 'Android', ?, ?)`)
  const insertLine = db.prepare(`INSERT INTO work_order_lines (line_id, title_id, process_id, quantity, unit_price_fen, amount_fen)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const insertShare = db.prepare('INSERT INTO work_order_shares (line_id, person_id, amount_fen) VALUES (?, ?, ?)')

  const demoPersons = new Set(operators.filter((o) => o.demo).map((o) => o.person.personId))
  const operatorOf = new Map(operators.map((o) => [o.person.personId, o.operatorId]))
  const departments = nodes.filter((node) => node.depth === 2)
  const crewOf = (department: SeedNode) => persons.filter((p) => p.node.department === department)
  const orderOf = new Map<string, number>()
  const ordersInState = new Map<number, number[]>()
  const days = daysBetween(first.format('YYYY-MM-DD'), seedDay)
  // Both counters live outside the day loop, so ids keep rising over the whole period.
  let titleId = 0
  let lineId = 0

  days.forEach((day, dayIndex) => {
    const dayFromEnd = days.length - 1 - dayIndex
    const week = Math.floor(dayIndex / 7)
    const isSunday = dayjs(day).day() === 0
    // Rebuilt for each day. A person without an entry is not at work in a crew that day.
    const shiftOf = new Map<number, number>()
    for (const person of persons) {
      const demo = demoPersons.has(person.personId)
      // People above department level attend class 2 on all days but Sunday and get no entry in
      // `shiftOf`, so they never join an order.
      if (person.node.depth < 2) {
        if (!isSunday) insertAttendance.run(person.personId, day, 2)
        continue
      }
      // Demo persons are never absent, and the short circuit means they use up no random draw; the
      // others miss about 12 percent of days.
      if (!demo && random.next() > 0.88) continue
      // Demo persons stay on shift 1, while the others move on one shift each week, counted from
      // the first seeded day. Person id 4 has shift 2 in week 0, shift 3 in week 1 and shift 1 in
      // week 2.
      const shift = demo ? 1 : 1 + ((person.personId + week) % 3)
      shiftOf.set(person.personId, shift)
      insertAttendance.run(person.personId, day, shift)
    }

    departments.forEach((department, departmentIndex) => {
      const kind = department.deptType
      const members = crewOf(department)
      // The department's first person is recorded as creator of its orders, even when off that
      // day. It is read only after the crew proves non-empty, so it exists by then.
      const leader = members[0]
      for (let shift = 1; shift <= 3; shift++) {
        const crew = members.filter((p) => shiftOf.get(p.personId) === shift)
        // Without a crew there is no order and no id is used up; the splitting below also relies
        // on at least one person.
        if (crew.length === 0) continue
        const state = stateOf(dayFromEnd, shift, departmentIndex)
        // Drops everything up to the first dot and removes the remaining dots, so "A.B.C" becomes
        // "BC". A name without a dot is kept whole, as the index of -1 turns into 0.
        const unitPart = department.fullName.slice(department.fullName.indexOf('.') + 1).replaceAll('.', '')
        const title = `${UNIT_NAME}${unitPart}${dayjs(day).format('YYYY年MM月DD日')}${ATTENDANCE_SHIFTS[shift - 1]}市场化作业单`
        const output = kind === '采煤' ? random.int(800, 1200) : kind === '掘进' ? random.int(40, 80) / 10 : 0
        insertOrder.run(++titleId, title, department.id, day, shift, shift, shift,
          WORK_TYPES.indexOf(kind) + 1, state, output, operatorOf.get(leader.personId) ?? null, now)
        ordersInState.set(state, [...(ordersInState.get(state) ?? []), titleId])
        // Orders in states 1 and 2 stay without lines and shares, and their crews get no entry in
        // `orderOf`.
        if (state < 3) continue

        const base = DAY_BASE_YUAN[kind] ?? OTHER_DAY_BASE_YUAN
        // The random factor is skewed upwards and then clamped to 60 to 620 yuan. With a base of
        // 270, a gaussian of 0 gives 270, 1 gives about 364, and 3 would give about 664 and is cut
        // to 620.
        const dayYuan = crew.map(() => Math.min(620, Math.max(60, base * Math.exp(0.3 * random.gaussian()))))
        // One person of every coal-mining night shift has an exceptional day, so the highest limit is reached too.
        if (kind === '采煤' && shift === 1) dayYuan[dayIndex % crew.length] = 560 + random.int(0, 40)
        const totalFen = Math.round(dayYuan.reduce((a, b) => a + b, 0) * 100)
        const monthIndex = months.indexOf(dayjs(day).format('YYYYMM'))
        const lines: PlannedLine[] = (processes.get(kind) ?? []).map(({ id, plan }) => {
          const priceFen = Math.round(plan.priceFen * PRICE_DRIFT[monthIndex])
          // Works in tenths and keeps at least 0.1. For 270000 fen, share 0.5 and price 9500, the
          // target is 142.1 tenths, so the quantity is 14.2 and the amount 134900 fen instead of
          // 135000.
          const quantity = Math.max(1, Math.round((totalFen * plan.share * 10) / priceFen)) / 10
          return { processId: id, priceFen, quantity, amountFen: Math.round(quantity * priceFen) }
        })
        for (const line of lines) {
          insertLine.run(++lineId, titleId, line.processId, line.quantity, line.priceFen, line.amountFen)
          // `dayYuan` and `crew` run in parallel, so a share's index finds its person. The shares
          // add up exactly to the line's amount, each in proportion to the person's day.
          splitByWeights(line.amountFen, dayYuan).forEach((amount, i) => insertShare.run(lineId, crew[i].personId, amount))
        }
        // A person has one shift a day, so this key is never written twice.
        for (const person of crew) orderOf.set(`${person.personId}|${day}`, titleId)
      }
    })
  })
  return { orderOf, ordersInState }
}

/** Reminders of every kind for a person, some read and the newest unread. */
export function insertReminders(db: Db, person: SeedPerson, work: WorkSeedResult, now: number): void {
  const insert = db.prepare(`INSERT INTO task_reminders (person_id, type, title_id, content, is_read, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const dayAgo = (days: number) => formatDay(dayjs(now).subtract(days, 'day').valueOf())
  const at = (days: number, time: string) => `${dayAgo(days)} ${time}`
  // Lists are in creation order, so the first entry taken below is the oldest order in that state.
  const ordersInState = (state: number) => work.ordersInState.get(state) ?? []
  const hour = 3_600_000
  // `time` appears only in the text, while `ageMs` sets the creation time. Where the person has no
  // order for that day, the reminder is stored without one.
  const reminders: [type: number, titleId: number | null, time: string, isRead: number, ageMs: number][] = [
    [0, work.orderOf.get(`${person.personId}|${dayAgo(1)}`) ?? null, dayAgo(1), 0, hour],
    [1, ordersInState(3)[0] ?? null, at(1, '23:40:00'), 0, 2 * hour],
    [2, ordersInState(2)[0] ?? null, at(2, '09:15:00'), 1, 30 * hour],
    [3, work.orderOf.get(`${person.personId}|${dayAgo(4)}`) ?? null, at(4, '18:00:00'), 1, 4 * 24 * hour],
    [0, work.orderOf.get(`${person.personId}|${dayAgo(6)}`) ?? null, dayAgo(6), 1, 6 * 24 * hour],
  ]
  for (const [type, titleId, time, isRead, ageMs] of reminders) {
    insert.run(person.personId, type, titleId, `${person.name} ${time}`, isRead, now - ageMs)
  }
}
