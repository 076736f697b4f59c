/*
 * Seeds the roles, the menu tree with its grants, and one operator for each person. A demo account
 * is bound to a seat, a department code plus a slot, and demoAccountAt is the one place that turns
 * a seat into an account. The seeding of persons uses that same lookup, so the phone and the login
 * land on the same person. The operators returned keep their demo account beside them, so that
 * later steps can single out the demo people without asking the database.
 */
import { MENU_SECTIONS, type MenuFunction, type MenuSection } from '../../src/core/domain'
import type { Db } from './database'
import type { SeedNode, SeedPerson } from './seedOrganisation'

export type RoleKey = 'unitLeader' | 'deptManager' | 'teamUser' | 'worker' | 'auditor' | 'safetyOfficer'

export interface DemoAccount {
  role: RoleKey
  roleName: string
  loginName: string
  phone: string
  /** Code of the department the person sits in, and the person's place among its persons. */
  seatDeptId: string
  /**
   * Compared exactly with the slot of a generated person; a seat that the tree does not fill
   * leaves the account without an operator.
   */
  seatSlot: number
  /** The operator's reach: the ancestor of the seat at this depth. */
  reachDepth: number
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: 'unitLeader', roleName: '班长（全矿权限）', loginName: 'leader', phone: '13800000001', seatDeptId: '0101010101', seatSlot: 0, reachDepth: 0 },
  { role: 'deptManager', roleName: '队长（部门）', loginName: 'manager', phone: '13800000002', seatDeptId: '010101', seatSlot: 0, reachDepth: 2 },
  { role: 'teamUser', roleName: '班组用户', loginName: 'team', phone: '13800000003', seatDeptId: '0101010102', seatSlot: 0, reachDepth: 4 },
  { role: 'worker', roleName: '职工', loginName: 'worker', phone: '13800000004', seatDeptId: '0101010101', seatSlot: 1, reachDepth: 4 },
  { role: 'auditor', roleName: '验收员（审核）', loginName: 'auditor', phone: '13800000005', seatDeptId: '010101', seatSlot: 2, reachDepth: 2 },
  { role: 'safetyOfficer', roleName: '安全员', loginName: 'safety', phone: '13800000006', seatDeptId: '01010101', seatSlot: 1, reachDepth: 3 },
]

/** The role whose holders audit the work orders of the department they sit in. */
export const AUDITOR_ROLE_NAME = '审核员'
/** The role whose holders audit the safety of orders filed on the underground workload path. */
export const SAFETY_OFFICER_ROLE_NAME = '安全员'

const ROLE_NAMES: Record<RoleKey, string> = {
  unitLeader: '全矿管理',
  deptManager: '部门管理',
  teamUser: '班组管理',
  worker: '职工',
  auditor: AUDITOR_ROLE_NAME,
  safetyOfficer: SAFETY_OFFICER_ROLE_NAME,
}
/**
 * The order of the keys fixes the role ids: a role's id is its position plus one, so unitLeader is
 * 1 and worker is 4.
 */
const ROLE_KEYS = Object.keys(ROLE_NAMES) as RoleKey[]

/** The captions of the menus and of their functions. */
const MENU_NAMES: Record<MenuSection | MenuFunction, string> = {
  MarketWorkOrder: '日结工资',
  DailyEndDetails: '日结详情', AttendanceCountComparison: '考勤与计件对比', CountWagesAnalysis: '计件工资分析',
  AttendanceDetails: '考勤信息',
  AttendanceInformation: '考勤详细', AttendanceMonthlySummary: '考勤月汇总',
  SalaryDetails: '工资信息',
  AnnualSalarySummary: '年工资汇总', MonthlySalaryDetails: '月工资汇总', MonthlySalaryCalculation: '月工资收入',
  TransfiniteStatistics: '计件超限统计',
  Transfinite300: '超300元', Transfinite400: '超400元', Transfinite500: '超500元', PieceworkOverrunSummary: '超限汇总',
  DataAnalysis: '数据分析',
  YLJZSummary: '以量计资汇总', PieceworkAnalysisSummary: '计件工资分析汇总', WorkloadStatistics: '工作量统计',
  SalarySummary: '工资汇总', AttendanceMonthlySummaryAnalysis: '考勤月汇总', MonthlyOutputStatistics: '产量/进尺月统计',
  IncomeShareQuery: '收入占比查询',
  WorkOrderManagement: '作业单管理',
  CreateWorkOrder: '创建作业单', ListOfWorkOrders: '作业单列表', AuditWorkOrder: '审核作业单',
}
const SECTIONS = Object.keys(MENU_SECTIONS) as MenuSection[]

