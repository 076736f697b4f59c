/*
 * Turns a person's attendance sums and piecework total for a month into a payslip, and stores the
 * sums, the payslip and the income items read from it. `insertWages` drives the work: it writes
 * the item catalogue, then walks months and persons, calling `payslipOf`, which gets the single
 * amounts from `earnings` and derives deductions and totals. Money is held in whole fen
 * throughout. The random amounts come from the world's shared sequence, so the order of months,
 * persons and draws decides what is seeded.
 */
import type { Db } from './database'
import type { AttendanceSeedResult, MonthSums } from './seedAttendance'
import type { OrderSeedResult } from './seedOrders'
import { WAGE_TYPES_OF_WORK, wageTypeOfWorkOf, type SeedPerson } from './seedOrganisation'
import type { World } from './world'

/** The payslip's earnings, in the payroll's order; their sum is `yfgz`. */
export const PAYSLIP_EARNINGS = ['gwgz', 'jjgz', 'aqgz', 'hlgz', 'fdgz', 'jngz', 'jsbt', 'nggz', 'jbnx', 'aqnx', 'khnx', 'zlnx',
  'cqgz', 'jbgz', 'ybf', 'qjf', 'bjf', 'bjgz', 'gsgz', 'cb', 'yhjt', 'ygsz', 'jzjx', 'xfjt', 'fpy', 'qtjt', 'cnf', 'cnf2', 'aqj',
  'scj', 'pxj', 'wszlj', 'clj', 'mzj', 'qtj', 'hlf', 'jxgzaq', 'jxgzxy', 'scjt', 'sbbc', 'lctd', 'tqf'] as const
/** The deductions; their sum is `kkhj`. */
export const PAYSLIP_DEDUCTIONS = ['ylbx', 'sybx', 'ylbx2', 'zfgjj', 'dkdj', 'grsds'] as const

/**
 * The literal names taken from the list make the compiler demand an amount in `earnings` for each
 * field added to it.
 */
type Earning = (typeof PAYSLIP_EARNINGS)[number]
type Deduction = (typeof PAYSLIP_DEDUCTIONS)[number]
export type PayslipField = Earning | Deduction | 'yfgz' | 'sfgz' | 'cqts' | 'kkhj'
/**
 * Amounts are in fen; `cqts` is the attendance figure, copied without conversion.
 */
export type Payslip = Record<PayslipField, number>

/** The items that make up a trade's month income, each with the payslip amount it reflects. */
export const INCOME_ITEMS: Record<string, [name: string, field: Earning][]> = {
  管理人员: [['岗位工资', 'gwgz'], ['技能工资', 'jngz'], ['基本年薪', 'jbnx'], ['出勤工资', 'cqgz'], ['计件工资', 'jjgz']],
  采掘工: [['计件工资', 'jjgz'], ['岗位工资', 'gwgz'], ['安全工资', 'aqgz'], ['出勤工资', 'cqgz'], ['夜班费', 'ybf'], ['入井费', 'qjf']],
  辅助工: [['计件工资', 'jjgz'], ['岗位工资', 'gwgz'], ['技能工资', 'jngz'], ['出勤工资', 'cqgz'], ['夜班费', 'ybf']],
  地面人员: [['计件工资', 'jjgz'], ['岗位工资', 'gwgz'], ['技能工资', 'jngz'], ['出勤工资', 'cqgz']],
}

/**
 * Indexed by node depth, 0 to 3. Depth 4 takes one of the two wages below, by slot.
 */
const POST_WAGE_YUAN = [6500, 5200, 4600, 4000]
const TEAM_LEADER_WAGE_YUAN = 3400
const WORKER_WAGE_YUAN = 2800
const WINTER_MONTHS = ['11', '12', '01', '02', '03']
const TAX_FREE_FEN = 500_000
const TAX_RATE = 0.03

/**
 * Rounding removes floating-point residue: 0.29 * 100 gives 28.999999999999996, which becomes 29
 * fen.
 */
const yuan = (amount: number) => Math.round(amount * 100)

