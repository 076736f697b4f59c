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
    // An order being filled in, so that every step and every change of its content answers: each call takes the
    // newest one left.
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
  }
  // An assessment item the order does not hold yet, and the order's newest assessment line (the one just added).
  const titleId = values.titleID as number
  values.deductionID = db.prepare(`SELECT p.process_id FROM processes p JOIN process_types pt ON pt.type_id = p.type_id
    WHERE pt.kind = '扣款' AND p.process_id NOT IN (SELECT process_id FROM work_order_lines WHERE title_id = ?)
    ORDER BY p.process_id DESC`).pluck().get(titleId)
  values.deductionValue = '-5'
  values.detailID = db.prepare(`SELECT l.line_id FROM work_order_lines l JOIN processes p ON p.process_id = l.process_id
    JOIN process_types pt ON pt.type_id = p.type_id WHERE l.title_id = ? ORDER BY pt.kind = '扣款' DESC, l.line_id DESC`).pluck().get(titleId)
  values.remarks = '顶板 & 支护 / 100%'
  // Orders being filled in carry no snapshot in the demo mine yet: the deletion gets one of its own.
  values.id = db.prepare('SELECT photo_id FROM work_order_photos WHERE title_id = ? ORDER BY photo_id DESC').pluck().get(titleId)
    ?? db.prepare('INSERT INTO work_order_photos (title_id, png, created_at) VALUES (?, ?, 0)')
      .run(titleId, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])).lastInsertRowid
  // Endpoints that take a whole record: a new order's header and an order's basic information.
  const fields = (names: string[]) => Object.fromEntries(names.map((name) => [name, values[name]]))
  values.header = fields(['workTypeID', 'title', 'deptID', 'classID', 'vdate', 'isCheck', 'siteID', 'rockType', 'workClassID',
    'coalOutput', 'teamID', 'deptType', 'jiedian1', 'jiaodian1', 'shijin1', 'jiedian2', 'jiaodian2', 'shijin2', 'createSource'])
  values.info = fields(['siteID', 'rockType', 'coalOutput', 'contact1', 'intersection1', 'advance1', 'contact2', 'intersection2', 'advance2'])
  return values
}

