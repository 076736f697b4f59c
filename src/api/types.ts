// Records as the server sends them. Field names are the server's.

export type Id = number | string

/** The result of every completed call. */
export interface Envelope<T> {
  data: T | null
  description: string
  status: '0' | '1'
}

export interface RequestDescription {
  url: string
  method?: 'GET' | 'POST'
  query?: unknown
  type?: 'text'
  /** The session to send instead of the stored one: a sign-in reads the person before it stores its new key. */
  sessionKey?: string
}

export type ApiRequest = <T>(request: RequestDescription) => Promise<Envelope<T>>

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
