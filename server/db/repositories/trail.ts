/*
 * Records the writes made to an order and its content as rows of order_trail, and reads them back
 * order by order. The SQL fragments at the top supply the expressions that `entry` wraps into an
 * INSERT, and WATCHES pairs each such INSERT with the event that fires it. createTrailRepository
 * registers trail_actor and trail_now on the connection and then creates one temporary trigger per
 * watch, so callers never write an entry themselves. Subjects and amounts are stored as text at
 * the moment of the write and stay as they were then, while the acting person's name is looked up
 * on reading.
 */
import { ASSESSMENT } from '../../../src/core/domain'
import type { Db } from '../database'

/** One entry of an order's trail, with the names it shows. */
export interface TrailRow {
  /**
   * Grows with the order of writing; ofOrder sorts by it.
   */
  id: number
  titleId: number
  at: number
  /**
   * Empty when no person row matches the stored actor.
   */
  actorName: string
  kind: string
  /**
   * Names the thing written about, such as a process or a material; empty for photos, remarks and
   * header changes.
   */
  subject: string
  /**
   * Null where something was added. Amounts are already formatted text in yuan, not fen.
   */
  beforeValue: string | null
  /**
   * Null where a line, share, material or support was removed; a removed photo or order carries
   * the word 删除 here instead.
   */
  afterValue: string | null
  /**
   * Set for entries about lines and shares. It can name a line that no longer exists, since a
   * removal is recorded with the id of the line being deleted.
   */
  lineId: number | null
  /**
   * The person the entry is about, such as a share's holder, and not the one who made the write.
   */
  personId: number | null
}

/**
 * Dividing by 100.0 rather than 100 keeps the fraction: 12345 fen become '123.45', where an
 * integer division would lose the 45.
 */
const yuan = (column: string) => `printf('%.2f', ${column} / 100.0)`
/**
 * The argument is pasted in as SQL, so it has to be a column expression such as NEW.person_id. An
 * unknown person gives NULL, and joined with || that makes the whole subject NULL.
 */
const personName = (column: string) => `(SELECT name FROM persons WHERE person_id = ${column})`
/**
 * Goes through the line's own row, so the line must still exist when a share's trigger runs.
 * Removing an order therefore has to delete its shares before its lines.
 */
const processOfLine = (lineColumn: string) =>
  `(SELECT p.name FROM work_order_lines l JOIN processes p ON p.process_id = l.process_id WHERE l.line_id = ${lineColumn})`
/**
 * A line is told as 'deduction' when the type of its process is of the ASSESSMENT kind, otherwise
 * as 'line'.
 */
const lineKind = (processColumn: string) => `(SELECT CASE pt.kind WHEN '${ASSESSMENT}' THEN 'deduction' ELSE 'line' END FROM processes p
  JOIN process_types pt ON pt.type_id = p.type_id WHERE p.process_id = ${processColumn})`

/** An entry written by a trigger: (order, kind, subject, before, after, line, person) as SQL expressions. */
const entry = (values: string) => `INSERT INTO main.order_trail
  (title_id, at, actor_person_id, kind, subject, before_value, after_value, line_id, person_id)
  VALUES (${values.replace('@', 'trail_now(), trail_actor(),')});`

interface Watch {
  name: string
  /**
   * Timing, event and table, placed right after the trigger's name. Removals use BEFORE DELETE, so
   * the lookups in the body run while the row is still there.
   */
  on: string
  /**
   * An extra condition on the row, used to skip updates that change nothing; without it only the
   * check for an actor applies.
   */
  when?: string
  body: string
}

