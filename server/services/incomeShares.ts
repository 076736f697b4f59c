import { ASSESSMENT, WORKLOAD } from '../../src/core/domain'
import type { Db } from '../db/database'
import type { IncomeShareRepository } from '../db/repositories/incomeShares'

/** The amount text in fen, exactly: "12.3" is 1230, "-0.05" is -5. */
export function amountToFen(text: string): number {
  const negative = text.startsWith('-')
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.')
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return negative ? -fen : fen
}

export type ShareOutcome = 'done' | 'unknown' | 'refused'

/** A person's share of a line as the client sets it, from where (its origin). */
export interface ShareChange {
  titleId: number
  processId: number
  personId: number
  amountFen: number
  source: string
}

/**
 * Whether a share may stand on a line: it carries the line's sign and is no larger than what the other persons'
 * shares leave of the line. A line of 0 takes no share.
 */
export function fitsLine(shareFen: number, lineFen: number, availableFen: number): boolean {
  if (lineFen > 0) return shareFen > 0 && shareFen <= availableFen
  if (lineFen < 0) return shareFen < 0 && shareFen >= availableFen
  return false
}

/**
 * The persons' shares of an order's lines. Setting a share checks and writes in one transaction, so that saves
 * at the same time never split more than a line holds.
 */
export function createIncomeShareService(db: Db, shares: IncomeShareRepository) {
  const set = db.transaction((kind: typeof WORKLOAD | typeof ASSESSMENT, share: ShareChange): ShareOutcome => {
    const { titleId, processId, personId, amountFen, source } = share
    const line = shares.line(titleId, processId, kind, personId)
    if (!line || !shares.mayShare(titleId, personId)) return 'unknown'
    if (!fitsLine(amountFen, line.amountFen, line.availableFen)) return 'refused'
    shares.setShare(line.lineId, personId, amountFen, source)
    return 'done'
  })

  const setSupport = db.transaction((titleId: number, personId: number, amountFen: number, source: string): ShareOutcome => {
    if (!shares.maySupport(titleId, personId)) return 'unknown'
    shares.setSupport(titleId, personId, amountFen, source)
    return 'done'
  })

  // A support person holds shares on the order only as its support staff: they go with him.
  const removeSupport = db.transaction((id: number): boolean => {
    const entry = shares.supportEntry(id)
    if (!entry) return false
    shares.removeSupport(id)
    shares.removePerson(entry.titleId, entry.personId)
    return true
  })

  return {
    /** The person's share of a process line becomes `amountFen`. */
    setProcessShare: (share: ShareChange) => set(WORKLOAD, share),
    /**
     * The person's share of an assessment line. The client sends the amount with the sign opposite to the line's
     * total (what it takes off the line's remaining); the share itself carries the line's sign.
     */
    setAssessmentShare: (share: ShareChange) => set(ASSESSMENT, { ...share, amountFen: -share.amountFen }),
    setSupport,
    /** Removes a support entry and its person's shares on the order; false when there is no such entry. */
    removeSupport,
  }
}

export type IncomeShareService = ReturnType<typeof createIncomeShareService>
