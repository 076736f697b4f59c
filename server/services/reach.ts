import type { AccountRepository } from '../db/repositories/accounts'
import type { OrderRepository } from '../db/repositories/orders'
import type { OrganisationRepository } from '../db/repositories/organisation'
import type { PersonRepository } from '../db/repositories/persons'
import { splitOwnPart } from './deptSummary'

export interface Reach {
  /** The top department the person may see. */
  reachNodeId: number
  /** The person's own department. */
  ownNodeId: number
}

// The client sends 0 (or nothing) for the whole unit.
const WHOLE_UNIT = new Set(['0', ''])

export const isWholeUnit = (deptId: string) => WHOLE_UNIT.has(deptId)

/** Which departments, and so which work orders, a person may see. */
export function createReachService(persons: PersonRepository, accounts: AccountRepository,
  organisation: OrganisationRepository, orders: OrderRepository) {
  /** The operator's reach, else the person's own department. */
  const of = (personId: number): Reach | undefined => {
    const person = persons.byId(personId)
    if (!person) return undefined
    const operator = accounts.operatorByPerson(personId)
    return { reachNodeId: operator?.reachNodeId ?? person.deptNodeId, ownNodeId: person.deptNodeId }
  }

  const includesNode = (personId: number, nodeId: number | undefined): boolean => {
    const reach = of(personId)
    return reach !== undefined && nodeId !== undefined && organisation.isWithin(nodeId, reach.reachNodeId)
  }

  /** The node a department code names: the unit's root for the whole unit, undefined when unknown. */
  const nodeOfDept = (deptId: string) => (isWholeUnit(deptId) ? organisation.rootId() : organisation.nodeIdOf(deptId))

  return {
    of,
    nodeOfDept,
    /** Whether the department, or the own part of one that a summary code names, lies within the person's reach. */
    includesDept: (personId: number, deptId: string) => includesNode(personId, nodeOfDept(splitOwnPart(deptId).deptId)),
    includesOrder: (personId: number, titleId: number) => includesNode(personId, orders.deptOf(titleId)),
    /**
     * Whether the other's department lies within the person's reach, the unit's own staff at its top included. Whether
     * he may read the other's pay as well is a right of his menus: a worker whose reach is his own team sees its orders,
     * not his team-mates' pay.
     */
    includesPerson: (personId: number, otherId: number) => includesNode(personId, persons.byId(otherId)?.deptNodeId),
  }
}

export type ReachService = ReturnType<typeof createReachService>