// Each write the server accepts on an order, as the trail tells it. `@` stands for the time and the person.
const WATCHES: Watch[] = [
  { name: 'step', on: 'AFTER INSERT ON main.work_order_steps',
    body: entry(`NEW.title_id, @ 'step', (SELECT name FROM work_order_states WHERE state_id = NEW.state_id), NULL, NULL, NULL,
      (SELECT person_id FROM operators WHERE operator_id = NEW.operator_id)`) },
  { name: 'line_added', on: 'AFTER INSERT ON main.work_order_lines',
    body: entry(`NEW.title_id, @ ${lineKind('NEW.process_id')}, (SELECT name FROM processes WHERE process_id = NEW.process_id), NULL,
      ${yuan('NEW.amount_fen')}, NEW.line_id, NULL`) },
  { name: 'line_changed', on: 'AFTER UPDATE OF quantity, amount_fen ON main.work_order_lines', when: 'OLD.amount_fen <> NEW.amount_fen',
    body: entry(`NEW.title_id, @ ${lineKind('NEW.process_id')}, (SELECT name FROM processes WHERE process_id = NEW.process_id),
      ${yuan('OLD.amount_fen')}, ${yuan('NEW.amount_fen')}, NEW.line_id, NULL`) },
  { name: 'line_removed', on: 'BEFORE DELETE ON main.work_order_lines',
    body: entry(`OLD.title_id, @ ${lineKind('OLD.process_id')}, (SELECT name FROM processes WHERE process_id = OLD.process_id),
      ${yuan('OLD.amount_fen')}, NULL, OLD.line_id, NULL`) },
  { name: 'share_added', on: 'AFTER INSERT ON main.work_order_shares',
    body: entry(`(SELECT title_id FROM work_order_lines WHERE line_id = NEW.line_id), @ 'share',
      ${personName('NEW.person_id')} || ' ' || ${processOfLine('NEW.line_id')}, NULL, ${yuan('NEW.amount_fen')}, NEW.line_id, NEW.person_id`) },
  { name: 'share_changed', on: 'AFTER UPDATE OF amount_fen ON main.work_order_shares', when: 'OLD.amount_fen <> NEW.amount_fen',
    body: entry(`(SELECT title_id FROM work_order_lines WHERE line_id = NEW.line_id), @ 'share',
      ${personName('NEW.person_id')} || ' ' || ${processOfLine('NEW.line_id')}, ${yuan('OLD.amount_fen')}, ${yuan('NEW.amount_fen')},
      NEW.line_id, NEW.person_id`) },
  { name: 'share_removed', on: 'BEFORE DELETE ON main.work_order_shares',
    body: entry(`(SELECT title_id FROM work_order_lines WHERE line_id = OLD.line_id), @ 'share',
      ${personName('OLD.person_id')} || ' ' || ${processOfLine('OLD.line_id')}, ${yuan('OLD.amount_fen')}, NULL, OLD.line_id, OLD.person_id`) },
  { name: 'material_added', on: 'AFTER INSERT ON main.work_order_materials',
    body: entry(`NEW.title_id, @ 'material', (SELECT name FROM materials WHERE material_id = NEW.material_id), NULL,
      ${yuan('NEW.actual_fen')}, NULL, NULL`) },
  { name: 'material_removed', on: 'BEFORE DELETE ON main.work_order_materials',
    body: entry(`OLD.title_id, @ 'material', (SELECT name FROM materials WHERE material_id = OLD.material_id), ${yuan('OLD.actual_fen')},
      NULL, NULL, NULL`) },
  { name: 'support_added', on: 'AFTER INSERT ON main.work_order_support',
    body: entry(`NEW.title_id, @ 'support', ${personName('NEW.person_id')}, NULL, ${yuan('NEW.amount_fen')}, NULL, NEW.person_id`) },
  { name: 'support_changed', on: 'AFTER UPDATE OF amount_fen ON main.work_order_support', when: 'OLD.amount_fen <> NEW.amount_fen',
    body: entry(`NEW.title_id, @ 'support', ${personName('NEW.person_id')}, ${yuan('OLD.amount_fen')}, ${yuan('NEW.amount_fen')}, NULL,
      NEW.person_id`) },
  { name: 'support_removed', on: 'BEFORE DELETE ON main.work_order_support',
    body: entry(`OLD.title_id, @ 'support', ${personName('OLD.person_id')}, ${yuan('OLD.amount_fen')}, NULL, NULL, OLD.person_id`) },
  { name: 'photo_added', on: 'AFTER INSERT ON main.work_order_photos',
    body: entry(`NEW.title_id, @ 'photo', '', NULL, '上传', NULL, NULL`) },
  { name: 'photo_removed', on: 'BEFORE DELETE ON main.work_order_photos',
    body: entry(`OLD.title_id, @ 'photo', '', NULL, '删除', NULL, NULL`) },
  { name: 'remark', on: 'AFTER UPDATE OF remarks ON main.work_orders', when: 'OLD.remarks IS NOT NEW.remarks',
    body: entry(`NEW.title_id, @ 'remark', '', OLD.remarks, NEW.remarks, NULL, NULL`) },
  { name: 'header', on: 'AFTER UPDATE OF site_id, rock_type, coal_output ON main.work_orders',
    when: 'OLD.site_id IS NOT NEW.site_id OR OLD.rock_type IS NOT NEW.rock_type OR OLD.coal_output IS NOT NEW.coal_output',
    body: entry(`NEW.title_id, @ 'header', '',
      coalesce((SELECT name FROM construction_sites WHERE site_id = OLD.site_id), '') || ' ' || OLD.rock_type || ' ' || OLD.coal_output,
      coalesce((SELECT name FROM construction_sites WHERE site_id = NEW.site_id), '') || ' ' || NEW.rock_type || ' ' || NEW.coal_output,
      NULL, NULL`) },
  { name: 'safety', on: 'AFTER UPDATE OF safety_pass ON main.work_orders', when: 'NEW.safety_pass IS NOT NULL',
    body: entry(`NEW.title_id, @ 'safety', ${personName('NEW.safety_person_id')}, NULL,
      CASE NEW.safety_pass WHEN 1 THEN '通过' ELSE '不通过' END, NULL, NEW.safety_person_id`) },
  { name: 'order_removed', on: 'BEFORE DELETE ON main.work_orders',
    body: entry(`OLD.title_id, @ 'order', OLD.title, NULL, '删除', NULL, NULL`) },
  { name: 'answer', on: 'AFTER INSERT ON main.settlement_answers',
    body: entry(`NEW.title_id, @ 'answer', ${personName('NEW.person_id')}, NULL,
      CASE NEW.is_agree WHEN 1 THEN '同意' ELSE '不同意 ' || NEW.reason || ' ' || NEW.reason_text END, NULL, NEW.person_id`) },
  { name: 'answer_changed', on: 'AFTER UPDATE ON main.settlement_answers',
    body: entry(`NEW.title_id, @ 'answer', ${personName('NEW.person_id')},
      CASE OLD.is_agree WHEN 1 THEN '同意' ELSE '不同意 ' || OLD.reason || ' ' || OLD.reason_text END,
      CASE NEW.is_agree WHEN 1 THEN '同意' ELSE '不同意 ' || NEW.reason || ' ' || NEW.reason_text END, NULL, NEW.person_id`) },
]

