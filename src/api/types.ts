// Records as the server sends them. Field names are the server's.

export type { ApiRequest, Envelope, RequestDescription } from '../core/envelope'
import type { ProcessLineRecord } from '../contract/workOrders'

export type Id = number | string

export type {
  AccountLoginRecord, CodeCheckRecord, CodeResultRecord, CodeSendRecord, LastLoginRecord, PersonRecord, PhoneLoginRecord, PortRecord,
} from '../contract/author'

export type {
  DeptChainRecord, DeptTreeNode, MainPageShowRecord, MenuEntry, MessageReceipt, OverLimitRecord, ProcessTypeRecord, ReminderRecord,
  TaskMessage, VersionRecord, WorkTeamRecord,
} from '../contract/home'

/** An assessment line of an order, as the assessment list reads it. */
export type AssessmentLineRecord = Pick<ProcessLineRecord, 'detailID' | 'processItem' | 'processValue'>

/** A record as a reply may bring it: the phone trusts no reply, so any field may be missing or of another type. */
export type Received<T> = { [K in keyof T]?: unknown }

// Work orders. Screens read the fields through `textOf`: a reply may still bring a field missing or of another type.

export type {
  ClassRecord, ConstructionSiteRecord, CreatedRecord, MaterialRecord, PersonShareRecord, ProcessLineRecord, RemarkRecord,
  RockTypeRecord, StepRecord, TaskPersonRecord, TeamRecord, TrailRecord, WorkClassRecord, WorkOrderRecord, WorkSheetDeptRecord,
  WorkTypeRecord,
} from '../contract/workOrders'
export type { CountRecord, MaterialOfferRecord, ProcessOfferRecord } from '../contract/orderLines'
export type { AssessmentItemRecord } from '../contract/deductions'
export type { CountRecord as DeductionCountRecord } from '../contract/orderLines'
export type { IncomeCandidateRecord, OwnShareRecord, SupportCandidateRecord, SupportRecord } from '../contract/incomeShares'
export type { WorkloadPhotoRecord } from '../contract/orderNotes'
export type {
  AmountCheckRecord, ItemisedCheckRecord, LimitCheckRecord, SafetyAuditCheckRecord, SafetyOfficerRecord,
} from '../contract/verification'
export type {
  AttendanceDayMark, AttendanceDayRecord, AttendanceMonthRecord, IncomeItemRecord, PayslipField, PayslipRecord, PersonMonthDayRecord,
  PersonProcessTypeRecord, WageYearMonthRecord,
} from '../contract/personal'
export type { AgreementRecord, DayAmountRecord, DayOrderRecord, SettlementLineRecord, SnapshotRecord } from '../contract/settlement'

/** The header of a new work order, as it is sent; point values and advances in their display form. */
export interface NewWorkOrder {
  workTypeID: Id
  title: string
  deptID: Id
  classID: Id
  vdate: string
  isCheck: boolean
  siteID: Id
  rockType: string
  workClassID: Id
  coalOutput: string
  teamID: Id
  deptType: string
  jiedian1: string
  jiaodian1: string
  shijin1: string
  jiedian2: string
  jiaodian2: string
  shijin2: string
  createSource: string
}

/** The corrected header of an order, as it is sent. */
export interface WorkOrderBasicInfo {
  siteID: Id
  rockType: string
  coalOutput: string
  contact1: string
  intersection1: string
  advance1: string
  contact2: string
  intersection2: string
  advance2: string
}

/** One node of the chosen subtree in a department summary; the value fields depend on the summary. */
export interface SummaryRecord {
  /** node number in the unit's tree; 1 is the unit itself */
  id: number
  parentID: number | null
  depth: number
  deptID: Id
  deptName: string
}

/** Why a worker does not agree with a settlement: one of the ready reasons, and his own words (at most 200 characters). */
export interface Objection {
  reason: string
  text: string
}

// Submit checks and the safety officer's audit.

// Person income distribution and support staff.

// Assessment deductions, the remark and workload photos.

export interface MonthlyPlanRecord extends SummaryRecord {
  playDayValue: number | null
  realDayValue: number | null
}

/** A day of a department's month; the first record of the list carries the month's totals instead. */
export interface MonthlyPlanDayRecord {
  id: number
  playDayValue: number | null
  realDayValue: number | null
  differenceValue: number | null
}

export interface QuantityPayRecord extends SummaryRecord {
  processValue: number | null
}

export interface QuantityPayPersonRecord {
  personID: Id
  name: string
  processValue: number | null
}

// Summaries of the data analysis screens: piecework by process type, over-limit days, workload, wages,
// attendance and income shares.

export interface ProcessTypeSumRecord {
  processTypeName: string
  processValue: number | null
}

export interface OverLimitSummaryRecord extends SummaryRecord {
  /** person-days over the limit */
  cou: number | null
}

export interface OverLimitPersonDayRecord {
  personID: Id
  name: string
  /** a date-time text whose first 10 characters are the day */
  vdate: string
  processValue: number | null
  className: string
}

export interface WorkloadRecord {
  processName: string
  processCount: number | null
  processValue: number | null
}

export interface WageSummaryRecord extends SummaryRecord {
  sfgz: number | null
}

export interface WagePersonRecord {
  personID: Id
  name: string
  sfgz: number | null
}

export interface AttendanceSummaryRecord extends SummaryRecord {
  cqhj: number | null
  rjhj: number | null
}

export interface AttendancePersonRecord {
  personID: Id
  name: string
  cqhj: number | null
  rjhj: number | null
  dc: number | null
}

export interface TradeRecord {
  wageTypeOfWorkID: Id
  wageTypeOfWork: string
}

/** A person's income figures of a month; the figures keep the server's Chinese keys. */
export interface PersonIncomeRecord {
  employeeID: Id
  name: string
  deptFullName: string
  typeOfWorkName2: string
  typeOfWorkName3: string
  比例: number | string | null
  计件工资2: number | string | null
  平均工资: number | string | null
  计件工资: number | string | null
  出勤工数: number | string | null
  入井工数: number | string | null
  应发工资: number | string | null
  实发工资: number | string | null
}

