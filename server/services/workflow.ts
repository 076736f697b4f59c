import type { Clock } from '../clock'
import type { AuditorRepository } from '../db/repositories/auditors'
import type { WorkflowPosition, WorkOrderRepository } from '../db/repositories/workOrders'
import type { Refusal } from '../http/refusals'
import {
  ARCHIVED, AUDIT_REJECTED, NEW_ORDER, PASS_ON, PENDING_AUDIT, PENDING_DISPATCH, PENDING_ENTRY, REJECT, RIGHTS, SAFETY_REJECTED,
  type Right, type StepMode,
} from '../../src/core/domain'
import { holdsRight } from './rights'
import type { SubmitCheckService } from './submitChecks'

export type StepName = 'dispatch' | 'submit' | 'pass' | 'reject'

interface Step {
  name: StepName
  mode: StepMode
  /** The states the step starts from. */
  from: readonly number[]
  to: number
  right: Right
  /** Only an order that meets every submission rule may take it. */
  checked?: true
  /** An audit: taken by an auditor of the order's department who neither created nor submitted it. */
  audit?: true
}

/** The steps asked for through the workflow; creation takes its own step when it stores the order. */
export const STEPS: readonly Step[] = [
  // An order whose creation step never came takes it on its way.
  { name: 'dispatch', mode: PASS_ON, from: [NEW_ORDER, PENDING_DISPATCH], to: PENDING_ENTRY, right: RIGHTS.fill },
  { name: 'submit', mode: PASS_ON, from: [PENDING_ENTRY, AUDIT_REJECTED, SAFETY_REJECTED], to: PENDING_AUDIT, right: RIGHTS.fill,
    checked: true },
  { name: 'pass', mode: PASS_ON, from: [PENDING_AUDIT], to: ARCHIVED, right: RIGHTS.audit, audit: true },
  { name: 'reject', mode: REJECT, from: [PENDING_AUDIT], to: AUDIT_REJECTED, right: RIGHTS.audit, audit: true },
]

/** The states in which an order is still being filled in: it may be deleted and its header corrected. */
export const OPEN_STATES: readonly number[] = [PENDING_DISPATCH, PENDING_ENTRY, AUDIT_REJECTED, SAFETY_REJECTED]

/** The states in which an order's content (lines, shares, materials, support staff, remark, photos) may change. */
export const FILLABLE_STATES: readonly number[] = [PENDING_ENTRY, AUDIT_REJECTED, SAFETY_REJECTED]

/** The states a list asked for one state shows: orders sent back are filled in again like new ones. */
export function listedStates(state: number): readonly number[] {
  return state === PENDING_ENTRY ? FILLABLE_STATES : [state]
}

export type StepOutcome =
  | { taken: true; step: StepName; stateId: number }
  | { taken: false; status: 403 | 409; refusal: Refusal }

/** The state the workflow reads: an order without any step is new, whatever its column says. */
export function workflowState(position: WorkflowPosition): number {
  return position.steps === 0 ? NEW_ORDER : position.stateId
}

/** The step a request asks for: told by its mode and the order's state. */
export function stepFor(state: number, mode: StepMode): Step | undefined {
  return STEPS.find((step) => step.mode === mode && step.from.includes(state))
}

/** Why no step starts from this state: the order has gone past the step the caller may take. */
function refusalAt(state: number): Refusal {
  if (state === ARCHIVED) return 'audited'
  if (state === PENDING_AUDIT) return 'submitted'
  return 'notInThisState'
}

export interface StepRequest {
  personId: number
  operatorId: number
  /** The functions of the person's menus. */
  functions: ReadonlySet<string>
  titleId: number
  mode: StepMode
}

export function createWorkflowService(orders: WorkOrderRepository, auditors: AuditorRepository, clock: Clock,
  submitChecks: Pick<SubmitCheckService, 'passes'>, onArchived: (titleId: number) => void = () => undefined) {
  /** Whether the operator created the order or submitted it for the audit now asked for. */
  const handledBy = (titleId: number, operatorId: number) => {
    const handlers = orders.handlers(titleId)
    return handlers !== undefined && (handlers.createdBy === operatorId || handlers.submittedBy === operatorId)
  }

  /** Whether another order of the same department, day, attendance shift and team has been archived. */
  const duplicateArchived = (titleId: number) => {
    const order = orders.byId(titleId)
    return order !== undefined &&
      orders.repeats(order.deptNodeId, order.vdate, order.classId, order.teamId, ARCHIVED).some((other) => other.id !== titleId)
  }

  return {
    /**
     * Takes the step the request asks for, recorded under the person's operator. The step follows from the mode and
     * the order's state, so a step already taken is not taken again: the repeat finds the order past it.
     */
    takeStep: (request: StepRequest): StepOutcome => {
      const refused = (status: 403 | 409, refusal: Refusal): StepOutcome => ({ taken: false, status, refusal })
      const outcome = orders.transaction((): StepOutcome => {
        const position = orders.position(request.titleId)
        if (!position) return refused(403, 'noRight')
        const state = workflowState(position)
        const step = stepFor(state, request.mode)
        if (!step) return refused(409, refusalAt(state))
        // Nobody audits an order he created or submitted; a second tap on "submit" finds it here too.
        if (step.audit && handledBy(request.titleId, request.operatorId)) return refused(409, 'ownOrder')
        if (!holdsRight(request.functions, step.right)) {
          return step.audit && holdsRight(request.functions, RIGHTS.fill) ? refused(409, 'submitted') : refused(403, 'noRight')
        }
        if (step.audit && !auditors.isAuditorOf(request.personId, position.deptNodeId)) return refused(403, 'notAuditor')
        if (step.checked && !submitChecks.passes(request.titleId)) return refused(409, 'checksFailing')
        if (step.name === 'pass' && duplicateArchived(request.titleId)) return refused(409, 'duplicateArchived')
        const now = clock.now()
        if (state === NEW_ORDER) orders.takeStep(request.titleId, PENDING_DISPATCH, request.operatorId, now)
        orders.takeStep(request.titleId, step.to, request.operatorId, now)
        return { taken: true, step: step.name, stateId: step.to }
      })
      // After the step has been stored: what follows an archiving cannot undo it.
      if (outcome.taken && outcome.stateId === ARCHIVED) onArchived(request.titleId)
      return outcome
    },
  }
}

export type WorkflowService = ReturnType<typeof createWorkflowService>
