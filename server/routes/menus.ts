import type { FastifyInstance } from 'fastify'
import type { MenuEntry } from '../../src/api/types'
import type { AppContext } from '../context'
import { idParam, integer, listReply, pathSchema, text } from '../http/schemas'

export function menuRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Every phone reads its menus at every start, and they change only with the database.
  const menuCache = ctx.readCache<Buffer>()

  // Both levels in one list, each function right after its group.
  app.get<{ Params: { operatorId: number } }>('/api/Author/GetAppMenus/:operatorId', {
    config: { serves: 'operator', param: 'operatorId' },
    schema: {
      params: pathSchema({ operatorId: idParam }),
      response: listReply({ id: integer, parentID: { type: ['integer', 'null'] }, menuControl: text, menuName: text }),
    },
  }, async (request, reply) => {
    const { operatorId } = request.params
    // Kept as the bytes the reply schema's serialiser writes, which are sent as they are.
    const body = menuCache(String(operatorId), () => {
      const menus: MenuEntry[] = ctx.menus.forOperator(operatorId).map((menu) => ({
        id: menu.id, parentID: menu.parentId, menuControl: menu.menuControl, menuName: menu.menuName,
      }))
      return Buffer.from(reply.serialize(menus) as string)
    })
    return reply.type('application/json; charset=utf-8').send(body)
  })
}
