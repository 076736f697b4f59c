import { PENDING_AUDIT } from '../../../src/core/domain'
import type { HeavyReads } from '../../services/heavyReads'
import type { Db } from '../database'

/** An order's header as the lists and the detail read it; amounts in fen, times in ms. */
export interface WorkOrderRow {
  id: number
  title: string
  deptNodeId: number
  deptId: string
  deptName: string
  deptType: string
  vdate: string
  createSource: string
  safetyPass: number | null
  safetyPassedAt: number | null
  classId: number
  className: string
  workClassId: number
  workClassName: string
  teamId: number
  teamName: string
  workTypeId: number
  workType: string
  siteId: number | null
  siteName: string | null
  rockType: string
  coalOutput: number
  jiedian1: number
  jiaodian1: number
  shijin1: number
  jiedian2: number
  jiaodian2: number
  shijin2: number
  createdAt: number
  isCheck: number
  stateId: number
  nowState: string | null
  lastState: string | null
  processFen: number
}

/** The survey of an order: output and both roadways' points and advances. */
export interface Survey {
  coalOutput: number
  jiedian1: number
  jiaodian1: number
  shijin1: number
  jiedian2: number
  jiaodian2: number
  shijin2: number
}

export interface NewWorkOrder extends Survey {
  title: string
  deptNodeId: number
  vdate: string
  classId: number
  workClassId: number
  teamId: number
  workTypeId: number
  isCheck: number
  siteId: number
  rockType: string
  createSource: string
  createdBy: number
  createdAt: number
}

export interface BasicInformation extends Survey {
  siteId: number
  rockType: string
}

export interface OrderListFilter {
  reachNodeId: number
  startDate: string
  endDate: string
  /** The states listed; none: every state */
  states: readonly number[]
  /** Part of the title; undefined: every title */
  titlePart: string | undefined
}

/** Where an order stands in its workflow: its state and how many steps it has taken. */
export interface WorkflowPosition {
  stateId: number
  steps: number
  deptNodeId: number
}

/** Who created an order, and who last submitted it for its audit (none before its first submission). */
export interface OrderHandlers {
  createdBy: number
  submittedBy: number | null
}

export interface TaskPersonRow {
  personId: number
  name: string
}

// The kind of an order's department: the node's own for a department, its parent's for an area, its grandparent's
// for a team (the tree is at most four levels deep).
const ORDER_SELECT = `SELECT o.title_id AS id, o.title, o.dept_id AS deptNodeId, d.dept_id AS deptId, d.name AS deptName,
    CASE d.depth WHEN 2 THEN d.dept_type WHEN 3 THEN up1.dept_type WHEN 4 THEN up2.dept_type ELSE '' END AS deptType, o.vdate, o.create_source AS createSource, o.safety_pass AS safetyPass,
    o.safety_passed_at AS safetyPassedAt, o.class_id AS classId, c.class_name AS className, o.work_class_id AS workClassId,
    w.class_name AS workClassName, o.team_id AS teamId, t.team_name AS teamName, o.work_type_id AS workTypeId,
    wt.work_type AS workType, o.site_id AS siteId, s.name AS siteName, o.rock_type AS rockType, o.coal_output AS coalOutput,
    o.jiedian1, o.jiaodian1, o.shijin1, o.jiedian2, o.jiaodian2, o.shijin2, o.created_at AS createdAt, o.is_check AS isCheck,
    o.state_id AS stateId,
    (SELECT n.name FROM work_order_steps p JOIN work_order_states n ON n.state_id = p.state_id
      WHERE p.title_id = o.title_id ORDER BY p.step_id DESC LIMIT 1) AS nowState,
    (SELECT n.name FROM work_order_steps p JOIN work_order_states n ON n.state_id = p.state_id
      WHERE p.title_id = o.title_id ORDER BY p.step_id DESC LIMIT 1 OFFSET 1) AS lastState,
    (SELECT COALESCE(SUM(l.amount_fen), 0) FROM work_order_lines l WHERE l.title_id = o.title_id) AS processFen
  FROM work_orders o
    JOIN departments d ON d.id = o.dept_id
    LEFT JOIN departments up1 ON up1.id = d.parent_id
    LEFT JOIN departments up2 ON up2.id = up1.parent_id
    JOIN attendance_shifts c ON c.class_id = o.class_id
    JOIN work_shifts w ON w.id = o.work_class_id
    JOIN work_teams t ON t.team_id = o.team_id
    JOIN work_types wt ON wt.work_type_id = o.work_type_id
    LEFT JOIN construction_sites s ON s.site_id = o.site_id`

