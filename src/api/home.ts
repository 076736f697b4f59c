import { buildPath } from '../core/path'
import type {
  ApiRequest, DeptChainRecord, DeptTreeNode, Id, MainPageShowRecord, MenuEntry, OverLimitRecord,
  ProcessTypeRecord, ReminderRecord, TaskMessage, VersionRecord, WorkTeamRecord,
} from './types'

const REMINDER_DAYS = 30

export function homeApi(request: ApiRequest) {
  return {
    getAppMenus: (operatorId: Id) =>
      request<MenuEntry[]>({ url: buildPath('/api/Author/GetAppMenus/', operatorId) }),
    getTaskReminders: (personId: Id) =>
      request<ReminderRecord[]>({ url: buildPath('/api/Weixin/getTaskReminders/', personId, REMINDER_DAYS) }),
    /** `reminderID`: the reminder's own identity where the server gives one, else its work order. */
    setTaskRead: (reminderID: Id, personId: Id) =>
      request<unknown[]>({ url: buildPath('/api/Weixin/setTaskRead/', reminderID, personId, 1), method: 'POST' }),
    getMainPageShow: (personId: Id, date: string) =>
      request<MainPageShowRecord[]>({ url: buildPath('/api/Quota/GetMainPageShow/', personId, date) }),
    getPersonOverLimitSystemSum: (personId: Id, startDate: string, endDate: string) =>
      request<OverLimitRecord[]>({ url: buildPath('/api/Analysis/GetPersonOverLimitSystemSum/', personId, startDate, endDate) }),
    getDeptWorkSystem: (personId: Id) =>
      request<DeptChainRecord[]>({ url: buildPath('/api/Analysis/GetDeptWorkSystem/', personId) }),
    getDeptWorkSystemTree: (personId: Id) =>
      request<DeptTreeNode[]>({ url: buildPath('/api/Analysis/GetDeptWorkSystemTree/', personId) }),
    getWorkSheetTeamByDept: (deptId: Id, startDate: string, endDate: string) =>
      request<WorkTeamRecord[]>({ url: buildPath('/api/Analysis/GetWorkSheetTeamByDept/', deptId, startDate, endDate) }),
    getProcessType: () =>
      request<ProcessTypeRecord[]>({ url: '/api/Analysis/GetProcessType/' }),
  }
}

export function messageApi(request: ApiRequest) {
  return {
    getVersionNew: () => request<VersionRecord>({ url: '/v1/version/new' }),
    sendMessage: (messages: TaskMessage[]) =>
      request<unknown>({ url: '/v1/weixinMessage', method: 'POST', query: messages }),
  }
}
