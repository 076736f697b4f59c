import type { FastifyInstance } from 'fastify'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { idParam, pathSchema, resultReply, textParam } from '../http/schemas'

/** The longest remark an order keeps, in characters. */
export const MAX_REMARK_LENGTH = 1000

/** An order's remark; it is read with the order's content. */
export function orderNoteRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Params: { titleID: number; remarks: string } }>('/api/Quota/AddWorkSheetRemarks/:titleID&:remarks', {
    config: { serves: 'fillableOrder', param: 'titleID', right: RIGHTS.fill },
    // A longer remark is refused whole rather than cut.
    schema: { params: pathSchema({ titleID: idParam, remarks: textParam(MAX_REMARK_LENGTH) }), response: resultReply },
  }, async (request) => {
    ctx.orderNotes.setRemarks(request.params.titleID, request.params.remarks)
    return [{ result: 1 }]
  })
}