const SURVEY_COLUMNS = 'coal_output = @coalOutput, jiedian1 = @jiedian1, jiaodian1 = @jiaodian1, shijin1 = @shijin1, ' +
  'jiedian2 = @jiedian2, jiaodian2 = @jiaodian2, shijin2 = @shijin2'

/** The tables that hold an order's content, each by its order; shares hang on the lines. */
const CONTENT_TABLES = ['work_order_steps', 'work_order_support', 'work_order_materials', 'work_order_photos', 'settlement_answers']

const isForeignKeyError = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY'

/** The order headers; the list of a reach over a range is a heavy read, off the event loop. */
export function createWorkOrderRepository(db: Db, reads: HeavyReads) {
  const byId = db.prepare<[number], WorkOrderRow>(`${ORDER_SELECT} WHERE o.title_id = ?`)
  const list = reads.prepare<Omit<OrderListFilter, 'states'> & { states: string; allTitles: number }, WorkOrderRow>(`WITH RECURSIVE
      reach(id) AS (SELECT @reachNodeId UNION ALL SELECT d.id FROM departments d JOIN reach ON d.parent_id = reach.id)
    ${ORDER_SELECT} WHERE o.dept_id IN (SELECT id FROM reach) AND o.vdate BETWEEN @startDate AND @endDate
      AND (@states = '[]' OR o.state_id IN (SELECT value FROM json_each(@states))) AND (@allTitles = 1 OR instr(o.title, @titlePart) > 0)
    ORDER BY o.title_id`)
  const repeats = db.prepare<[number, string, number, number, number], WorkOrderRow>(
    `${ORDER_SELECT} WHERE o.dept_id = ? AND o.vdate = ? AND o.class_id = ? AND o.team_id = ? AND o.state_id = ? ORDER BY o.title_id`)

  const insert = db.prepare<NewWorkOrder>(`INSERT INTO work_orders (title, dept_id, vdate, class_id, work_class_id, team_id,
      work_type_id, state_id, is_check, coal_output, create_source, created_by, created_at, site_id, rock_type,
      jiedian1, jiaodian1, shijin1, jiedian2, jiaodian2, shijin2)
    VALUES (@title, @deptNodeId, @vdate, @classId, @workClassId, @teamId, @workTypeId, 1, @isCheck, @coalOutput, @createSource,
      @createdBy, @createdAt, @siteId, @rockType, @jiedian1, @jiaodian1, @shijin1, @jiedian2, @jiaodian2, @shijin2)`)
  const updateBasic = db.prepare<BasicInformation & { titleId: number }>(
    `UPDATE work_orders SET site_id = @siteId, rock_type = @rockType, ${SURVEY_COLUMNS} WHERE title_id = @titleId`)

  const position = db.prepare<[number], WorkflowPosition>(`SELECT o.state_id AS stateId, o.dept_id AS deptNodeId,
      (SELECT COUNT(*) FROM work_order_steps p WHERE p.title_id = o.title_id) AS steps
    FROM work_orders o WHERE o.title_id = ?`)
  const setState = db.prepare<[number, number]>('UPDATE work_orders SET state_id = ? WHERE title_id = ?')
  const addStep = db.prepare<[number, number, number, number]>(
    'INSERT INTO work_order_steps (title_id, state_id, operator_id, taken_at) VALUES (?, ?, ?, ?)')

  const deleteShares = db.prepare<[number]>(
    'DELETE FROM work_order_shares WHERE line_id IN (SELECT line_id FROM work_order_lines WHERE title_id = ?)')
  const deleteContent = CONTENT_TABLES.map((table) => db.prepare<[number]>(`DELETE FROM ${table} WHERE title_id = ?`))
  const deleteLines = db.prepare<[number]>('DELETE FROM work_order_lines WHERE title_id = ?')
  // A reminder outlives its order: opened later, it names no order any more.
  const detachReminders = db.prepare<[number]>('UPDATE task_reminders SET title_id = NULL WHERE title_id = ?')
  const deleteOrder = db.prepare<[number]>('DELETE FROM work_orders WHERE title_id = ?')

  const siteDepartment = db.prepare<[number], { deptId: number | null }>(
    'SELECT dept_id AS deptId FROM construction_sites WHERE site_id = ?')
  const rockTypeKnown = db.prepare<[string], number>('SELECT 1 FROM rock_types WHERE name = ?').pluck()

  const handlers = db.prepare<[number], OrderHandlers>(`SELECT o.created_by AS createdBy,
      (SELECT p.operator_id FROM work_order_steps p WHERE p.title_id = o.title_id AND p.state_id = ${PENDING_AUDIT}
        ORDER BY p.step_id DESC LIMIT 1) AS submittedBy
    FROM work_orders o WHERE o.title_id = ?`)
  const creator = db.prepare<[number], TaskPersonRow>(`SELECT p.person_id AS personId, p.name FROM work_orders o
    JOIN operators op ON op.operator_id = o.created_by JOIN persons p ON p.person_id = op.person_id WHERE o.title_id = ?`)
  const shareHolders = db.prepare<[number], TaskPersonRow>(`SELECT p.person_id AS personId, p.name FROM persons p
    WHERE p.person_id IN (SELECT s.person_id FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id
      WHERE l.title_id = ?)
    ORDER BY p.person_id`)

  return {
    byId: (titleId: number) => byId.get(titleId),
    list: (filter: OrderListFilter) => list({
      ...filter, states: JSON.stringify(filter.states), titlePart: filter.titlePart ?? '', allTitles: filter.titlePart === undefined ? 1 : 0,
    }),
    /** The orders of one department, day, attendance shift and team in a state. */
    repeats: (deptNodeId: number, vdate: string, classId: number, teamId: number, state: number) =>
      repeats.all(deptNodeId, vdate, classId, teamId, state),

    /** The new order's id; undefined when a catalogue value names nothing. */
    insert: (order: NewWorkOrder): number | undefined => {
      try {
        return Number(insert.run(order).lastInsertRowid)
      } catch (error) {
        if (isForeignKeyError(error)) return undefined
        throw error
      }
    },
    updateBasic: (titleId: number, values: BasicInformation) => void updateBasic.run({ ...values, titleId }),
    /** The department a construction site belongs to: null for the site of orders without one, undefined when unknown. */
    siteDepartment: (siteId: number) => siteDepartment.get(siteId)?.deptId,
    rockTypeKnown: (name: string) => rockTypeKnown.get(name) === 1,

    position: (titleId: number) => position.get(titleId),
    takeStep: (titleId: number, stateId: number, operatorId: number, at: number) => {
      addStep.run(titleId, stateId, operatorId, at)
      setState.run(stateId, titleId)
    },

    /** Removes the order with everything it holds. */
    remove: (titleId: number) => {
      deleteShares.run(titleId)
      for (const statement of deleteContent) statement.run(titleId)
      deleteLines.run(titleId)
      detachReminders.run(titleId)
      deleteOrder.run(titleId)
    },

    handlers: (titleId: number) => handlers.get(titleId),
    creator: (titleId: number) => creator.get(titleId),
    shareHolders: (titleId: number) => shareHolders.all(titleId),

    transaction: <T>(work: () => T) => db.transaction(work)(),
  }
}

export type WorkOrderRepository = ReturnType<typeof createWorkOrderRepository>
