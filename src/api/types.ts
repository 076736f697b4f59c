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
