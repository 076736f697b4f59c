import { homeEndpoints as E, type MenuEntry } from '../../src/contract/home'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { keptReplies } from '../http/keptReplies'
import { served, type RouteApp } from '../http/schemas'

export function menuRoutes(app: RouteApp, ctx: AppContext): void {
  // Every phone reads its menus at every start, and they change only with the database.
  const kept = keptReplies(ctx)

  // Both levels in one list, each function right after its group.
  app.route({
    ...served(E.GetAppMenus),
    config: { serves: 'operator', param: 'operatorId', right: RIGHTS.none },
    handler: async (request, reply) => {
      const { operatorId } = request.params
      return kept(request, reply, String(operatorId), (): MenuEntry[] => ctx.menus.forOperator(operatorId).map((menu) => ({
        id: menu.id, parentID: menu.parentId, menuControl: menu.menuControl, menuName: menu.menuName,
      })))
    },
  })
}
