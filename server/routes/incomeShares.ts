/*
 * Lists who may hold shares of an order, sets and removes those shares, and keeps its support
 * staff. A route's config names the order, or the row that leads to it, for the access check; the
 * handler then calls ctx.incomeShares for reads and simple removals and ctx.incomeShareRules for
 * changes that follow rules. Amounts arrive as text, are handled in fen and leave in yuan.
 * Outcomes become replies in `answer`, and changes of single shares pass through `corrected` on
 * the way.
 */
import type { FastifyReply } from 'fastify'
import type { Static } from '@sinclair/typebox'
import { personIncomeEndpoints as E, supportStaffEndpoints as S } from '../../src/contract/incomeShares'
import { ASSESSMENT, RIGHTS, WORKLOAD } from '../../src/core/domain'
import type { AppContext } from '../context'
import { served, type RouteApp } from '../http/schemas'
import { fenToYuan } from '../money'
import { amountToFen, type ShareChange, type ShareOutcome } from '../services/incomeShares'

const byOrder = { serves: 'order', param: 'titleID', right: RIGHTS.none } as const
/**
 * Used for changes. Once an order has been passed on, the access check answers 403 and the handler
 * does not run.
 */
const fillingOrder = { serves: 'fillableOrder', param: 'titleID', right: RIGHTS.fill } as const
// A share may also be corrected on an archived order whose settlement a worker disagreed with.
const correctableOrder = { ...fillingOrder, correctable: true } as const
type ShareParams = Static<typeof E.AddWorkSheetPerson.params>

/**
 * The text amount becomes fen here, so the rules work with whole numbers: '30.5' gives 3050.
 */
const shareChange = (p: ShareParams): ShareChange =>
  ({ titleId: p.titleID, processId: p.processID, personId: p.personId, amountFen: amountToFen(p.amount), source: p.createSource })

/** The answer of a change: done, a row or person the order does not have (404), a share that does not fit (409). */
function answer<Reply extends FastifyReply>(reply: Reply, outcome: ShareOutcome) {
  if (outcome === 'unknown') return reply.code(404).send()
  if (outcome === 'refused') return reply.code(409).send()
  // Reached when the outcome is neither unknown nor refused, so the change has been stored.
  return [{ result: 1 }]
}

/** Who may hold shares of an order, the persons' shares of its lines, and its support staff. */
export function incomeShareRoutes(app: RouteApp, ctx: AppContext): void {
  const { incomeShares: shares, incomeShareRules: rules } = ctx

  app.route({
    ...served(E.GetKaoqinPerson),
    config: byOrder,
    handler: async (request) => shares.candidates(request.params.titleID).map((person) => ({
      name: person.name, employeeID: person.employeeId, fullOrgName: person.fullOrgName, typeOfWork: person.typeOfWork,
    })),
  })

  app.route({
    ...served(E.GetWorkSheetPersonByPersonTitle),
    config: byOrder,
    handler: async (request) => {
      const { titleID, personId, processType } = request.params
      return shares.ownShares(titleID, personId, processType).map((share) => ({
        detailID: share.detailId, titleID: share.titleId, processID: share.processId, processItem: share.processItem,
        processValue: fenToYuan(share.amountFen),
      }))
    },
  })

  /** The answer of a change of shares; a correction of an archived order is told to the workers who disagreed. */
  const corrected = <Reply extends FastifyReply>(reply: Reply, titleId: number | undefined, outcome: ShareOutcome) => {
    // Nothing is told after a refused or unknown change, since nothing was stored, nor when no
    // order was found. The order's state is not looked at here.
    if (outcome === 'done' && titleId !== undefined) ctx.corrections.corrected(titleId)
    return answer(reply, outcome)
  }

  app.route({
    ...served(E.AddWorkSheetPerson),
    config: correctableOrder,
    handler: async (request, reply) => corrected(reply, request.params.titleID, rules.setProcessShare(shareChange(request.params))),
  })

  app.route({
    ...served(E.addWorkSheetPersonDeduction),
    config: correctableOrder,
    handler: async (request, reply) => corrected(reply, request.params.titleID, rules.setAssessmentShare(shareChange(request.params))),
  })

  // The two removals differ only in the kind handed to removeShare. A share of the other kind is
  // not removed and answers 404.
  for (const [removal, kind] of [[E.DelWorkSheetPerson, WORKLOAD], [E.DelWorkSheetPersonDeduction, ASSESSMENT]] as const) {
    // The path carries a share and not an order, so orderOf finds the order that the access check
    // needs.
    app.route({
      ...served(removal),
      config: { serves: 'fillableOrder', param: 'detailID', orderOf: shares.orderOfShare, right: RIGHTS.fill, correctable: true },
      handler: async (request, reply) => {
        // Must come before the removal: afterwards the share no longer leads to its order, and the
        // correction would not be told.
        const titleId = shares.orderOfShare(request.params.detailID)
        return corrected(reply, titleId, shares.removeShare(request.params.detailID, kind) ? 'done' : 'unknown')
      },
    })
  }

  app.route({
    ...served(E.DelWorkSheetPersonByPersonID),
    config: fillingOrder,
    // Hands back removePerson's own result without going through `answer`, so this handler gives
    // no 404 for a person without shares.
    handler: async (request) => [{ result: shares.removePerson(request.params.titleID, request.params.personID) }],
  })

  app.route({
    ...served(S.GetWorkSheetSupportPerson),
    config: byOrder,
    handler: async (request) => shares.support(request.params.titleID).map((row) => ({
      id: row.id, personID: row.personId, name: row.name, personDeptName: row.personDeptName, personTypeOfWork: row.personTypeOfWork,
      processValue: fenToYuan(row.amountFen),
    })),
  })

  app.route({
    ...served(S.DelWorkSheetSupportPerson),
    config: { serves: 'fillableOrder', param: 'id', orderOf: shares.orderOfSupport, right: RIGHTS.fill },
    // Goes through the rules because the person's shares of the order's lines have to go along
    // with the support entry; otherwise they would stay with someone no longer on the order.
    handler: async (request, reply) => answer(reply, rules.removeSupport(request.params.id) ? 'done' : 'unknown'),
  })

  app.route({
    ...served(S.GetKaoqinSupportPerson),
    config: byOrder,
    handler: async (request) => shares.supportCandidates(request.params.titleID).map((person) => ({
      name: person.name, employeeID: person.employeeId, deptID: person.deptCode, fullOrgName: person.fullOrgName,
      typeOfWork: person.typeOfWork,
    })),
  })

  app.route({
    ...served(S.AddWorkSheetSupportPerson),
    config: fillingOrder,
    handler: async (request, reply) => {
      const { titleID, personId, processValue, createSource: source } = request.params
      // A second save for the same person replaces the amount. A person who cannot be support for
      // this order, such as one of its own team, comes back as unknown and answers 404.
      return answer(reply, rules.setSupport(titleID, personId, amountToFen(processValue), source))
    },
  })
}