/**
 * Amounts follow from the person's place in the tree, the month and the attendance sums, with some
 * drawn at random. The properties are evaluated in written order, so moving one that draws shifts
 * the random values of everything seeded afterwards. The number of draws varies too: `jbgz` draws
 * its amount only when its first draw is below 0.3, and `scj` draws only for depth 4 in two
 * department kinds.
 */
function earnings(world: World, person: SeedPerson, month: string, sums: MonthSums, pieceworkFen: number): Record<Earning, number> {
  const { random } = world
  const { node, slot, personId } = person
  const kind = node.department?.deptType ?? ''
  const manager = node.depth <= 2
  const winter = WINTER_MONTHS.includes(month.slice(4))
  // A depth 2 person gets 4600 yuan, stored as 460000 fen; at depth 4, slot 0 gets 3400 yuan and
  // the other slots 2800.
  const postWage = node.depth < 4 ? POST_WAGE_YUAN[node.depth] : slot === 0 ? TEAM_LEADER_WAGE_YUAN : WORKER_WAGE_YUAN
  const worker = node.depth === 4
  return {
    gwgz: yuan(postWage), jjgz: pieceworkFen, aqgz: yuan(sums.jxgs * 15), hlgz: kind === '采煤' && worker ? yuan(200) : 0,
    fdgz: yuan(random.int(0, 300)), jngz: yuan(200 + (personId % 7) * 50), jsbt: node.depth < 4 && slot === 1 ? yuan(300) : 0,
    nggz: yuan(((personId % 25) + 1) * 10), jbnx: manager ? yuan(1500) : 0, aqnx: manager ? yuan(800) : 0,
    khnx: manager ? yuan(600) : 0, zlnx: manager ? yuan(400) : 0, cqgz: yuan(sums.cqts * 30),
    jbgz: random.next() < 0.3 ? yuan(random.int(100, 400)) : 0, ybf: yuan((sums.jsbb + sums.dmbb) * 20), qjf: yuan(sums.jxgs * 25),
    bjf: yuan(sums.jxgs * 6), bjgz: 0, gsgz: yuan(sums.sj * 120), cb: manager ? yuan(500) : 0, yhjt: winter ? yuan(150) : 0,
    ygsz: node.depth === 2 || node.depth === 3 ? yuan(200) : 0, jzjx: 0, xfjt: 0,
    fpy: kind === '掘进' && worker && slot === 2 ? yuan(300) : 0, qtjt: random.next() < 0.2 ? yuan(50) : 0,
    cnf: winter ? yuan(300) : 0, cnf2: month.endsWith('12') ? yuan(200) : 0, aqj: sums.sj === 0 ? yuan(200) : 0,
    scj: worker && ['采煤', '掘进'].includes(kind) ? yuan(random.int(100, 500)) : 0, pxj: yuan(sums.xx * 50),
    wszlj: kind === '通风' ? yuan(200) : 0, clj: yuan(random.int(0, 100)), mzj: kind === '采煤' ? yuan(150) : 0, qtj: 0, hlf: 0,
    jxgzaq: yuan(300), jxgzxy: yuan(random.int(200, 600)), scjt: 0, sbbc: 0, lctd: yuan(50), tqf: yuan(sums.cqts * 8),
  }
}

