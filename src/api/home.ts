/*
 * Builds two groups of calls over the same request function: the home screen's menus, reminders,
 * figures and department lists, and the version and message calls. The groups draw on separate
 * endpoint sets, `E` and `M`. Apart from `sendMessage`, the methods send their arguments in the
 * path alone.
 */
import { homeEndpoints as E, messageEndpoints as M } from '../contract/home'
import { endpointCall } from './call'
import type { ApiRequest, Id, TaskMessage } from './types'

/**
 * Sent as `days` with each reminder request, so callers of `getTaskReminders` cannot choose
 * another span.
 */
const REMINDER_DAYS = 30

export function homeApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getAppMenus: (operatorId: Id) => call(E.GetAppMenus, { operatorId }),
    getTaskReminders: (personId: Id) => call(E.getTaskReminders, { personId, days: REMINDER_DAYS }),
    /** `reminderID`: the reminder's own identity where the server gives one, else its work order. */
    setTaskRead: (reminderID: Id, personId: Id) => call(E.setTaskRead, { reminderId: reminderID, personId, state: 1 }),
    getMainPageShow: (personId: Id, date: string) => call(E.GetMainPageShow, { personId, date }),
    getPersonOverLimitSystemSum: (personId: Id, startDate: string, endDate: string) =>
      call(E.GetPersonOverLimitSystemSum, { personId, startDate, endDate }),
    getDeptWorkSystem: (personId: Id) => call(E.GetDeptWorkSystem, { personId }),
    getDeptWorkSystemTree: (personId: Id) => call(E.GetDeptWorkSystemTree, { personId }),
    getWorkSheetTeamByDept: (deptId: Id, startDate: string, endDate: string) => call(E.GetWorkSheetTeamByDept, { deptId, startDate, endDate }),
    getProcessType: () => call(E.GetProcessType, {}),
  }
}

export function messageApi(request: ApiRequest) {
  const call = endpointCall(request)
  return {
    getVersionNew: () => call(M.versionNew, {}),
    // The path takes no values here; the whole list goes in `query`, so no message ever becomes a
    // path segment.
    sendMessage: (messages: TaskMessage[]) => call(M.weixinMessage, {}, { query: messages }),
  }
}
