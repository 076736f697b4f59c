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
    // An order being filled in, so that every step and change of its content answers: each call takes the newest one left.
    titleID: db.prepare('SELECT title_id FROM work_orders WHERE state_id = 2 ORDER BY title_id DESC').pluck().get(),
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
    isAgree: '1',
    // A safety officer's audit that is refused: no officer signed for it.
    safetyID: db.prepare('SELECT person_id FROM persons ORDER BY person_id').pluck().get(),
    decision: 'true',
    token: 'no-such-token',
  }
  // Endpoints that take a whole record: a new order's header and an order's basic information.
  const fields = (names: string[]) => Object.fromEntries(names.map((name) => [name, values[name]]))
  values.header = fields(['workTypeID', 'title', 'deptID', 'classID', 'vdate', 'isCheck', 'siteID', 'rockType', 'workClassID',
    'coalOutput', 'teamID', 'deptType', 'jiedian1', 'jiaodian1', 'shijin1', 'jiedian2', 'jiaodian2', 'shijin2', 'createSource'])
  values.info = fields(['siteID', 'rockType', 'coalOutput', 'contact1', 'intersection1', 'advance1', 'contact2', 'intersection2', 'advance2'])
  Object.assign(values, orderLineSamples(db, values.titleID as number))
  return values
}


/**
 * The workload lines and materials of the sample order: its month, a process of its work type priced then that it
 * does not hold yet, a material priced then, quantities and amounts as the phone sends them, and its newest workload
 * line and material record (each call takes the newest one left).
 */
export function orderLineSamples(db: Db, titleId: number): Record<string, unknown> {
  const month = db.prepare("SELECT substr(vdate, 1, 4) || substr(vdate, 6, 2) FROM work_orders WHERE title_id = ?").pluck().get(titleId)
  const workType = db.prepare('SELECT work_type_id FROM work_orders WHERE title_id = ?').pluck().get(titleId)
  return {
    yyyymm: month,
    processID: db.prepare(`SELECT p.process_id FROM processes p JOIN process_types pt ON pt.type_id = p.type_id
      JOIN process_prices pp ON pp.process_id = p.process_id AND pp.month = ?
      WHERE pt.kind = '工作量' AND pt.work_type_id = ?
        AND p.process_id NOT IN (SELECT process_id FROM work_order_lines WHERE title_id = ?) ORDER BY p.process_id`)
      .pluck().get(month, workType, titleId),
    materialID: db.prepare(`SELECT m.material_id FROM materials m JOIN material_prices mp ON mp.material_id = m.material_id
      AND mp.month = ? WHERE m.work_type_id = ? ORDER BY m.material_id`).pluck().get(month, workType),
    processCount: '12.345',
    processPrice: '10.5',
    processValue: '129.62',
    actualCount: 3,
    materialPrice: '12.5',
    actualValue: '37.5',
    quotaCount: 0,
    quotaValue: 0,
    detailID: db.prepare(`SELECT l.line_id FROM work_order_lines l JOIN processes p ON p.process_id = l.process_id
      JOIN process_types pt ON pt.type_id = p.type_id WHERE l.title_id = ? AND pt.kind = '工作量' ORDER BY l.line_id DESC`)
      .pluck().get(titleId),
    id: db.prepare('SELECT id FROM work_order_materials WHERE title_id = ? ORDER BY id DESC').pluck().get(titleId),
  }
}