/** A payslip whose totals are its items: insurance and fund on the fixed wage, a flat tax above the free amount. */
export function payslipOf(world: World, person: SeedPerson, month: string, sums: MonthSums, pieceworkFen: number): Payslip {
  const earned = earnings(world, person, month, sums, pieceworkFen)
  // Summing over the field list, not the object's keys, ties the total to exactly the listed
  // earnings.
  const yfgz = PAYSLIP_EARNINGS.reduce((total, field) => total + earned[field], 0)
  // Piecework and attendance pay stay out of the base, so contributions do not move with a month's
  // output.
  const base = earned.gwgz + earned.jngz + earned.nggz
  // Each contribution is rounded by itself. For person id 7 in slot 1 at depth 4 the base is
  // 280000 + 20000 + 8000 = 308000 fen, giving 24640, 1540, 6160 and 21560, together 53900.
  const insured = { ylbx: Math.round(base * 0.08), sybx: Math.round(base * 0.005), ylbx2: Math.round(base * 0.02),
    zfgjj: Math.round(base * 0.07), dkdj: yuan(world.random.int(0, 150)) }
  // `dkdj` is deducted from pay but does not lower the taxable amount. With earnings of 700000 fen
  // and contributions of 53900, 146100 is taxable and the tax is 4383 fen; at or below the free
  // amount it is 0.
  const taxable = yfgz - insured.ylbx - insured.sybx - insured.ylbx2 - insured.zfgjj - TAX_FREE_FEN
  const deducted: Record<Deduction, number> = { ...insured, grsds: taxable > 0 ? Math.round(taxable * TAX_RATE) : 0 }
  const kkhj = PAYSLIP_DEDUCTIONS.reduce((total, field) => total + deducted[field], 0)
  return { ...earned, ...deducted, yfgz, kkhj, sfgz: yfgz - kkhj, cqts: sums.cqts }
}

/**
 * Both the column list and the named parameters of the insert are built from this array, so they
 * cannot drift apart. Values bind by name, so the order here has no effect on which amount lands
 * in which column.
 */
const PAYSLIP_COLUMNS: PayslipField[] = ['yfgz', 'sfgz', ...PAYSLIP_EARNINGS, 'cqts', ...PAYSLIP_DEDUCTIONS, 'kkhj']

/** Attendance month sums, payslips and income items for every person and every month that is over. */
export function insertWages(db: Db, world: World, attendance: AttendanceSeedResult, orders: OrderSeedResult): void {
  const insertSums = db.prepare(`INSERT INTO attendance_months (person_id, month, cqts, dmgs, dmjb, dmbb, jxgs, jxjb, jsbb, dc, cdzt, xx, lq, sj)
    VALUES (@personId, @month, @cqts, @dmgs, @dmjb, @dmbb, @jxgs, @jxjb, @jsbb, @dc, @cdzt, @xx, @lq, @sj)`)
  const insertPayslip = db.prepare(`INSERT INTO payslips (person_id, month, ${PAYSLIP_COLUMNS.join(', ')})
    VALUES (@personId, @month, ${PAYSLIP_COLUMNS.map((column) => '@' + column).join(', ')})`)
  const insertItem = db.prepare('INSERT INTO income_items (item_id, wage_type_of_work_id, sort_order, name) VALUES (?, ?, ?, ?)')
  const insertIncome = db.prepare('INSERT INTO person_month_income (person_id, month, item_id, amount_fen) VALUES (?, ?, ?, ?)')

  // Keyed by trade and name together, because the same item name occurs under several trades and
  // has a separate id in each.
  const itemIds = new Map<string, number>()
  let itemId = 0
  // Item ids run on across the trades, while the sort order restarts at 1 in each; the trade's own
  // id is its position plus one.
  WAGE_TYPES_OF_WORK.forEach((trade, i) => INCOME_ITEMS[trade].forEach(([name], order) => {
    insertItem.run(++itemId, i + 1, order + 1, name)
    itemIds.set(`${trade}|${name}`, itemId)
  }))

  for (const month of world.calendar.months) {
    const paid = world.calendar.paidMonths.includes(month)
    for (const person of world.persons) {
      const { personId } = person
      const sums = attendance.monthSums.get(`${personId}|${month}`)
      // A person without sums for the month gets no rows at all, and takes no random draws.
      if (!sums) continue
      insertSums.run({ personId, month, ...sums })
      // The running month keeps its attendance sums but has no payslip or income yet.
      if (!paid) continue
      // No piecework recorded for the month counts as 0 fen.
      const payslip = payslipOf(world, person, month, sums, orders.pieceworkOf.get(`${personId}|${month}`) ?? 0)
      insertPayslip.run({ personId, month, ...payslip })
      const trade = wageTypeOfWorkOf(person)
      // Amounts are read back from the payslip just stored, so an income item always equals the
      // payslip field it reflects.
      for (const [name, field] of INCOME_ITEMS[trade]) insertIncome.run(personId, month, itemIds.get(`${trade}|${name}`), payslip[field])
    }
  }
}
