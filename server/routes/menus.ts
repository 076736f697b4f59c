import type { FastifyInstance } from 'fastify'
import type { MenuEntry } from '../../src/api/types'
import type { AppContext } from '../context'
import { idParam, integer, listReply, pathSchema, text } from '../http/schemas'

export function menuRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Both levels in one list, each function right after its group.
  app.get<{ Params: { operatorId: number } }>('/api/Author/GetAppMenus/:operatorId', {
    config: { serves: 'operator', param: 'operatorId' },
    schema: {
      params: pathSchema({ operatorId: idParam }),
      response: listReply({ id: integer, parentID: { type: ['integer', 'null'] }, menuControl: text, menuName: text }),
    },
  }, async (request): Promise<MenuEntry[]> => ctx.menus.forOperator(request.params.operatorId).map((menu) => ({
    id: menu.id,
    parentID: menu.parentId,
    menuControl: menu.menuControl,
    menuName: menu.menuName,
  })))
}
