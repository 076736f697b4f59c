import multipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { MAX_PHOTO_BYTES, orderNoteEndpoints as E, photoUploadEndpoint } from '../../src/contract/orderNotes'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { sendJsonList } from '../http/jsonList'
import { served, type RouteApp } from '../http/schemas'
import { imageTypeOf, isShowableSize, pictureSizeOf } from '../services/images'
import type { PhotoHolding } from '../db/repositories/orderNotes'

/**
 * What one order's photos may hold together: enough to document a shift, and a list reply of at most about 27 MiB
 * (Base64 adds a third), which a phone on the mine's network still loads.
 */
export const ORDER_PHOTO_BOUND: PhotoHolding = { count: 30, bytes: 20 * 1024 * 1024 }

/** An order's workload photos, read and deleted on the per-user bases. */
export function orderPhotoRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(E.GetWorkSheetWorkloadPhotoByTitleID),
    config: { serves: 'order', param: 'titleID', right: RIGHTS.none },
    // Written a slice at a time, past the reply's schema: the Base64 of the bytes is the field `photo`.
    handler: async (request, reply) => sendJsonList(reply, ctx.orderNotes.ids(request.params.titleID), (photoId) => {
      const row = ctx.orderNotes.photo(photoId)
      return row && { id: row.id, photo: row.bytes, contentType: row.contentType }
    }),
  })

  app.route({
    ...served(E.DelWorkSheetWorkloadPhoto),
    config: { serves: 'fillableOrder', param: 'id', orderOf: ctx.orderNotes.orderOf, right: RIGHTS.fill },
    handler: async (request) => {
      ctx.orderNotes.remove(request.params.id)
      return [{ result: 1 }]
    },
  })
}

/** A body that is not a whole multipart form (no boundary, cut short) is the caller's fault; a file over its bound 413. */
async function fileBytesOf(request: FastifyRequest): Promise<{ field: string; bytes: Buffer } | 'tooLarge' | undefined> {
  try {
    const file = await request.file()
    if (!file) return undefined
    return { field: file.fieldname, bytes: await file.toBuffer() }
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) return 'tooLarge'
    return undefined
  }
}

/**
 * The upload of one workload photo, on the login base: one file in the field "photofile", at most
 * MAX_PHOTO_BYTES (413 beyond, nothing stored), kept only when its bytes are an image (415 otherwise) whose
 * declared size a phone can show (415 beyond). An order full by ORDER_PHOTO_BOUND takes no more (413).
 * The file's name is never used.
 */
export function photoUploadRoutes(app: RouteApp, ctx: AppContext): void {
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0, parts: 1 } })
    scope.withTypeProvider<TypeBoxTypeProvider>().route({
      ...served(photoUploadEndpoint),
      config: { serves: 'fillableOrder', param: 'titleID', right: RIGHTS.fill },
      handler: async (request, reply) => {
        const { titleID } = request.params
        if (ctx.orderNotes.holding(titleID).count >= ORDER_PHOTO_BOUND.count) return reply.code(413).send()
        const file = await fileBytesOf(request)
        if (file === 'tooLarge') return reply.code(413).send()
        if (!file || file.field !== 'photofile') return reply.code(400).send()
        const contentType = imageTypeOf(file.bytes)
        if (!contentType || !isShowableSize(pictureSizeOf(file.bytes, contentType))) return reply.code(415).send()
        const id = ctx.orderNotes.add(titleID, file.bytes, contentType, ctx.clock.now(), ORDER_PHOTO_BOUND)
        if (id === 'full') return reply.code(413).send()
        return [{ id }]
      },
    })
  })
}
