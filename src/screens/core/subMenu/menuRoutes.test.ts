/*
 * Checks the routes that the sub-menu's functions open. A table gives each menu key four expected
 * targets, one per situation of the department chain and tree, and every built address is parsed
 * back before it is compared, so the encoding is tested along with the choice of page. Workload
 * statistics has its own block, because its route is built in two steps from a chain, a team and a
 * process type.
 */
import { describe, expect, it } from 'vitest'
import type { DeptChainRecord } from '../../../api/types'
import { parseRoute } from '../../../platform/route'
import { levelOf, menuRoute, workloadRoute, workloadStart, type MenuState } from './menuRoutes'

const UNIT_CHAIN: DeptChainRecord[] = [{ depth: 0, deptID: '1', deptName: '岩青煤矿' }, { depth: 1, deptID: '11', deptName: '综采一队' }]
const DEPARTMENT_CHAIN: DeptChainRecord[] = [{ depth: 2, deptID: '21', deptName: '掘进二队' }]
/**
 * The ampersand would split the query if the name were not encoded; at "below" it travels both as
 * deptname and inside the JSON of deptItem.
 */
const BELOW_CHAIN: DeptChainRecord[] = [{ depth: 4, deptID: '41', deptName: '早班 & 夜班' }, { depth: 5, deptID: '51', deptName: '一组' }]

type Situation = 'unit' | 'department' | 'below' | 'failed'

/**
 * yljzFlg is set by hand to agree with the head's depth: 0 gives "0", 2 gives "1", 4 gives "2". In
 * "failed" there is neither a chain head nor a tree node.
 */
const SITUATIONS: Record<Situation, Omit<MenuState, 'personId' | 'date' | 'daydetailsFlg'>> = {
  unit: { yljzFlg: '0', deptData: UNIT_CHAIN, systemTreeData: [{ deptID: '', deptName: '全矿' }] },
  department: { yljzFlg: '1', deptData: DEPARTMENT_CHAIN, systemTreeData: [{ deptID: '21', deptName: '掘进二队' }] },
  below: { yljzFlg: '2', deptData: BELOW_CHAIN, systemTreeData: [{ deptID: '41', deptName: '早班 & 夜班' }] },
  failed: { yljzFlg: '', deptData: [], systemTreeData: [] },
}

/**
 * The date fixes the range the sub-pages receive: monthStart turns 2026-03-17 into 2026-03-01, the
 * pair held in month below.
 */
const stateOf = (situation: Situation, daydetailsFlg: boolean | '' = true): MenuState =>
  ({ personId: '7', date: '2026-03-17', daydetailsFlg, ...SITUATIONS[situation] })

const open = (key: string, state: MenuState) => {
  const url = menuRoute(key, state)
  return url === null ? null : parseRoute(url)
}

/**
 * A parsed query holds text only, so a deptId of 0 is expected as "0" and a flag of true as
 * "true".
 */
type Expected = { path: string; query: Record<string, string> } | null
const to = (path: string, query: Record<string, string> = {}): Expected => ({ path: `pages/${path}/${path}`, query })
const everywhere = (expected: Expected) => [expected, expected, expected, expected] as const

const person = { personId: '7' }
const flag = { daydetailsFlg: 'true' }
const month = { startDate: '2026-03-01', endDate: '2026-03-17' }
/**
 * Only "below" changes the page, and there the limit is named numberValue instead of limitvalue
 * and the whole chain goes along. "failed" falls back to the unit's route.
 */
const overLimit = (limit: string) => [
  to('overlimitsummary', { ...person, deptId: '0', limitvalue: limit, ...flag }),
  to('overlimitsummary', { ...person, deptId: '21', limitvalue: limit, ...flag }),
  to('overlimitsummarySubPage', { deptId: '41', ...person, ...month, deptItem: JSON.stringify(BELOW_CHAIN), numberValue: limit, ...flag }),
  to('overlimitsummary', { ...person, deptId: '0', limitvalue: limit, ...flag }),
] as const
/**
 * Only level "1" uses the head's identifier; "below" opens for the whole unit, although its chain
 * has a head.
 */
const byDepartment = (path: string) => [
  to(path, { ...person, deptId: '0' }),
  to(path, { ...person, deptId: '21' }),
  to(path, { ...person, deptId: '0' }),
  to(path, { ...person, deptId: '0' }),
] as const
/**
 * The identifier comes from the tree here, not the chain, so "below" keeps its 41. Without a tree
 * node there is no route.
 */
const byTreeRoot = (path: string) => [
  to(path, { ...person, deptId: '0' }),
  to(path, { ...person, deptId: '21' }),
  to(path, { ...person, deptId: '41' }),
  null,
] as const

