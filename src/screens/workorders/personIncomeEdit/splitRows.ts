// How one person's share of each line of an order is edited: the rows of the two tabs, the check of an amount
// against what is left, and what a save sends. Amounts are exact decimals throughout.
import type { OwnShareRecord, ProcessLineRecord } from '../../../api/types'
import { addition, formatNumber, subtraction, type Numeric } from '../../../core/numbers'
import { textOf } from '../orderFields'

/** Process lines ("工序") or assessment lines ("考核工序"). */
export type SplitKind = 'process' | 'assessment'

export interface SplitRow {
  /** The person's share on the line when the form opened; empty when the person held none. */
  detailID: string
  titleID: string
  processID: string
  processItem: string
  /** The line's whole income or assessment amount. */
  processValue: string
  /** What is left of the line, as shown. */
  residue: number
  /** What this person may take of the line. */
  residueProcessValue: number
  /** The person's amount as typed. */
  amount: string
}

export type SplitRequest =
  | { op: 'set'; kind: SplitKind; titleID: string; processID: string; amount: string }
  | { op: 'remove'; kind: SplitKind; detailID: string }

export const TOO_MUCH: Record<SplitKind, string> = {
  process: '输入金额不得大于剩余收入',
  assessment: '输入金额不得大于剩余扣款',
}

const valueOf = (value: Numeric) => Number(formatNumber(value))
const magnitude = (value: Numeric) => Math.abs(valueOf(value))

/**
 * An assessment amount with the sign it is sent with: opposite to the line's total, so that it takes the amount
 * off what is left of the line; as entered on a line of 0.
 */
export function assessmentValue(amount: Numeric, lineTotal: Numeric): number {
  const total = valueOf(lineTotal)
  if (total > 0) return -magnitude(amount)
  if (total < 0) return magnitude(amount)
  return valueOf(amount)
}

function rowOf(line: ProcessLineRecord): SplitRow {
  const residue = valueOf(textOf(line.residueProcessValue))
  return {
    detailID: '',
    titleID: textOf(line.titleID),
    processID: textOf(line.processID),
    processItem: textOf(line.processItem),
    processValue: textOf(line.processValue),
    residue,
    residueProcessValue: residue,
    amount: '0',
  }
}

/**
 * The rows of one tab. Without shares (adding a person) every line starts at 0; with the person's shares
 * (changing one) a line the person holds starts at the share, and the person may take what is left plus the share
 * already held. Process lines of which the person may take nothing do not show; assessment lines always do.
 */
export function splitRows(kind: SplitKind, lines: ProcessLineRecord[], shares: OwnShareRecord[] = []): SplitRow[] {
  const rows = lines.map((line) => {
    const row = rowOf(line)
    const share = shares.find((own) => textOf(own.processID) === row.processID)
    if (!share) return row
    const held = textOf(share.processValue)
    row.amount = formatNumber(held)
    row.detailID = textOf(share.detailID)
    // The share held counts in the line's direction: an assessment line's remaining has the sign of its total.
    const direction = kind === 'process' ? 1 : Math.sign(valueOf(row.processValue)) || Math.sign(row.residue) || 1
    row.residueProcessValue = addition(row.residue, direction * magnitude(held))
    return row
  })
  return kind === 'process' ? rows.filter((row) => row.residueProcessValue > 0) : rows
}

/**
 * The check when the amount's input loses focus: an amount over what the person may take becomes 0 with the
 * message; otherwise the amount takes its display form and the remaining shows what it leaves.
 */
export function checkAmount(kind: SplitKind, row: SplitRow): string | undefined {
  const amount = formatNumber(row.amount)
  const available = row.residueProcessValue
  const tooMuch = kind === 'process' ? valueOf(amount) > available : magnitude(amount) > magnitude(available)
  if (tooMuch) {
    row.amount = '0'
    row.residue = available
    return TOO_MUCH[kind]
  }
  row.amount = amount
  row.residue = kind === 'process' ? subtraction(available, amount) : addition(available, assessmentValue(amount, row.processValue))
  return undefined
}

/** What a save sends for a row: its amount, the removal of the share it held, or nothing. */
export function requestOf(kind: SplitKind, row: SplitRow): SplitRequest | undefined {
  const amount = valueOf(row.amount)
  const sends = kind === 'process' ? amount > 0 : amount !== 0
  if (sends) {
    const value = kind === 'process' ? amount : assessmentValue(amount, row.processValue)
    return { op: 'set', kind, titleID: row.titleID, processID: row.processID, amount: formatNumber(value) }
  }
  return row.detailID ? { op: 'remove', kind, detailID: row.detailID } : undefined
}
