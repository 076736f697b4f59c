import type { FastifyInstance } from 'fastify'
import type { MenuEntry } from '../../src/api/types'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { keptReplies } from '../http/keptReplies'
import { idParam, integer, listReply, pathSchema, text } from '../http/schemas'

export function menuRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Every phone reads its menus at every start, and they change only with the database.
  const kept = keptReplies(ctx)

  // Both levels in one list, each function right after its group.
  app.get<{ Params: { operatorId: number } }>('/api/Author/GetAppMenus/:operatorId', {
    config: { serves: 'operator', param: 'operatorId', right: RIGHTS.none },
    schema: {
      params: pathSchema({ operatorId: idParam }),
      response: listReply({ id: integer, parentID: { type: ['integer', 'null'] }, menuControl: text, menuName: text }),
    },
  }, async (request, reply) => {
    const { operatorId } = request.params
    return kept(request, reply, String(operatorId), (): MenuEntry[] => ctx.menus.forOperator(operatorId).map((menu) => ({
      id: menu.id, parentID: menu.parentId, menuControl: menu.menuControl, menuName: menu.menuName,
    })))
  })
}
