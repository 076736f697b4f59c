// Records as the server sends them. Field names are the server's.

export type { ApiRequest, Envelope, RequestDescription } from '../core/envelope'
import type { ProcessLineRecord } from '../contract/workOrders'

export type Id = number | string

/** An assessment line of an order, as the assessment list reads it. */
export type AssessmentLineRecord = Pick<ProcessLineRecord, 'detailID' | 'processItem' | 'processValue'>

/** A record as a reply may bring it: the phone trusts no reply, so any field may be missing or of another type. */
export type Received<T> = { [K in keyof T]?: unknown }

export interface PortRecord {
  portNum: number | string
}

export interface CodeSendRecord {
  allow: number
  bizId: string
  returnMessage: string
}

export interface CodeResultRecord {
  allow: number
  returnMessage: string
}

export interface PhoneLoginRecord {
  isAllow: number
  personID: Id
}

export interface AccountLoginRecord {
  personID: Id
  operatorID: Id
  signMessage: string
}

export interface CodeCheckRecord {
  isAllow: number
  personID: Id
  /** Given with a right code: the single-use key with which a reset sets the phone owner's password. */
  resetToken?: string
}

export interface PersonRecord {
  personID: Id
  operatorID: Id
  name: string
  phoneNum: string
  photo: string | null
  cardNo: string
  deptName: string
  typeOfWorkName: string
}

export interface MenuEntry {
  id: Id
  parentID?: Id | null
  menuControl: string
  menuName: string
}

export interface ReminderRecord {
  /** The reminder's own identity, where the server gives one; marking read names it. */
  reminderID?: Id
  isRead: number
  type: number
  titleID: Id
  content: string
}

export interface VersionRecord {
  data?: {
    currentVersionNumber: number | string
    currentPackagePath: string
  }
}

export interface MainPageShowRecord {
  processValue: number
  cqts: number
}

export interface OverLimitRecord {
  itemName: string
  itemValue: number
}

export interface DeptChainRecord {
  depth: number
  deptID: Id
  deptName: string
}

export interface DeptTreeNode {
  deptID: Id
  deptName: string
  children?: DeptTreeNode[]
}

export interface WorkTeamRecord {
  teamID: Id
  teamName: string
}

export interface ProcessTypeRecord {
  typeID: Id
  typeName: string
}

/** One task message, as posted to the message server. */
export interface TaskMessage {
  type: number | string
  openId: string
  personId: Id
  name: string
  sendTime: string
  /** The work order the message concerns, if any: the reminder it raises opens that order. */
  titleID?: Id
}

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

/** A day of the month on the attendance versus piecework comparison. */
export interface PersonMonthDayRecord {
  vdate: string
  showDate: string
  className: string
  processValue: number
}

export interface PersonProcessTypeRecord {
  processTypeName: string
  processValue: number
}

/** The attendance system's month sums (`kqParseSum`). */
export interface AttendanceMonthRecord {
  cqts: number
  dmgs: number
  dmjb: number
  dmbb: number
  jxgs: number
  jxjb: number
  jsbb: number
  dc: number
  cdzt: number
  xx: number
  lq: number
  sj: number
}

export interface AttendanceDayMark {
  vdate: string
  className: string | null
}

/** One day's attendance (`kqParse`): the punches, the shift and whether the day counts. */
export interface AttendanceDayRecord {
  sbsj1: string | null
  xbsj1: string | null
  sbsj2: string | null
  xbsj2: string | null
  bc: string
  gzdd: string
  sc: number
  gszk: string
  sfyx: boolean | null
}

export interface WageYearMonthRecord {
  monthstr: string
  sfgz: number | null
  /** The month key, handed on unchanged to the payslip as its `date`. */
  yyyymm: string | number
}

export type PayslipField =
  | 'yfgz' | 'sfgz' | 'gwgz' | 'jjgz' | 'aqgz' | 'hlgz' | 'fdgz' | 'jngz' | 'jsbt' | 'nggz'
  | 'jbnx' | 'aqnx' | 'khnx' | 'zlnx' | 'cqts' | 'cqgz' | 'jbgz' | 'ybf' | 'qjf' | 'bjf' | 'bjgz' | 'gsgz' | 'cb'
  | 'yhjt' | 'ygsz' | 'jzjx' | 'xfjt' | 'fpy' | 'qtjt' | 'cnf' | 'cnf2' | 'aqj' | 'scj' | 'pxj' | 'wszlj' | 'clj'
  | 'mzj' | 'qtj' | 'hlf' | 'jxgzaq' | 'jxgzxy' | 'scjt' | 'sbbc' | 'lctd' | 'tqf' | 'ylbx' | 'sybx' | 'ylbx2'
  | 'zfgjj' | 'dkdj' | 'grsds' | 'kkhj'

/** The payslip of a month, in the payroll's field names; amounts in yuan, `cqts` in days. */
export type PayslipRecord = Record<PayslipField, number | null>

export interface IncomeItemRecord {
  itemName: string
  itemValue: number | null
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

/** One archived order of a person's day (`getWorkSheetPersonByPersonidTitleSum`): its `titleID` and attendance shift. */
export interface DayOrderRecord {
  id: Id
  className: string
}

/** What the person earned on one order of the day, in yuan. */
export interface DayAmountRecord {
  titleID?: Id
  processValue: number
}

/** The person's amount on one process line of an order. */
export interface SettlementLineRecord {
  /** The order's line the share is on. */
  detailID: Id
  processItem: string
  processValue: number
}

/** Why a worker does not agree with a settlement: one of the ready reasons, and his own words (at most 200 characters). */
export interface Objection {
  reason: string
  text: string
}

/** The person's answer to an order's settlement: 1 agreed, 0 disagreed, anything else not answered yet. */
export interface AgreementRecord {
  isAgree: number | null
}

/** One picture of an order: PNG as base64 text without prefix. */
export interface SnapshotRecord {
  photo: string
}

// Submit checks and the safety officer's audit.

/** A difference between two amounts of an order (support staff, materials). */
export interface AmountCheckRecord {
  name: string
  processValue: number
  processValue2: number
  balance: number
}

/** A person's income on a process above the process's limit. */
export interface LimitCheckRecord {
  name: string
  项目: string
  processValue: number
  maxPrice: number
}

/** A process whose amount the persons' shares do not add up to. */
export interface ItemisedCheckRecord {
  项目: string
  processValue: number
  processValue2: number | null
  balance: number
}

export interface SafetyAuditCheckRecord {
  titleID: number
  isSafePassInfo: string
}

/** A verified safety officer, with the token that lets this phone record one audit. */
export interface SafetyOfficerRecord {
  id: Id
  token: string
}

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

