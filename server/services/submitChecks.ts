import { MATERIAL_ASSESSMENT } from '../../src/core/domain'
import type { SubmitCheckRepository } from '../db/repositories/submitChecks'

/** The path on which an order waits for a safety officer's audit before it may be submitted. */
export const UNDERGROUND_SOURCE = 'ExMb'

export interface AmountDifference {
  name: string
  valueFen: number
  otherFen: number
  balanceFen: number
}

export interface LimitBreach {
  name: string
  processItem: string
  amountFen: number
  /** How far the share is above the process's limit. */
  excessFen: number
}

export interface LineDifference {
  processItem: string
  amountFen: number
  sharesFen: number | null
  balanceFen: number
}

export interface SafetyAuditWait {
  titleId: number
  /** "不通过" after a refusal, "未审核" before any audit */
  result: string
}

/**
 * The rules an order must meet before it is submitted for audit. Each answers the rows that break it, except the
 * two counts; an order may be submitted only when `passes` says so, whoever asks.
 */
export function createSubmitCheckService(repo: SubmitCheckRepository) {
  const checks = {
    /** Support staff whose shares on the order differ from what the support list gives them. */
    support: (titleId: number): AmountDifference[] => repo.support(titleId)
      .map((row) => ({ name: row.name, valueFen: row.ordersFen, otherFen: row.supportFen, balanceFen: row.ordersFen - row.supportFen }))
      .filter((row) => row.balanceFen !== 0),
    limits: (titleId: number): LimitBreach[] => repo.sharesOverLimit(titleId)
      .map((row) => ({ name: row.name, processItem: row.processItem, amountFen: row.amountFen, excessFen: row.amountFen - row.maxFen })),
    /** Lines whose amount the persons' shares do not add up to. */
    itemised: (titleId: number): LineDifference[] => repo.lineShares(titleId)
      .map((row) => ({ ...row, balanceFen: row.amountFen - (row.sharesFen ?? 0) }))
      .filter((row) => row.balanceFen !== 0),
    /** How many processes and fines the order holds. */
    entries: (titleId: number): number => repo.lineCount(titleId),
    /** The materials' saving against the material assessment lines, when the two differ. */
    materials: (titleId: number): AmountDifference[] => {
      const balanceFen = repo.materialBalance(titleId)
      const assessedFen = repo.assessedFen(titleId, MATERIAL_ASSESSMENT)
      return balanceFen === assessedFen ? []
        : [{ name: MATERIAL_ASSESSMENT, valueFen: balanceFen, otherFen: assessedFen, balanceFen: balanceFen - assessedFen }]
    },
    safetyAudit: (titleId: number): SafetyAuditWait[] => {
      const state = repo.safetyAudit(titleId)
      if (!state || state.createSource !== UNDERGROUND_SOURCE || state.safetyPass === 1) return []
      return [{ titleId, result: state.safetyPass === 0 ? '不通过' : '未审核' }]
    },
    snapshots: (titleId: number): number => repo.photoCount(titleId),
  }
  return {
    ...checks,
    passes: (titleId: number): boolean =>
      checks.support(titleId).length === 0 && checks.limits(titleId).length === 0 && checks.itemised(titleId).length === 0 &&
      checks.entries(titleId) > 0 && checks.materials(titleId).length === 0 && checks.safetyAudit(titleId).length === 0 &&
      checks.snapshots(titleId) > 0,
  }
}

export type SubmitCheckService = ReturnType<typeof createSubmitCheckService>
