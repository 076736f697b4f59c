// The record types of the phone: every reply record is the type of its schema in the contract, which the server
// serialises with. Besides them, what the phone sends and how it reads a reply it does not trust.
import type { ProcessLineRecord } from '../contract/workOrders'

export type { ApiRequest, Envelope, RequestDescription } from '../core/envelope'

export type {
  AccountLoginRecord, CodeCheckRecord, CodeResultRecord, CodeSendRecord, LastLoginRecord, PersonRecord, PhoneLoginRecord, PortRecord,
} from '../contract/author'
export type {
  DeptChainRecord, DeptTreeNode, MainPageShowRecord, MenuEntry, MessageReceipt, OverLimitRecord, ProcessTypeRecord, ReminderRecord,
  TaskMessage, VersionRecord, WorkTeamRecord,
} from '../contract/home'
export type {
  ClassRecord, ConstructionSiteRecord, CreatedRecord, MaterialRecord, PersonShareRecord, ProcessLineRecord, RemarkRecord,
  RockTypeRecord, StepRecord, TaskPersonRecord, TeamRecord, TrailRecord, WorkClassRecord, WorkOrderRecord, WorkSheetDeptRecord,
  WorkTypeRecord,
} from '../contract/workOrders'
export type {
  AttendanceDayMark, AttendanceDayRecord, AttendanceMonthRecord, IncomeItemRecord, PayslipField, PayslipRecord, PersonMonthDayRecord,
  PersonProcessTypeRecord, WageYearMonthRecord,
} from '../contract/personal'
export type { AgreementRecord, DayAmountRecord, DayOrderRecord, SettlementLineRecord, SnapshotRecord } from '../contract/settlement'
export type { CountRecord, CountRecord as DeductionCountRecord, MaterialOfferRecord, ProcessOfferRecord } from '../contract/orderLines'
export type {
  AmountCheckRecord, ItemisedCheckRecord, LimitCheckRecord, SafetyAuditCheckRecord, SafetyOfficerRecord,
} from '../contract/verification'
export type { IncomeCandidateRecord, OwnShareRecord, SupportCandidateRecord, SupportRecord } from '../contract/incomeShares'
export type { AssessmentItemRecord } from '../contract/deductions'
export type { WorkloadPhotoRecord } from '../contract/orderNotes'
export type {
  AttendancePersonRecord, AttendanceSummaryRecord, MonthlyPlanDayRecord, MonthlyPlanRecord, OverLimitPersonDayRecord,
  OverLimitSummaryRecord, PersonIncomeRecord, ProcessTypeSumRecord, QuantityPayPersonRecord, QuantityPayRecord, SummaryRecord,
  TradeRecord, WagePersonRecord, WageSummaryRecord, WorkloadRecord,
} from '../contract/summaries'

/** An identifier as the phone passes it on: a number, or its text as a screen holds it. */
export type Id = number | string

/**
 * A record as a reply may bring it: the phone trusts no reply, so any field may be missing or of another type.
 * Screens read such fields through `textOf`.
 */
export type Received<T> = { [K in keyof T]?: unknown }

/** An assessment line of an order, as the assessment list reads it. */
export type AssessmentLineRecord = Pick<ProcessLineRecord, 'detailID' | 'processItem' | 'processValue'>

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

/** Why a worker does not agree with a settlement: one of the ready reasons, and his own words (at most 200 characters). */
export interface Objection {
  reason: string
  text: string
}
