// The names of the system's own numbers and keys: the app, the reference back end and its seeds read them here.

/** A work order's state on its way through the workflow. */
export const NEW_ORDER = 0
export const PENDING_DISPATCH = 1
export const PENDING_ENTRY = 2
export const PENDING_AUDIT = 3
export const ARCHIVED = 4
export const AUDIT_REJECTED = 5
export const SAFETY_REJECTED = 6

/** What a workflow step asks for: pass the order on, or send it back (an audit that does not pass). */
export const PASS_ON = 0
export const REJECT = 1
export type StepMode = typeof PASS_ON | typeof REJECT

/** Whom a task message about an order is for: the recipient group of the task-person read. */
export const RECIPIENT_GROUP = {
  /** The auditors of the order's department: an order submitted. */
  auditors: 0,
  /** The order's creator, told of a worker's agreement. */
  creator: 1,
  /** The order's creator, who is to fill it in again: an audit not passed, a settlement not agreed. */
  creatorToRefill: 2,
  /** Everybody with a share of the order: an audit passed. */
  shareHolders: 3,
} as const
export const RECIPIENT_GROUPS = Object.values(RECIPIENT_GROUP)
export type RecipientGroup = (typeof RECIPIENT_GROUPS)[number]

/** What a task message tells. */
export const MESSAGE_TYPE = {
  submitted: 1,
  settlementAgreed: 3,
  settlementNotAgreed: 7,
  auditNotPassed: 9,
  auditPassed: 10,
} as const
export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE]

/** The kinds of reminder, and of push notification, a person is shown. */
export const REMINDER_KIND = {
  /** A daily settlement to confirm. */
  settlement: 0,
  /** An order to audit. */
  audit: 1,
  /** An order to fill in again. */
  refill: 2,
  /** Piecework over a limit. */
  overLimit: 3,
} as const
export type ReminderKind = (typeof REMINDER_KIND)[keyof typeof REMINDER_KIND]

/** What a reminder of each kind says, as its push notification does; `day` is the day it concerns. */
export const REMINDER_TEXTS: Readonly<Record<ReminderKind, (day: string) => string>> = {
  [REMINDER_KIND.settlement]: (day) => `${day}的日结工资待您确认！`,
  [REMINDER_KIND.audit]: () => '您有一条作业单待审核，请及时审核！',
  [REMINDER_KIND.refill]: () => '您有一条作业单需重新填报！',
  [REMINDER_KIND.overLimit]: () => '您有一条计件超出限制提醒！',
}

export const isReminderKind = (value: unknown): value is ReminderKind => Object.values(REMINDER_KIND).some((kind) => kind === value)

/**
 * The task messages that raise a reminder, and of which kind: a worker's disagreement asks the order's creator to
 * correct it, as an audit not passed does. An agreement, and any other type, is only stored.
 */
export const REMINDER_OF_MESSAGE: Readonly<Record<string, ReminderKind>> = {
  [MESSAGE_TYPE.submitted]: REMINDER_KIND.audit,
  [MESSAGE_TYPE.settlementNotAgreed]: REMINDER_KIND.refill,
  [MESSAGE_TYPE.auditNotPassed]: REMINDER_KIND.refill,
  [MESSAGE_TYPE.auditPassed]: REMINDER_KIND.settlement,
}

/** Which lines of an order a read asks for: all of them, the workload processes, or the assessment deductions. */
export const ALL_PROCESSES = '全部'
export const WORKLOAD = '工作量'
export const ASSESSMENT = '扣款'
export const PROCESS_TYPES = [ALL_PROCESSES, WORKLOAD, ASSESSMENT] as const
export type ProcessType = (typeof PROCESS_TYPES)[number]

/** The assessment item whose amount is an order's material saving (positive) or overuse (negative). */
export const MATERIAL_ASSESSMENT = '材料节超考核'
/** The rock type of an order whose department works no rock. */
export const NO_ROCK_TYPE = '无'
export const COAL_MINING = '采煤'
export const TUNNELLING = '掘进'
/** Department kinds whose orders carry a site, a coal/rock category, output and survey points. */
export const MINING_KINDS: readonly string[] = [COAL_MINING, TUNNELLING]

/** The menus of the home screen by key, each with the keys of its functions (`menuControl`), in the order shown. */
export const MENU_SECTIONS = {
  MarketWorkOrder: ['DailyEndDetails', 'AttendanceCountComparison', 'CountWagesAnalysis'],
  AttendanceDetails: ['AttendanceInformation', 'AttendanceMonthlySummary'],
  SalaryDetails: ['AnnualSalarySummary', 'MonthlySalaryDetails', 'MonthlySalaryCalculation'],
  TransfiniteStatistics: ['Transfinite300', 'Transfinite400', 'Transfinite500', 'PieceworkOverrunSummary'],
  DataAnalysis: ['YLJZSummary', 'PieceworkAnalysisSummary', 'WorkloadStatistics', 'SalarySummary',
    'AttendanceMonthlySummaryAnalysis', 'MonthlyOutputStatistics', 'IncomeShareQuery'],
  WorkOrderManagement: ['CreateWorkOrder', 'ListOfWorkOrders', 'AuditWorkOrder'],
} as const

export type MenuSection = keyof typeof MENU_SECTIONS
export type MenuFunction = (typeof MENU_SECTIONS)[MenuSection][number]
export const MENU_FUNCTIONS: readonly MenuFunction[] = Object.values(MENU_SECTIONS).flat()

/** What a server route needs: any one of these functions; none at all when being signed in is enough. */
export type Right = readonly MenuFunction[]

const OVER_LIMIT: Right = ['Transfinite300', 'Transfinite400', 'Transfinite500', 'PieceworkOverrunSummary']

/**
 * What a person may do is what the person's menus offer: each function of the menus opens a screen, and the server
 * allows the calls of that screen to those whose operator holds the function.
 */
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

/** The ready reasons of a worker's disagreement with his settlement; his own words may follow, at most this long. */
export const OBJECTION_REASONS = ['数量不对', '人员分配不对', '漏记工序', '其他'] as const
export const MAX_OBJECTION_TEXT = 200
