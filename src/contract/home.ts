// The home screen and the function menu: menus, task reminders, the menu's figures, the department chain and tree,
// work teams and process types; the version and message server.
import type { Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import {
  anyId, choiceParam, dayParam, idParam, integer, integerOrNull, list, number, oneOfTypes, optional, record, resultList, text, textParam, Type,
} from './kit'

export const MenuEntry = record({ id: integer, parentID: integerOrNull, menuControl: text, menuName: text })
export type MenuEntry = Static<typeof MenuEntry>

export const ReminderRecord = record({
  /** The reminder's own identity; marking read names it. */
  reminderID: integer,
  isRead: integer, type: integer,
  /** "" for a reminder that concerns no work order. */
  titleID: anyId,
  content: text,
})
export type ReminderRecord = Static<typeof ReminderRecord>

export const MainPageShowRecord = record({ processValue: number, cqts: integer })
export type MainPageShowRecord = Static<typeof MainPageShowRecord>

export const OverLimitRecord = record({ itemName: text, itemValue: integer })
export type OverLimitRecord = Static<typeof OverLimitRecord>

export const DeptChainRecord = record({ depth: integer, deptID: text, deptName: text })
export type DeptChainRecord = Static<typeof DeptChainRecord>

/** A node of the department/system tree; a node without `children` is a leaf. */
export const DeptTreeNode = Type.Recursive((node) => record({ deptID: text, deptName: text, children: optional(list(node)) }),
  { $id: 'DeptTreeNode' })
export type DeptTreeNode = Static<typeof DeptTreeNode>

export const WorkTeamRecord = record({ teamID: integer, teamName: text })
export type WorkTeamRecord = Static<typeof WorkTeamRecord>

export const ProcessTypeRecord = record({ typeID: integer, typeName: text })
export type ProcessTypeRecord = Static<typeof ProcessTypeRecord>

/** The current release; none while no client is built. */
export const VersionRecord = record({
  data: optional(record({ currentVersionNumber: anyId, currentPackagePath: text })),
})
export type VersionRecord = Static<typeof VersionRecord>

/** What the message server did with the messages posted. */
export const MessageReceipt = record({ data: record({ received: integer, reminders: integer }) })
export type MessageReceipt = Static<typeof MessageReceipt>

/** An identifier a message may give as a number or as its digits. */
const idValue = oneOfTypes<number | string>(['integer', 'string'], { pattern: '^\\d{1,10}$', minimum: 0, maximum: 2 ** 31 - 1 })

/** One task message, as posted to the message server. */
export const TaskMessage = Type.Object({
  type: oneOfTypes<number | string>(['integer', 'string'], { pattern: '^\\d{1,3}$', minimum: 0, maximum: 999 }),
  openId: optional(Type.String({ maxLength: 128, default: '' })),
  personId: idValue,
  name: optional(Type.String({ maxLength: 64, default: '' })),
  sendTime: Type.String({ maxLength: 19 }),
  /** The work order the message concerns: the reminder it raises opens that order. */
  titleID: idValue,
})
export type TaskMessage = Static<typeof TaskMessage>

const personParams = { personId: idParam }
const range = { startDate: dayParam, endDate: dayParam }

export const homeEndpoints = {
  GetAppMenus: endpoint({ method: 'GET', url: '/api/Author/GetAppMenus/:operatorId', params: { operatorId: idParam }, reply: list(MenuEntry) }),
  getTaskReminders: endpoint({
    method: 'GET', url: '/api/Weixin/getTaskReminders/:personId&:days',
    params: { personId: idParam, days: Type.Integer({ minimum: 1, maximum: 366 }) }, reply: list(ReminderRecord),
  }),
  // The first segment names one reminder by its own id: a reminder need not concern a work order, and one work
  // order can raise several reminders.
  setTaskRead: endpoint({
    method: 'POST', url: '/api/Weixin/setTaskRead/:reminderId&:personId&:state',
    params: { reminderId: idParam, personId: idParam, state: choiceParam([0, 1]) }, reply: resultList,
  }),
  GetMainPageShow: endpoint({
    method: 'GET', url: '/api/Quota/GetMainPageShow/:personId&:date', params: { personId: idParam, date: dayParam },
    reply: list(MainPageShowRecord),
  }),
  GetPersonOverLimitSystemSum: endpoint({
    method: 'GET', url: '/api/Analysis/GetPersonOverLimitSystemSum/:personId&:startDate&:endDate', params: { personId: idParam, ...range },
    reply: list(OverLimitRecord),
  }),
  GetDeptWorkSystem: endpoint({
    method: 'GET', url: '/api/Analysis/GetDeptWorkSystem/:personId', params: personParams, reply: list(DeptChainRecord),
  }),
  GetDeptWorkSystemTree: endpoint({
    method: 'GET', url: '/api/Analysis/GetDeptWorkSystemTree/:personId', params: personParams, reply: list(DeptTreeNode),
  }),
  GetWorkSheetTeamByDept: endpoint({
    method: 'GET', url: '/api/Analysis/GetWorkSheetTeamByDept/:deptId&:startDate&:endDate', params: { deptId: textParam(20), ...range },
    reply: list(WorkTeamRecord),
  }),
  GetProcessType: endpoint({ method: 'GET', url: '/api/Analysis/GetProcessType/', params: {}, reply: list(ProcessTypeRecord) }),
}

export const messageEndpoints = {
  versionNew: endpoint({ method: 'GET', url: '/v1/version/new', params: {}, reply: VersionRecord }),
  /** The messages travel in the body. */
  weixinMessage: endpoint({ method: 'POST', url: '/v1/weixinMessage', params: {}, reply: MessageReceipt }),
}
