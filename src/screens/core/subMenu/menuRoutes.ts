// Where each function of the function menu leads, from the screen's state at the moment of the tap.
import dayjs from 'dayjs'
import type { DeptChainRecord, DeptTreeNode, Id } from '../../../api/types'
import type { MenuFunction } from '../../../core/domain'
import type { RouteParams } from '../../../platform/route'
import { route, type ScreenRoute, type ScreenUrl } from '../../../app/routes'

export const DAY = 'YYYY-MM-DD'

/** The user's level in the unit: "0" the unit, "1" a department, "2" below the second level. */
export type LevelFlag = '' | '0' | '1' | '2'

export interface MenuState {
  personId: string
  /** today, "YYYY-MM-DD" */
  date: string
  daydetailsFlg: boolean | ''
  yljzFlg: LevelFlag
  /** the department chain, top of the user's reach first */
  deptData: DeptChainRecord[]
  systemTreeData: DeptTreeNode[]
}

export function levelOf(depth: number): LevelFlag {
  if (depth === 0) return '0'
  return depth <= 2 ? '1' : '2'
}

export function monthStart(date: string): string {
  return dayjs(date).startOf('month').format(DAY)
}

/** The chain's head with the level, when the chain has put the user below the unit. */
function reach(state: MenuState): { level: '1' | '2'; head: DeptChainRecord } | null {
  const head = state.deptData[0]
  if (!head || (state.yljzFlg !== '1' && state.yljzFlg !== '2')) return null
  return { level: state.yljzFlg, head }
}

/** The first node of the department tree; an empty identifier stands for the whole unit. */
function treeRoot(state: MenuState): Id | null {
  const node = state.systemTreeData[0]
  return node ? node.deptID || 0 : null
}

function quantityPaySummary(state: MenuState): ScreenUrl {
  const { personId, daydetailsFlg } = state
  const found = reach(state)
  if (found?.level === '1') {
    const { deptID, deptName } = found.head
    return route('/pages/yljzsummary/yljzsummary', { personId, deptId: deptID, value: `单位合计·${deptName}`, daydetailsFlg })
  }
  if (found?.level === '2') {
    const { deptID, deptName } = found.head
    return route('/pages/yljzsummarySubPage/yljzsummarySubPage', {
      deptid: deptID, startDate: monthStart(state.date), endDate: state.date, deptname: deptName,
      deptItem: JSON.stringify(state.deptData), flg: 1, daydetailsFlg,
    })
  }
  return route('/pages/yljzsummary/yljzsummary', { personId, deptId: 0, daydetailsFlg })
}

function overLimitSummary(state: MenuState, limit: number): ScreenUrl {
  const { personId, daydetailsFlg } = state
  const found = reach(state)
  if (found?.level === '1') {
    return route('/pages/overlimitsummary/overlimitsummary', { personId, deptId: found.head.deptID, limitvalue: limit, daydetailsFlg })
  }
  if (found?.level === '2') {
    return route('/pages/overlimitsummarySubPage/overlimitsummarySubPage', {
      deptId: found.head.deptID, personId, startDate: monthStart(state.date), endDate: state.date,
      deptItem: JSON.stringify(state.deptData), numberValue: limit, daydetailsFlg,
    })
  }
  return route('/pages/overlimitsummary/overlimitsummary', { personId, deptId: 0, limitvalue: limit, daydetailsFlg })
}

/** Wage and attendance summaries start from the user's department at department level, else from the unit. */
function departmentSummary(path: ScreenRoute) {
  return (state: MenuState) => {
    const found = reach(state)
    return route(path, { personId: state.personId, deptId: found?.level === '1' ? found.head.deptID : 0 })
  }
}

/** Summaries that start from the root of the department tree open nothing until the tree is in. */
function treeSummary(path: ScreenRoute) {
  return (state: MenuState) => {
    const root = treeRoot(state)
    return root === null ? null : route(path, { personId: state.personId, deptId: root })
  }
}

const forPerson = (path: ScreenRoute) => (state: MenuState) => route(path, { personId: state.personId })
const plain = (path: ScreenRoute) => () => path

// Every function has its target, but workload statistics, which reads the server first.
const TARGETS: Record<Exclude<MenuFunction, 'WorkloadStatistics'>, (state: MenuState) => ScreenUrl | null> = {
  DailyEndDetails: (s) => route('/pages/daydetails/daydetails', { personId: s.personId, title: '日结详情', daydetailsFlg: s.daydetailsFlg }),
  AttendanceCountComparison: (s) => route('/pages/piececount/piececount', { personId: s.personId, daydetailsFlg: s.daydetailsFlg }),
  CountWagesAnalysis: forPerson('/pages/piecerate/piecerate'),
  AttendanceInformation: forPerson('/pages/attendancedetails/attendancedetails'),
  AttendanceMonthlySummary: forPerson('/pages/attendancemonth/attendancemonth'),
  AnnualSalarySummary: forPerson('/pages/wagesyear/wagesyear'),
  MonthlySalaryDetails: forPerson('/pages/wagesmonth/wagesmonth'),
  MonthlySalaryCalculation: forPerson('/pages/monthcalculation/monthcalculation'),
  CreateWorkOrder: plain('/pages/createWorkOrder/createWorkOrder'),
  ListOfWorkOrders: plain('/pages/workOrderList/workOrderList'),
  AuditWorkOrder: plain('/pages/workOrderAudit/workOrderAudit'),
  YLJZSummary: quantityPaySummary,
  PieceworkOverrunSummary: (s) => overLimitSummary(s, 300),
  Transfinite300: (s) => overLimitSummary(s, 300),
  Transfinite400: (s) => overLimitSummary(s, 400),
  Transfinite500: (s) => overLimitSummary(s, 500),
  SalarySummary: departmentSummary('/pages/wagessummary/wagessummary'),
  AttendanceMonthlySummaryAnalysis: departmentSummary('/pages/monthsummary/monthsummary'),
  PieceworkAnalysisSummary: treeSummary('/pages/piecesummary/piecesummary'),
  MonthlyOutputStatistics: treeSummary('/pages/revenuePercentageQuery/revenuePercentageQuery'),
  IncomeShareQuery: treeSummary('/pages/outputAndScheduleStats/outputAndScheduleStats'),
}

/** The route a function opens, or null when it opens nothing. Workload statistics reads the server first: see workloadStart. */
export function menuRoute(menuControl: string, state: MenuState): ScreenUrl | null {
  return Object.hasOwn(TARGETS, menuControl) ? TARGETS[menuControl as keyof typeof TARGETS](state) : null
}

export interface WorkloadStart {
  /** the department whose work teams are read */
  teamsOf: Id
  params: RouteParams
}

/**
 * Workload statistics from a freshly read chain. At unit level (head at depth 0) the teams are
 * those of the department under the unit, but the statistics open for the whole unit.
 */
export function workloadStart(personId: string, chain: DeptChainRecord[]): WorkloadStart | null {
  const [head, second] = chain
  if (!head) return null
  if (head.depth !== 0) return { teamsOf: head.deptID, params: { personId, deptId: head.deptID, value: `单位合计·${head.deptName}` } }
  if (!second) return null
  return { teamsOf: second.deptID, params: { personId, deptId: 0 } }
}

export function workloadRoute(start: WorkloadStart, teamId: Id, typeId: Id): ScreenUrl {
  return route('/pages/workload/workload', { ...start.params, teamId, typeId })
}
