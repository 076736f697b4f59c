import type { Clock } from '../clock'
import type { AuditorRepository } from '../db/repositories/auditors'
import type { WorkflowPosition, WorkOrderRepository } from '../db/repositories/workOrders'
import type { ReachService } from './reach'
import type { SubmitCheckService } from './submitChecks'

/** An order that has been stored but has taken no step yet. */
export const NEW_ORDER = 0
export const PENDING_DISPATCH = 1
export const PENDING_ENTRY = 2
export const PENDING_AUDIT = 3
export const ARCHIVED = 4
export const AUDIT_REJECTED = 5
export const SAFETY_REJECTED = 6

/** What a step asks for: pass the order on, or send it back (an audit that does not pass). */
export const PASS_ON = 0
export const REJECT = 1
export type StepMode = typeof PASS_ON | typeof REJECT

/**
 * Who may take a step: anybody whose reach holds the order's department, or only an auditor of that department
 * (the auditor's reach holds it too, or the order could not be named at all).
 */
type Taker = 'withinReach' | 'departmentAuditor'

interface Transition {
  from: number
  mode: StepMode
  to: number
  by: Taker
  /** Only an order that meets every submission rule may take it. */
  checked?: true
}

/** Every step an order may take. Any other (state, step) is refused and changes nothing. */
export const TRANSITIONS: readonly Transition[] = [
  { from: NEW_ORDER, mode: PASS_ON, to: PENDING_DISPATCH, by: 'withinReach' },
  { from: PENDING_DISPATCH, mode: PASS_ON, to: PENDING_ENTRY, by: 'withinReach' },
  { from: PENDING_ENTRY, mode: PASS_ON, to: PENDING_AUDIT, by: 'withinReach', checked: true },
  { from: AUDIT_REJECTED, mode: PASS_ON, to: PENDING_AUDIT, by: 'withinReach', checked: true },
  { from: SAFETY_REJECTED, mode: PASS_ON, to: PENDING_AUDIT, by: 'withinReach', checked: true },
  { from: PENDING_AUDIT, mode: PASS_ON, to: ARCHIVED, by: 'departmentAuditor' },
  { from: PENDING_AUDIT, mode: REJECT, to: AUDIT_REJECTED, by: 'departmentAuditor' },
]

/** The states in which an order is still being filled in: it may be deleted and its header corrected. */
export const OPEN_STATES: readonly number[] = [PENDING_DISPATCH, PENDING_ENTRY, AUDIT_REJECTED, SAFETY_REJECTED]

/** The states in which an order's content (lines, shares, materials, support staff, remark, photos) may change. */
export const FILLABLE_STATES: readonly number[] = [PENDING_ENTRY, AUDIT_REJECTED, SAFETY_REJECTED]

export type StepOutcome =
  | { taken: true; stateId: number }
  | { taken: false; refusal: 'unknownOrder' | 'notInThisState' | 'notThisPerson' | 'checksFailing' }

/** The state the workflow reads: an order without any step is new, whatever its column says. */
export function workflowState(position: WorkflowPosition): number {
  return position.steps === 0 ? NEW_ORDER : position.stateId
}

export function createWorkflowService(orders: WorkOrderRepository, auditors: AuditorRepository, reach: ReachService,
  clock: Clock, submitChecks: Pick<SubmitCheckService, 'passes'>, onArchived: (titleId: number) => void = () => undefined) {
  const mayTake: Record<Taker, (personId: number, titleId: number, position: WorkflowPosition) => boolean> = {
    withinReach: (personId, titleId) => reach.includesOrder(personId, titleId),
    departmentAuditor: (personId, _titleId, position) => auditors.isAuditorOf(personId, position.deptNodeId),
  }

  return {
    /** Takes the step the person asks for on the order, recorded under the person's operator. */
    takeStep: (personId: number, operatorId: number, titleId: number, mode: StepMode): StepOutcome => {
      const outcome = orders.transaction((): StepOutcome => {
        const position = orders.position(titleId)
        if (!position) return { taken: false, refusal: 'unknownOrder' }
        const state = workflowState(position)
        const transition = TRANSITIONS.find((t) => t.from === state && t.mode === mode)
        if (!transition) return { taken: false, refusal: 'notInThisState' }
        if (!mayTake[transition.by](personId, titleId, position)) return { taken: false, refusal: 'notThisPerson' }
        if (transition.checked && !submitChecks.passes(titleId)) return { taken: false, refusal: 'checksFailing' }
        orders.takeStep(titleId, transition.to, operatorId, clock.now())
        return { taken: true, stateId: transition.to }
      })
      // After the step has been stored: what follows an archiving cannot undo it.
      if (outcome.taken && outcome.stateId === ARCHIVED) onArchived(titleId)
      return outcome
    },
  }
}

export type WorkflowService = ReturnType<typeof createWorkflowService>
