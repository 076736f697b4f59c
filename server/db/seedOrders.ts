import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import {
  ARCHIVED, AUDIT_REJECTED, MATERIAL_ASSESSMENT, MINING_KINDS, NO_ROCK_TYPE, PENDING_AUDIT, PENDING_DISPATCH, PENDING_ENTRY,
  SAFETY_REJECTED,
} from '../../src/core/domain'
import { batchInsert, type BatchInsert } from './batchInsert'
import type { Db } from './database'
import { snapshotPngs } from './png'
import {
  ATTENDANCE_SHIFTS, DAY_SHIFT, NIGHT_SHIFT, NO_SITE_ID, ROCK_TYPES, SHIFT_START_HOUR,
  type Catalogues, type SeedProcess,
} from './seedCatalogues'
import { UNIT_NAME, type SeedNode, type SeedPerson } from './seedOrganisation'
import type { AttendanceSeedResult } from './seedAttendance'
import { monthOf, type World } from './world'

const HOUR = 3_600_000
const MINUTE = 60_000

// A person's day of piecework, in yuan, centres on the base of the department's kind.
const DAY_BASE_YUAN: Record<string, number> = { 采煤: 270, 掘进: 260 }
const OTHER_DAY_BASE_YUAN = 190
const SUPPORT_CHANCE = 0.12
const ASSESSMENT_CHANCE = 0.2
const REMARK_CHANCE = 0.3
// Orders sent back on successive days lie this many team orders apart, so that they fall to different departments.
const SENT_BACK_STRIDE = 5
const REMARKS = ['顶板破碎，加强支护', '设备运行正常', '过断层，割煤速度放慢', '局部积水，已排水', '更换截齿两次', '通风设施完好',
  '皮带跑偏已调整', '瓦斯浓度正常']
const SNAPSHOTS = snapshotPngs(8)

/** An archived order with the persons who hold a share on it. */
export interface ArchivedOrder {
  titleId: number
  day: string
  holders: number[]
}

export interface OrderSeedResult {
  /** The first order of each person and day with a share of that person: "personId|YYYY-MM-DD" → title id. */
  orderOf: Map<string, number>
  /** Orders by state, in creation order. */
  ordersInState: Map<number, number[]>
  archived: ArchivedOrder[]
  /** Piecework on archived orders by "personId|YYYYMM", in fen. */
  pieceworkOf: Map<string, number>
}

/** Splits `total` into integer parts proportional to `weights` (largest remainder). */
function splitByWeights(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  const exact = weights.map((w) => (total * w) / sum)
  const parts = exact.map(Math.floor)
  let rest = total - parts.reduce((a, b) => a + b, 0)
  const order = exact.map((value, i) => ({ i, frac: value - Math.floor(value) })).sort((a, b) => b.frac - a.frac || a.i - b.i)
  for (const { i } of order) {
    if (rest <= 0) break
    parts[i]++
    rest--
  }
  return parts
}

/** The same for a negative total (a deduction): the parts are negative and add up to it. */
function splitSigned(total: number, weights: number[]): number[] {
  return total < 0 ? splitByWeights(-total, weights).map((part) => -part) : splitByWeights(total, weights)
}

interface FilingUnit {
  node: SeedNode
  department: SeedNode
  /** The area whose site the orders carry: the team's area, or the department's first area. */
  area: SeedNode | undefined
  leader: SeedPerson
  safetyOfficer: SeedPerson | undefined
  auditor: SeedPerson
  /** Persons whose work the unit's orders record. */
  members: SeedPerson[]
  createSource: 'Android' | 'ExMb'
}

/** Each team files its own orders; each department files one for its office and area staff. */
function filingUnits(world: World): FilingUnit[] {
  const atNode = new Map<number, SeedPerson[]>()
  for (const person of world.persons) atNode.set(person.node.id, [...(atNode.get(person.node.id) ?? []), person])
  const units: FilingUnit[] = []
  for (const department of world.nodes.filter((node) => node.depth === 2)) {
    const staff = world.persons.filter((p) => p.node.department === department && p.node.depth < 4)
    const areas = world.nodes.filter((node) => node.parent === department)
    const auditor = (atNode.get(department.id) ?? [])[2]
    units.push({ node: department, department, area: areas[0], leader: staff[0], safetyOfficer: undefined, auditor,
      members: staff, createSource: 'Android' })
    for (const team of world.nodes.filter((node) => node.depth === 4 && node.department === department)) {
      const members = atNode.get(team.id) ?? []
      const exMb = team.name.endsWith('二班')
      units.push({ node: team, department, area: team.parent ?? undefined, leader: members[0],
        safetyOfficer: (atNode.get(team.parent?.id ?? 0) ?? [])[1], auditor, members, createSource: exMb ? 'ExMb' : 'Android' })
    }
  }
  return units
}

