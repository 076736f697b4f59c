// Records as the server sends them. Field names are the server's.

export type { ApiRequest, Envelope, RequestDescription } from '../core/envelope'

export type Id = number | string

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
