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
  /** The amount the row opened with: the share held, as the user would type it, or 0. */
  held: string
}

export type SplitRequest =
  | { op: 'set'; kind: SplitKind; titleID: string; processID: string; amount: string }
  | { op: 'remove'; kind: SplitKind; detailID: string }

export const TOO_MUCH: Record<SplitKind, string> = {
  process: '输入金额不得大于剩余收入',
  assessment: '输入金额不得大于剩余扣款',
}
export const BELOW_ZERO = '输入金额不得小于0'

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

/** A share as the user types it: the magnitude on a line with a total, since the sign follows from the line. */
function typedShare(share: Numeric, lineTotal: Numeric): string {
  return formatNumber(valueOf(lineTotal) === 0 ? valueOf(share) : magnitude(share))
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
    held: '0',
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
    row.held = kind === 'process' ? formatNumber(held) : typedShare(held, row.processValue)
    row.amount = row.held
    row.detailID = textOf(share.detailID)
    // The share held counts in the line's direction: an assessment line's remaining has the sign of its total.
    const direction = kind === 'process' ? 1 : Math.sign(valueOf(row.processValue)) || Math.sign(row.residue) || 1
    row.residueProcessValue = addition(row.residue, direction * magnitude(held))
    return row
  })
  return kind === 'process' ? rows.filter((row) => row.residueProcessValue > 0) : rows
}

/** The row with `amount` as the person's share: the remaining shows what it leaves. */
function takeAmount(kind: SplitKind, row: SplitRow, amount: string): void {
  const available = row.residueProcessValue
  row.amount = amount
  row.residue = kind === 'process' ? subtraction(available, amount) : addition(available, assessmentValue(amount, row.processValue))
}

/**
 * The check when the amount's input loses focus. An amount over what the person may take, or below 0 where the
 * sign is the line's to give, is refused with its message, and the row goes back to the share it opened with (a share
 * the user did not mean to drop is kept); otherwise the amount takes its display form.
 */
export function checkAmount(kind: SplitKind, row: SplitRow): string | undefined {
  const amount = formatNumber(row.amount)
  const available = row.residueProcessValue
  const signed = kind === 'assessment' && valueOf(row.processValue) === 0
  const refusal = valueOf(amount) < 0 && !signed ? BELOW_ZERO
    : (kind === 'process' ? valueOf(amount) > available : magnitude(amount) > magnitude(available)) ? TOO_MUCH[kind]
      : undefined
  takeAmount(kind, row, refusal ? row.held : amount)
  return refusal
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