// Columns: chain at depth 0 (unit), depth 2 (department), depth 4 (below), chain and tree failed.
const TABLE: [key: string, ...expected: readonly [Expected, Expected, Expected, Expected]][] = [
  ['DailyEndDetails', ...everywhere(to('daydetails', { ...person, title: '日结详情', ...flag }))],
  ['AttendanceCountComparison', ...everywhere(to('piececount', { ...person, ...flag }))],
  ['CountWagesAnalysis', ...everywhere(to('piecerate', person))],
  ['AttendanceInformation', ...everywhere(to('attendancedetails', person))],
  ['AttendanceMonthlySummary', ...everywhere(to('attendancemonth', person))],
  ['AnnualSalarySummary', ...everywhere(to('wagesyear', person))],
  ['MonthlySalaryDetails', ...everywhere(to('wagesmonth', person))],
  ['MonthlySalaryCalculation', ...everywhere(to('monthcalculation', person))],
  ['CreateWorkOrder', ...everywhere(to('createWorkOrder'))],
  ['ListOfWorkOrders', ...everywhere(to('workOrderList'))],
  ['AuditWorkOrder', ...everywhere(to('workOrderAudit'))],
  ['YLJZSummary',
    to('yljzsummary', { ...person, deptId: '0', ...flag }),
    to('yljzsummary', { ...person, deptId: '21', value: '单位合计·掘进二队', ...flag }),
    to('yljzsummarySubPage', { deptid: '41', ...month, deptname: '早班 & 夜班', deptItem: JSON.stringify(BELOW_CHAIN), flg: '1', ...flag }),
    to('yljzsummary', { ...person, deptId: '0', ...flag }),
  ],
  ['PieceworkOverrunSummary', ...overLimit('300')],
  ['Transfinite300', ...overLimit('300')],
  ['Transfinite400', ...overLimit('400')],
  ['Transfinite500', ...overLimit('500')],
  ['SalarySummary', ...byDepartment('wagessummary')],
  ['AttendanceMonthlySummaryAnalysis', ...byDepartment('monthsummary')],
  ['PieceworkAnalysisSummary', ...byTreeRoot('piecesummary')],
  ['MonthlyOutputStatistics', ...byTreeRoot('revenuePercentageQuery')],
  ['IncomeShareQuery', ...byTreeRoot('outputAndScheduleStats')],
  ['WorkloadStatistics', ...everywhere(null)],
  ['Unknown', ...everywhere(null)],
  ['constructor', ...everywhere(null)],
]

describe('function dispatch', () => {
  // The "constructor" row guards the own-key check in menuRoute: a plain lookup would find the
  // function every object inherits and call it.
  it.each(TABLE)('%s', (key, unit, department, below, failed) => {
    expect([open(key, stateOf('unit')), open(key, stateOf('department')), open(key, stateOf('below')), open(key, stateOf('failed'))])
      .toEqual([unit, department, below, failed])
  })

  it.each([
    [true, 'true'],
    [false, 'false'],
    ['' as const, ''],
  ])('daydetailsFlg %j travels as %j', (daydetailsFlg, text) => {
    // Two separate builders add the flag, the inline target and the sub-page branch, so both are
    // checked.
    expect(open('DailyEndDetails', stateOf('department', daydetailsFlg))?.query.daydetailsFlg).toBe(text)
    expect(open('YLJZSummary', stateOf('below', daydetailsFlg))?.query.daydetailsFlg).toBe(text)
  })

  // Depths 2 and 3 are the two sides of the border between "1" and "2".
  it.each([
    [0, '0'], [1, '1'], [2, '1'], [3, '2'], [6, '2'],
  ])('depth %i is level %j', (depth, level) => {
    expect(levelOf(depth)).toBe(level)
  })
})

describe('workload statistics start', () => {
  // With head depth 0 the teams come from the second record, 11, while deptId stays 0. Any other
  // depth uses the head for both, so depth 4 is treated like depth 2 here, unlike in menuRoute.
  it.each([
    ['unit level: teams of the department under the unit, statistics of the whole unit', UNIT_CHAIN, '11',
      { personId: '7', deptId: '0', teamId: 'T1', typeId: '3' }],
    ['department level', DEPARTMENT_CHAIN, '21',
      { personId: '7', deptId: '21', value: '单位合计·掘进二队', teamId: 'T1', typeId: '3' }],
    ['deep level counts as department level', BELOW_CHAIN, '41',
      { personId: '7', deptId: '41', value: '单位合计·早班 & 夜班', teamId: 'T1', typeId: '3' }],
  ])('%s', (_, chain, teamsOf, query) => {
    const start = workloadStart('7', chain)!
    expect(start.teamsOf).toBe(teamsOf)
    expect(parseRoute(workloadRoute(start, 'T1', 3))).toEqual({ path: 'pages/workload/workload', query })
  })

  // A unit head alone names no department whose teams could be read, so it ends like an empty
  // chain.
  it.each([
    ['an empty chain', []],
    ['a unit chain without a second record', UNIT_CHAIN.slice(0, 1)],
  ])('%s opens nothing', (_, chain) => {
    expect(workloadStart('7', chain)).toBeNull()
  })
})
