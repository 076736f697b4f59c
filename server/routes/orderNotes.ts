/*
 * Saves an order's remark through `ctx.orderNotes`. The config limits the write to an order that
 * can still be filled in and to the fill right; the reply is a fixed success row.
 */
import { orderNoteEndpoints as E } from '../../src/contract/orderNotes'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { served, type RouteApp } from '../http/schemas'

/** An order's remark; it is read with the order's content. */
export function orderNoteRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(E.AddWorkSheetRemarks),
    config: { serves: 'fillableOrder', param: 'titleID', right: RIGHTS.fill },
    handler: async (request) => {
      ctx.orderNotes.setRemarks(request.params.titleID, request.params.remarks)
      return [{ result: 1 }]
    },
  })
}