/** Who is writing, and when: the signed-in person of the request being served, and the server's clock. */
export interface TrailContext {
  /**
   * Asked at the time of each write, not once at set-up. Undefined means nobody is signed in, and
   * then no entry is written.
   */
  actor(): number | undefined
  now(): number
}

/**
 * The trail of every order. The triggers that write it belong to this connection only: they record the writes the
 * server accepts for a signed-in person, in the transaction of the write; the seed and other connections write none.
 */
export function createTrailRepository(db: Db, context: TrailContext) {
  // Declared non-deterministic because the answer changes from request to request, so SQLite may
  // not reuse an earlier result. Undefined becomes NULL, which the triggers' condition tests for.
  db.function('trail_actor', { deterministic: false }, () => context.actor() ?? null)
  db.function('trail_now', { deterministic: false }, () => context.now())
  for (const watch of WATCHES) {
    // The outer brackets come from the template below, so joining with ') AND (' yields
    // (OLD.amount_fen <> NEW.amount_fen) AND (trail_actor() IS NOT NULL). The brackets matter for
    // the header watch, whose own condition is a chain of ORs. A watch without a condition is left
    // with the actor check alone.
    const when = [watch.when, 'trail_actor() IS NOT NULL'].filter(Boolean).join(') AND (')
    // A second call on the same connection keeps the existing triggers but replaces the two
    // functions, so later entries follow the newest context.
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS trail_${watch.name} ${watch.on} WHEN (${when}) BEGIN ${watch.body} END`)
  }

  // The left join keeps entries whose actor has no person row. Sorting by id instead of time keeps
  // entries of the same instant in the order they were written.
  const ofOrder = db.prepare<[number], TrailRow>(`SELECT t.id, t.title_id AS titleId, t.at, coalesce(p.name, '') AS actorName, t.kind,
      t.subject, t.before_value AS beforeValue, t.after_value AS afterValue, t.line_id AS lineId, t.person_id AS personId
    FROM order_trail t LEFT JOIN persons p ON p.person_id = t.actor_person_id WHERE t.title_id = ? ORDER BY t.id`)
  return {
    /** Every entry of the order's trail, oldest first. */
    ofOrder: (titleId: number) => ofOrder.all(titleId),
  }
}

export type TrailRepository = ReturnType<typeof createTrailRepository>
