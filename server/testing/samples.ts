// Sample values for the parameters of the declared endpoints, and the bodies some carry, for a signed-in demo person.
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
    reminderId: db.prepare('SELECT id FROM task_reminders WHERE person_id = ?').pluck().get(session.personId),
    // The reminders of the last 30 days.
    days: 30,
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
    // The summaries: a month by its first day (the server reads "YYYY-MM" too), a limit, every trade at any multiple.
    month: monthStart(today),
    limit: 300,
    multiple: 0,
    wageTypeOfWorkId: 0,
    teamId: 1,
    typeId: 1,
  }
  // The income split and support staff: a share and a support record of the seed, and amounts.
  Object.assign(values, {
    detailID: db.prepare('SELECT detail_id FROM work_order_shares ORDER BY detail_id DESC').pluck().get(),
    id: db.prepare('SELECT support_id FROM work_order_support ORDER BY support_id DESC').pluck().get(),
    processID: 1,
    personID: session.personId,
    amount: '1',
    processValue: '1',
  })
  // An assessment item the order does not hold yet, an assessment amount and a remark with the path's own characters.
  values.deductionID = db.prepare(`SELECT p.process_id FROM processes p JOIN process_types pt ON pt.type_id = p.type_id
    WHERE pt.kind = '扣款' AND p.process_id NOT IN (SELECT process_id FROM work_order_lines WHERE title_id = ?)
    ORDER BY p.process_id DESC`).pluck().get(values.titleID)
  values.deductionValue = '-5'
  values.remarks = '顶板 & 支护 / 100%'
  // A new order's header as one record.
  values.header = Object.fromEntries(['workTypeID', 'title', 'deptID', 'classID', 'vdate', 'isCheck', 'siteID', 'rockType', 'workClassID',
    'coalOutput', 'teamID', 'deptType', 'jiedian1', 'jiaodian1', 'shijin1', 'jiedian2', 'jiaodian2', 'shijin2', 'createSource']
    .map((name) => [name, values[name]]))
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
    // The order's newest material, or any one when it has none yet (a refused call names a row all the same).
    id: db.prepare('SELECT id FROM work_order_materials WHERE title_id = ? ORDER BY id DESC').pluck().get(titleId)
      ?? db.prepare('SELECT id FROM work_order_materials ORDER BY id DESC').pluck().get(),
  }
}

const newestFillingOrder = (db: Db) =>
  db.prepare('SELECT title_id FROM work_orders WHERE state_id = 2 ORDER BY title_id DESC').pluck().get() as number

const newestDispatchable = (db: Db) =>
  db.prepare('SELECT title_id FROM work_orders WHERE state_id = 1 ORDER BY title_id DESC').pluck().get() as number

const newestAssessmentLine = (db: Db) => db.prepare(`SELECT l.line_id FROM work_order_lines l
  JOIN processes p ON p.process_id = l.process_id JOIN process_types pt ON pt.type_id = p.type_id
  WHERE l.title_id = ? AND pt.kind = '扣款' ORDER BY l.line_id DESC`).pluck().get(newestFillingOrder(db))

// Endpoints that change an order's content answer only for an order being filled in (state 2, 5 or 6); their
// samples are taken from such orders, by endpoint ("table.name" of the declared tables), over the values above.
const FILLING = 'o.state_id IN (2, 5, 6)'

/** A person's share of a line of the kind on an order being filled in, to be set again to what it is. */
const shareOnFillingOrder = (db: Db, kind: '工作量' | '扣款') => db.prepare(`SELECT o.title_id AS titleID,
    l.process_id AS processID, s.person_id AS personId, s.person_id AS personID, s.detail_id AS detailID, s.amount_fen AS fen
  FROM work_orders o JOIN work_order_lines l ON l.title_id = o.title_id JOIN work_order_shares s ON s.line_id = l.line_id
    JOIN processes p ON p.process_id = l.process_id JOIN process_types pt ON pt.type_id = p.type_id
  WHERE ${FILLING} AND pt.kind = ? ORDER BY s.detail_id DESC`).get(kind) as Record<string, number>

const yuanText = (fen: number) => String(fen / 100)

/** A person of a team beside the one of an order being filled in, who may help on it. */
function supportOnFillingOrder(db: Db) {
  return db.prepare(`SELECT o.title_id AS titleID, p.person_id AS personId FROM work_orders o
    JOIN departments d ON d.id = o.dept_id JOIN departments beside ON beside.parent_id = d.parent_id AND beside.id <> d.id
    JOIN persons p ON p.dept_id = beside.id WHERE ${FILLING} AND d.depth = 4 ORDER BY o.title_id DESC, p.person_id`)
    .get() as Record<string, number>
}

export const FILLING_ORDER_SAMPLES: Record<string, (db: Db) => Record<string, unknown>> = {
  // The newest assessment line of the newest order being filled in (the one just added).
  'deductions.UpdateWorkSheetDeduction': (db) => ({ detailID: newestAssessmentLine(db) }),
  'deductions.DelWorkSheetDeduction': (db) => ({ detailID: newestAssessmentLine(db) }),
  // Orders being filled in carry no photo in the demo mine: the deletion gets one of its own.
  'orderNotes.DelWorkSheetWorkloadPhoto': (db) => {
    const titleId = newestFillingOrder(db)
    return {
      id: db.prepare('SELECT photo_id FROM work_order_photos WHERE title_id = ? ORDER BY photo_id DESC').pluck().get(titleId)
        ?? db.prepare('INSERT INTO work_order_photos (title_id, png, created_at) VALUES (?, ?, 0)')
          .run(titleId, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])).lastInsertRowid,
    }
  },
  // A dispatch: an order being filled in may only be submitted once its checks pass.
  'workOrders.WorkSheetWorkFlowNext': (db) => ({ titleID: newestDispatchable(db) }),
  'personIncome.AddWorkSheetPerson': (db) => {
    const share = shareOnFillingOrder(db, '工作量')
    return { ...share, amount: yuanText(share.fen) }
  },
  'personIncome.addWorkSheetPersonDeduction': (db) => {
    // The client sends an assessment share with the sign opposite to the share's.
    const share = shareOnFillingOrder(db, '扣款')
    return { ...share, amount: yuanText(-share.fen) }
  },
  'personIncome.DelWorkSheetPerson': (db) => shareOnFillingOrder(db, '工作量'),
  'personIncome.DelWorkSheetPersonDeduction': (db) => shareOnFillingOrder(db, '扣款'),
  'personIncome.DelWorkSheetPersonByPersonID': (db) => shareOnFillingOrder(db, '工作量'),
  'supportStaff.AddWorkSheetSupportPerson': (db) => ({ ...supportOnFillingOrder(db), processValue: '88.5' }),
  'supportStaff.DelWorkSheetSupportPerson': (db) => {
    const { titleID, personId } = supportOnFillingOrder(db)
    db.prepare('INSERT OR IGNORE INTO work_order_support (title_id, person_id, amount_fen) VALUES (?, ?, 6000)').run(titleID, personId)
    return { id: db.prepare('SELECT support_id FROM work_order_support WHERE title_id = ? AND person_id = ?').pluck().get(titleID, personId) }
  },
}
