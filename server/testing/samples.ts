// Sample values for the parameters of the client's endpoints and the server's routes, for a signed-in demo person.
import type { Db } from '../db/database'
import { monthStart } from '../dates'
import { DEMO_ACCOUNTS } from '../db/seed'
import { TEST_PASSWORD } from './testDatabase'

export interface Session {
  personId: number
  operatorId: number
  key: string
}

const demo = DEMO_ACCOUNTS[0]

/**
 * A sample value for each parameter name the tables use, for the signed-in demo person: its own ids, phone and
 * key, days of this month, the whole unit within its reach. Sign-ins and code checks get values that are refused,
 * and a password change sets the password the person has.
 */
export function sampleValues(db: Db, session: Session, today: string): Record<string, unknown> {
  const values: Record<string, unknown> = {
    personId: session.personId,
    operatorId: session.operatorId,
    sessionKey: session.key,
    phone: demo.phone,
    account: demo.loginName,
    password: TEST_PASSWORD,
    code: '000000',
    bizId: 'no-such-sending',
    date: today,
    startDate: monthStart(today),
    endDate: today,
    deptId: '0',
    reminderID: db.prepare('SELECT id FROM task_reminders WHERE person_id = ?').pluck().get(session.personId),
    // An order still to be dispatched, so that every step and change answers: each call takes the newest one left.
    titleID: db.prepare('SELECT title_id FROM work_orders WHERE state_id = 1 ORDER BY title_id DESC').pluck().get(),
    messages: [],
    // A new order of the demo person's own team, with the site of orders without one.
    deptID: demo.seatDeptId,
    title: '岩青煤矿接口测试&/%作业单',
    vdate: today,
    workTypeID: 1,
    classID: 1,
    workClassID: 1,
    teamID: 1,
    isCheck: 'true',
    siteID: 33,
    rockType: '无',
    deptType: '采煤',
    coalOutput: 0,
    jiedian1: 0,
    jiaodian1: 0,
    shijin1: 0,
    jiedian2: 0,
    jiaodian2: 0,
    shijin2: 0,
    contact1: 0,
    intersection1: 0,
    advance1: 0,
    contact2: 0,
    intersection2: 0,
    advance2: 0,
    createSource: 'Android',
    mode: 0,
    flag: 'false',
    state: 0,
    titleInfo: '%',
    recipientGroup: 0,
    processType: '全部',
    // The summaries: a month by its first day (the server reads "YYYY-MM" too), a limit, every trade at any multiple.
    month: monthStart(today),
    limit: 300,
    multiple: 0,
    wageTypeOfWorkId: 0,
    teamId: 1,
    typeId: 1,
  }
  // Endpoints that take a whole record: a new order's header and an order's basic information.
  const fields = (names: string[]) => Object.fromEntries(names.map((name) => [name, values[name]]))
  values.header = fields(['workTypeID', 'title', 'deptID', 'classID', 'vdate', 'isCheck', 'siteID', 'rockType', 'workClassID',
    'coalOutput', 'teamID', 'deptType', 'jiedian1', 'jiaodian1', 'shijin1', 'jiedian2', 'jiaodian2', 'shijin2', 'createSource'])
  values.info = fields(['siteID', 'rockType', 'coalOutput', 'contact1', 'intersection1', 'advance1', 'contact2', 'intersection2', 'advance2'])
  return values
}