/**
 * State of a seeded order: orders of the last days are still on their way (today's later shifts not yet dispatched
 * or filled in, the last shifts waiting for audit); on each day of the week before, one team's order of each origin
 * was sent back, a different team every day; all others are archived.
 */
function stateOf(dayFromEnd: number, shift: number, unit: FilingUnit, teamOrdersSeen: Map<string, number>, day: string): number {
  if (dayFromEnd === 0) return shift === NIGHT_SHIFT ? PENDING_AUDIT : shift === DAY_SHIFT ? PENDING_ENTRY : PENDING_DISPATCH
  if (dayFromEnd === 1) return shift === 3 ? PENDING_AUDIT : ARCHIVED
  if (dayFromEnd <= 6 && unit.node.depth === 4) {
    const key = `${day}|${unit.createSource}`
    const seen = teamOrdersSeen.get(key) ?? 0
    teamOrdersSeen.set(key, seen + 1)
    const exMb = unit.createSource === 'ExMb'
    if (seen === (dayFromEnd - 2) * (exMb ? 1 : SENT_BACK_STRIDE)) return exMb ? SAFETY_REJECTED : AUDIT_REJECTED
  }
  return ARCHIVED
}

/** The workflow steps that led to a state, each with its state. */
function pathTo(state: number): number[] {
  if (state === SAFETY_REJECTED) return [PENDING_DISPATCH, PENDING_ENTRY, SAFETY_REJECTED]
  if (state === AUDIT_REJECTED) return [PENDING_DISPATCH, PENDING_ENTRY, PENDING_AUDIT, AUDIT_REJECTED]
  return [PENDING_DISPATCH, PENDING_ENTRY, PENDING_AUDIT, ARCHIVED].slice(0, state)
}

interface Survey {
  output: number
  points: [number, number, number, number, number, number]
}

const tenths = (n: number) => n / 10

/** Output and survey points: coal faces advance 接点 minus 交点 on both roadways, headings 交点 minus 接点 on one. */
function survey(world: World, kind: string, isTeam: boolean): Survey {
  const { random } = world
  if (!isTeam || !MINING_KINDS.includes(kind)) return { output: 0, points: [0, 0, 0, 0, 0, 0] }
  if (kind === '采煤') {
    const [jiao1, adv1, jiao2, adv2] = [random.int(1000, 9000), random.int(24, 48), random.int(1000, 9000), random.int(24, 48)]
    return { output: random.int(250, 400),
      points: [tenths(jiao1 + adv1), tenths(jiao1), tenths(adv1), tenths(jiao2 + adv2), tenths(jiao2), tenths(adv2)] }
  }
  const [jie1, advance] = [random.int(1000, 9000), random.int(40, 80)]
  return { output: tenths(advance), points: [tenths(jie1), tenths(jie1 + advance), tenths(advance), 0, 0, 0] }
}

type Statement = Database.Statement<unknown[]>

/** The statements that write an order, prepared once. */
interface OrderWriter {
  order: Statement
  step: Statement
  line: Statement
  shares: BatchInsert
  support: Statement
  material: Statement
  photo: Statement
  lastLineId: number
}

