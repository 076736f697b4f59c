import { ARCHIVED } from '../../../src/core/domain'
import type { Db } from '../database'

/** One archived order of the person's day. */
export interface DayOrderRow {
  titleId: number
  className: string
}

/** What the person earned on one archived order of the day, in fen. */
export interface OrderAmountRow {
  titleId: number
  fen: number
}

/** The person's share of one line of an order. */
export interface SettlementLineRow {
  lineId: number
  processItem: string
  fen: number
}

type PersonDay = { personId: number; date: string }
type PersonDayOrder = PersonDay & { titleId: number }

const SHARES = `work_order_shares s JOIN work_order_lines l ON l.line_id = s.line_id
  JOIN work_orders o ON o.title_id = l.title_id`
const OF_PERSON_DAY = `s.person_id = @personId AND s.vdate = @date AND o.state_id = ${ARCHIVED}`

/** The person's settlements: the shares on the day's archived orders and the person's answer to each order. */
/** Why a worker does not agree: one of the ready reasons, and his own words. */
export interface Objection {
  reason: string
  text: string
}

const NO_OBJECTION: Objection = { reason: '', text: '' }

export function createSettlementRepository(db: Db) {
  const dayOrders = db.prepare<PersonDay, DayOrderRow>(`SELECT o.title_id AS titleId, c.class_name AS className
    FROM ${SHARES} JOIN attendance_shifts c ON c.class_id = o.class_id WHERE ${OF_PERSON_DAY}
    GROUP BY o.title_id ORDER BY o.class_id, o.title_id`)
  const orderAmounts = db.prepare<PersonDay, OrderAmountRow>(`SELECT o.title_id AS titleId, SUM(s.amount_fen) AS fen
    FROM ${SHARES} WHERE ${OF_PERSON_DAY} GROUP BY o.title_id ORDER BY o.title_id`)
  const lines = db.prepare<PersonDayOrder, SettlementLineRow>(`SELECT l.line_id AS lineId, p.name AS processItem, s.amount_fen AS fen
    FROM ${SHARES} JOIN processes p ON p.process_id = l.process_id WHERE ${OF_PERSON_DAY} AND o.title_id = @titleId
    ORDER BY l.line_id`)
  const holds = db.prepare<PersonDayOrder, number>(`SELECT 1 FROM ${SHARES} WHERE ${OF_PERSON_DAY} AND o.title_id = @titleId LIMIT 1`).pluck()
  const holdsShare = db.prepare<[number, number], number>(`SELECT 1 FROM work_order_lines l
      JOIN work_order_shares s ON s.line_id = l.line_id JOIN work_orders o ON o.title_id = l.title_id
    WHERE l.title_id = ? AND s.person_id = ? AND o.state_id = ${ARCHIVED} LIMIT 1`).pluck()
  const answer = db.prepare<[number, number], number>('SELECT is_agree FROM settlement_answers WHERE person_id = ? AND title_id = ?')
    .pluck()
  const objectors = db.prepare<[number], number>('SELECT person_id FROM settlement_answers WHERE title_id = ? AND is_agree = 0').pluck()
  const objection = db.prepare<[number, number], Objection>(`SELECT reason, reason_text AS text FROM settlement_answers
    WHERE person_id = ? AND title_id = ? AND is_agree = 0`)
  const saveAnswer = db.prepare<[number, number, number, number, string, string]>(`INSERT INTO settlement_answers (person_id, title_id,
      is_agree, answered_at, reason, reason_text) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (person_id, title_id) DO UPDATE SET is_agree = excluded.is_agree, answered_at = excluded.answered_at,
      reason = excluded.reason, reason_text = excluded.reason_text`)

  return {
    /** The day's archived orders on which the person holds a share, by attendance shift. */
    dayOrders: (personId: number, date: string) => dayOrders.all({ personId, date }),
    orderAmounts: (personId: number, date: string) => orderAmounts.all({ personId, date }),
    lines: (titleId: number, personId: number, date: string) => lines.all({ titleId, personId, date }),
    /** Whether the order is an archived order of that day with a share of the person: one the person may answer. */
    isSettled: (titleId: number, personId: number, date: string) => holds.get({ titleId, personId, date }) === 1,
    /** Whether the person holds a share of the archived order, whatever team he belongs to. */
    holdsShare: (personId: number, titleId: number) => holdsShare.get(titleId, personId) === 1,
    /** The persons whose disagreement with the order's settlement stands. */
    objectors: (titleId: number) => objectors.all(titleId),
    /** The person's standing disagreement with the order's settlement, with its reason; none when he has not disagreed. */
    objection: (personId: number, titleId: number) => objection.get(personId, titleId),
    /** 1 agreed, 0 disagreed, undefined not answered yet. */
    answer: (personId: number, titleId: number) => answer.get(personId, titleId),
    /**
     * Stores the person's answer to a settled order and gives the answer stored; 'none' when the order is none of his
     * that day, 'final' once he has agreed: an agreement is not taken back, a disagreement may still turn into one.
     */
    record: db.transaction((titleId: number, personId: number, date: string, isAgree: 0 | 1, at: number,
      objection: Objection = NO_OBJECTION): number | 'none' | 'final' => {
      if (holds.get({ titleId, personId, date }) !== 1) return 'none'
      if (answer.get(personId, titleId) === 1) return 'final'
      saveAnswer.run(personId, titleId, isAgree, at, objection.reason, objection.text)
      return isAgree
    }),
  }
}

export type SettlementRepository = ReturnType<typeof createSettlementRepository>