const PERSONAL: MenuSection[] = ['MarketWorkOrder', 'AttendanceDetails', 'SalaryDetails']
/**
 * Grants are given by whole section: a role that has a section gets the section's menu and all the
 * functions below it.
 */
const GRANTS: Record<RoleKey, MenuSection[]> = {
  unitLeader: SECTIONS,
  deptManager: [...PERSONAL, 'TransfiniteStatistics', 'DataAnalysis'],
  teamUser: [...PERSONAL, 'DataAnalysis'],
  worker: PERSONAL,
  auditor: [...PERSONAL, 'WorkOrderManagement'],
  safetyOfficer: PERSONAL,
}

export interface SeedOperator {
  operatorId: number
  person: SeedPerson
  demo: DemoAccount | undefined
}

/**
 * Gives undefined for an ordinary seat. The first match wins, so two accounts must not share a
 * seat.
 */
export function demoAccountAt(node: SeedNode, slot: number): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((account) => account.seatDeptId === node.deptId && account.seatSlot === slot)
}

/**
 * Climbs the parents until the wanted depth is reached. A node already at that depth or above it
 * is returned as it is, and a missing parent ends the climb.
 */
function ancestorAt(node: SeedNode, depth: number): SeedNode {
  let current = node
  while (current.depth > depth && current.parent) current = current.parent
  return current
}

/** Every person gets an operator; the demo accounts get their role and the demo password, a few others are disabled. */
export function insertAccess(db: Db, persons: SeedPerson[], passwordHashes: Map<string, string>): SeedOperator[] {
  const insertRole = db.prepare('INSERT INTO roles (id, name) VALUES (?, ?)')
  ROLE_KEYS.forEach((key, i) => insertRole.run(i + 1, ROLE_NAMES[key]))
  // Must use the same position-plus-one rule as the role insert above, or grants and operators
  // would point at other roles.
  const roleId = (key: RoleKey) => ROLE_KEYS.indexOf(key) + 1

  const insertMenu = db.prepare('INSERT INTO menus (id, parent_id, menu_control, menu_name, sort_order) VALUES (?, ?, ?, ?, ?)')
  const grant = db.prepare('INSERT INTO role_menus (role_id, menu_id) VALUES (?, ?)')
  let menuId = 0
  for (const section of SECTIONS) {
    // One counter numbers sections and functions alike. A first section with two functions takes
    // id 1 and its functions take 2 and 3, so sorting by id keeps a section ahead of its own
    // functions.
    const topId = ++menuId
    insertMenu.run(topId, null, section, MENU_NAMES[section], topId)
    const ids = [topId]
    for (const key of MENU_SECTIONS[section]) {
      // Arguments are evaluated from left to right, so the sort order at the end already sees the
      // raised counter and equals the new id.
      insertMenu.run(++menuId, topId, key, MENU_NAMES[key], menuId)
      ids.push(menuId)
    }
    for (const role of ROLE_KEYS) {
      if (GRANTS[role].includes(section)) for (const id of ids) grant.run(roleId(role), id)
    }
  }

  const insertOperator = db.prepare(`INSERT INTO operators (operator_id, person_id, login_name, password_hash, role_id, reach_dept_id, enabled)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  return persons.map((person, i) => {
    const demo = demoAccountAt(person.node, person.slot)
    const operatorId = i + 1
    const reach = demo ? ancestorAt(person.node, demo.reachDepth) : person.node
    // Disables the 40th, 80th and so on of the persons (index 39, 79), but a demo account at such
    // a place stays enabled.
    const enabled = demo || i % 40 !== 39 ? 1 : 0
    // Persons without a demo account log in under a name made from their person id, have no
    // password hash and hold the worker role.
    insertOperator.run(operatorId, person.personId, demo?.loginName ?? `yq${person.personId}`,
      demo ? passwordHashes.get(demo.loginName) : null, roleId(demo?.role ?? 'worker'), reach.id, enabled)
    return { operatorId, person, demo }
  })
}