function orderWriter(db: Db): OrderWriter {
  return {
    order: db.prepare<unknown[]>(`INSERT INTO work_orders (title_id, title, dept_id, vdate, class_id, work_class_id, team_id,
        work_type_id, state_id, is_check, coal_output, create_source, created_by, created_at, site_id, rock_type,
        jiedian1, jiaodian1, shijin1, jiedian2, jiaodian2, shijin2, remarks, safety_pass, safety_person_id, safety_passed_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    step: db.prepare<unknown[]>('INSERT INTO work_order_steps (title_id, state_id, operator_id, taken_at) VALUES (?, ?, ?, ?)'),
    line: db.prepare<unknown[]>(`INSERT INTO work_order_lines (line_id, title_id, process_id, quantity, unit_price_fen, amount_fen)
      VALUES (?, ?, ?, ?, ?, ?)`),
    shares: batchInsert(db, 'work_order_shares', ['line_id', 'person_id', 'amount_fen', 'vdate']),
    support: db.prepare<unknown[]>('INSERT INTO work_order_support (title_id, person_id, amount_fen) VALUES (?, ?, ?)'),
    material: db.prepare<unknown[]>(`INSERT INTO work_order_materials (title_id, material_id, unit_price_fen, actual_count, actual_fen,
        quota_count, quota_fen, create_source) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    photo: db.prepare<unknown[]>('INSERT INTO work_order_photos (title_id, png, created_at) VALUES (?, ?, ?)'),
    lastLineId: 0,
  }
}

/** One order being written: its unit, day, shift, state and the crew that worked it. */
interface SeedOrder {
  titleId: number
  unit: FilingUnit
  day: string
  dayIndex: number
  shift: number
  state: number
  crew: SeedPerson[]
  submittedAt: number
  /** Someone of a neighbouring team who worked that day, should the order call for help. */
  helperOf: () => SeedPerson | undefined
}

/**
 * The order's lines, their split among the crew (and a helper), materials, assessment lines and snapshots.
 * Returns what each person holds on the order.
 */
function insertContent(world: World, catalogues: Catalogues, writer: OrderWriter, order: SeedOrder): Map<number, number> {
  const { random } = world
  const { titleId, unit, day, dayIndex, shift, state, crew } = order
  const kind = unit.department.deptType
  const workTypeId = catalogues.workTypeIdOf(kind)
  const month = monthOf(day)
  const isTeam = unit.node.depth === 4
  const mining = MINING_KINDS.includes(kind)
  const base = DAY_BASE_YUAN[kind] ?? OTHER_DAY_BASE_YUAN
  const dayYuan = crew.map(() => Math.min(620, Math.max(60, base * Math.exp(0.3 * random.gaussian()))))
  // One person of every coal-mining night shift has an exceptional day, so the highest limit is reached too.
  if (kind === '采煤' && shift === NIGHT_SHIFT && isTeam) dayYuan[dayIndex % crew.length] = 560 + random.int(0, 40)
  const totalFen = Math.round(dayYuan.reduce((a, b) => a + b, 0) * 100)
  const helper = isTeam && mining && state >= PENDING_AUDIT && random.next() < SUPPORT_CHANCE ? order.helperOf() : undefined
  const helperYuan = helper ? random.int(60, 120) : 0
  const holders = new Map<number, number>()
  const credit = (line: number, person: SeedPerson, amount: number) => {
    writer.shares.add(line, person.personId, amount, day)
    holders.set(person.personId, (holders.get(person.personId) ?? 0) + amount)
  }
  const addLine = (process: SeedProcess, quantity: number, priceFen: number, amountFen: number) => {
    writer.line.run(++writer.lastLineId, titleId, process.id, quantity, priceFen, amountFen)
    return writer.lastLineId
  }

  catalogues.orderProcessesOf(workTypeId).forEach((process, i) => {
    const priceFen = process.priceOf.get(month) ?? 0
    const quantity = Math.max(1, Math.round((totalFen * process.share * 10) / priceFen)) / 10
    const amountFen = Math.round(quantity * priceFen)
    const line = addLine(process, quantity, priceFen, amountFen)
    // While an order is being filled in, only its first line is split yet.
    if (state === PENDING_ENTRY && i > 0) return
    const withHelper = helper && i === 0
    const people = withHelper ? [...crew, helper] : crew
    const parts = splitByWeights(amountFen, withHelper ? [...dayYuan.map((y) => y * process.share), helperYuan] : dayYuan)
    parts.forEach((amount, n) => credit(line, people[n], amount))
    if (withHelper) writer.support.run(titleId, helper.personId, parts[parts.length - 1])
  })

  let materialBalance = 0
  if (isTeam && (mining || kind === '机电')) {
    const materials = catalogues.materialsOf(workTypeId)
    for (let n = random.int(1, 2); n > 0; n--) {
      const material = random.pick(materials)
      const priceFen = material.priceOf.get(month) ?? 0
      const actual = random.int(5, 40)
      const quota = Math.max(1, actual + random.int(-4, 4))
      writer.material.run(titleId, material.id, priceFen, actual, actual * priceFen, quota, quota * priceFen, unit.createSource)
      materialBalance += (quota - actual) * priceFen
    }
  }
  if (state < PENDING_AUDIT) return holders

  const assessments: [SeedProcess, number][] = []
  if (materialBalance !== 0) assessments.push([catalogues.assessmentItem(MATERIAL_ASSESSMENT), materialBalance])
  if (random.next() < ASSESSMENT_CHANCE) {
    const item = random.pick(catalogues.otherAssessmentItems)
    assessments.push([item, item.name.endsWith('奖励') ? random.int(2000, 10000) : -random.int(1000, 8000)])
  }
  for (const [item, amountFen] of assessments) {
    const line = addLine(item, 1, amountFen, amountFen)
    splitSigned(amountFen, dayYuan).forEach((amount, n) => credit(line, crew[n], amount))
  }
  for (let n = random.int(1, 3); n > 0; n--) writer.photo.run(titleId, random.pick(SNAPSHOTS), order.submittedAt)
  return holders
}

/** The header: title, department, shift, team, site, category, output, survey points, remark and safety audit. */
function insertHeader(world: World, catalogues: Catalogues, writer: OrderWriter, order: SeedOrder, createdAt: number): void {
  const { random, now } = world
  const { titleId, unit, day, shift, state } = order
  const kind = unit.department.deptType
  const mining = MINING_KINDS.includes(kind)
  const { output, points } = survey(world, kind, unit.node.depth === 4)
  const safetyAudit = unit.createSource === 'ExMb' && state >= PENDING_AUDIT
  const unitPart = unit.node.fullName.slice(unit.node.fullName.indexOf('.') + 1).replaceAll('.', '')
  const title = `${UNIT_NAME}${unitPart}${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8)}日${ATTENDANCE_SHIFTS[shift - 1]}市场化作业单`
  writer.order.run(titleId, title, unit.node.id, day, shift, shift, shift, catalogues.workTypeIdOf(kind), state, output,
    unit.createSource, world.operatorIdOf.get(unit.leader.personId) ?? null, createdAt,
    mining && unit.area ? catalogues.siteOf(unit.area) : NO_SITE_ID,
    kind === '采煤' ? ROCK_TYPES[0] : kind === '掘进' ? random.pick(ROCK_TYPES) : NO_ROCK_TYPE, ...points,
    state >= PENDING_ENTRY && random.next() < REMARK_CHANCE ? random.pick(REMARKS) : '',
    safetyAudit ? (state === SAFETY_REJECTED ? 0 : 1) : null,
    safetyAudit ? unit.safetyOfficer?.personId ?? null : null,
    safetyAudit ? Math.min(order.submittedAt - 10 * MINUTE, now) : null)
}

export function insertOrders(db: Db, world: World, catalogues: Catalogues, attendance: AttendanceSeedResult): OrderSeedResult {
  const { calendar, now } = world
  const writer = orderWriter(db)
  const units = filingUnits(world)
  const result: OrderSeedResult = { orderOf: new Map(), ordersInState: new Map(), archived: [], pieceworkOf: new Map() }
  const teamOrdersSeen = new Map<string, number>()
  let titleId = 0

  calendar.days.forEach((day, dayIndex) => {
    const dayFromEnd = calendar.days.length - 1 - dayIndex
    const midnight = dayjs(day).valueOf()
    const shifts = attendance.shiftOn.get(day) ?? new Map<number, number>()
    const worked = (person: SeedPerson) => shifts.has(person.personId)

    for (const unit of units) {
      const crew = unit.members.filter(worked)
      const shift = unit.node.depth === 4 ? shifts.get(crew[0]?.personId ?? -1) : DAY_SHIFT
      if (shift === undefined || crew.length === 0) continue
      const state = stateOf(dayFromEnd, shift, unit, teamOrdersSeen, day)
      const shiftStart = midnight + SHIFT_START_HOUR[shift - 1] * HOUR
      const at = (ms: number) => Math.min(ms, now)
      const createdAt = at(shiftStart - HOUR)
      const helperOf = () => units.filter((u) => u !== unit && u.node.depth === 4 && u.node.parent === unit.node.parent)
        .flatMap((u) => u.members.filter(worked))[0]
      const order: SeedOrder = { titleId: ++titleId, unit, day, dayIndex, shift, state, crew,
        submittedAt: at(shiftStart + 8 * HOUR + 30 * MINUTE), helperOf }
      insertHeader(world, catalogues, writer, order, createdAt)
      const inState = result.ordersInState.get(state) ?? []
      inState.push(titleId)
      result.ordersInState.set(state, inState)
      const stepTimes = [createdAt, at(createdAt + 20 * MINUTE), order.submittedAt, at(order.submittedAt + 14 * HOUR)]
      pathTo(state).forEach((stepState, i) => {
        const by = i === 3 || stepState === AUDIT_REJECTED ? unit.auditor : unit.leader
        writer.step.run(titleId, stepState, world.operatorIdOf.get(by.personId) ?? null, stepTimes[Math.min(i, 3)])
      })
      if (state < PENDING_ENTRY) continue

      const holders = insertContent(world, catalogues, writer, order)
      if (state >= PENDING_AUDIT) {
        for (const person of crew) {
          const key = `${person.personId}|${day}`
          if (!result.orderOf.has(key)) result.orderOf.set(key, titleId)
        }
      }
      if (state === ARCHIVED) {
        result.archived.push({ titleId, day, holders: [...holders.keys()] })
        for (const [personId, fen] of holders) {
          const key = `${personId}|${monthOf(day)}`
          result.pieceworkOf.set(key, (result.pieceworkOf.get(key) ?? 0) + fen)
        }
      }
    }
  })
  writer.shares.flush()
  return result
}
