/**
 * What a person may do is what the person's menus offer: each function of the menus (its `menuControl` key) opens a
 * screen, and the server allows the calls of that screen to those whose operator holds the function.
 */
export const MENU_FUNCTIONS = [
  'DailyEndDetails', 'AttendanceCountComparison', 'CountWagesAnalysis',
  'AttendanceInformation', 'AttendanceMonthlySummary',
  'AnnualSalarySummary', 'MonthlySalaryDetails', 'MonthlySalaryCalculation',
  'Transfinite300', 'Transfinite400', 'Transfinite500', 'PieceworkOverrunSummary',
  'YLJZSummary', 'PieceworkAnalysisSummary', 'WorkloadStatistics', 'SalarySummary', 'AttendanceMonthlySummaryAnalysis',
  'MonthlyOutputStatistics', 'IncomeShareQuery',
  'CreateWorkOrder', 'ListOfWorkOrders', 'AuditWorkOrder',
] as const

export type MenuFunction = (typeof MENU_FUNCTIONS)[number]

/** What a route needs: any one of these functions; none at all when being signed in is enough. */
export type Right = readonly MenuFunction[]

const OVER_LIMIT: Right = ['Transfinite300', 'Transfinite400', 'Transfinite500', 'PieceworkOverrunSummary']

export const RIGHTS = {
  /** Nothing beyond being signed in: one's own records, catalogues, the order reads of one's reach. */
  none: [],
  /** Storing a new order and its first step. */
  create: ['CreateWorkOrder'],
  /** Filling an order in, dispatching, deleting and submitting it: the work order list. */
  fill: ['ListOfWorkOrders'],
  /** Passing and rejecting an order: the audit list. */
  audit: ['AuditWorkOrder'],
  /** A workflow step: which one it is, and so which right it needs, follows from the order's state. */
  workflow: ['CreateWorkOrder', 'ListOfWorkOrders', 'AuditWorkOrder'],
  quantityPay: ['YLJZSummary'],
  pieceworkAnalysis: ['PieceworkAnalysisSummary'],
  overLimit: OVER_LIMIT,
  workload: ['WorkloadStatistics'],
  wages: ['SalarySummary'],
  attendance: ['AttendanceMonthlySummaryAnalysis'],
  output: ['MonthlyOutputStatistics'],
  incomeShare: ['IncomeShareQuery'],
  /** Another person's days and piecework, opened from the quantity-pay or an over-limit summary. */
  othersPiecework: ['YLJZSummary', ...OVER_LIMIT],
} as const satisfies Record<string, Right>

export const holdsRight = (functions: ReadonlySet<string>, right: Right) =>
  right.length === 0 || right.some((key) => functions.has(key))
