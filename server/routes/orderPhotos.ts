import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { idParam, integer, listReply, pathSchema, resultReply, text } from '../http/schemas'
import { imageTypeOf } from '../services/images'

/** The largest workload photo stored; the phone makes a larger picture smaller before it sends it. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024

export interface WorkloadPhotoRecord {
  id: number
  /** The image bytes as Base64. */
  photo: string
  /** The image type the bytes were recognised as. */
  contentType: string
}

const orderPath = pathSchema({ titleID: idParam })

/** An order's workload photos, read and deleted on the per-user bases. */
export function orderPhotoRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { titleID: number } }>('/api/Quota/GetWorkSheetWorkloadPhotoByTitleID/:titleID', {
    config: { serves: 'order', param: 'titleID' },
    schema: { params: orderPath, response: listReply({ id: integer, photo: text, contentType: text }) },
  }, async (request): Promise<WorkloadPhotoRecord[]> =>
    ctx.orderNotes.list(request.params.titleID).map((row) => ({ id: row.id, photo: row.bytes.toString('base64'), contentType: row.contentType })))

  app.post<{ Params: { id: number } }>('/api/Quota/DelWorkSheetWorkloadPhoto/:id', {
    config: { serves: 'fillableOrder', param: 'id', orderOf: ctx.orderNotes.orderOf },
    schema: { params: pathSchema({ id: idParam }), response: resultReply },
  }, async (request) => {
    ctx.orderNotes.remove(request.params.id)
    return [{ result: 1 }]
  })
}

/**
 * The upload of one workload photo, on the login base: one file in the field "photofile", at most
 * MAX_PHOTO_BYTES (413 beyond, nothing stored), kept only when its bytes are an image (415 otherwise).
 * The file's name is never used.
 */
export function photoUploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0, parts: 1 } })
    scope.post<{ Params: { titleID: number; createSource: string } }>('/api/Quota/PostWorkSheetWorkloadPhotoFile/:titleID&:createSource&0.2', {
      config: { serves: 'fillableOrder', param: 'titleID' },
      schema: {
        params: pathSchema({ titleID: idParam, createSource: { type: 'string', enum: ['Android', 'ExMb'] } }),
        response: listReply({ id: integer }),
      },
    }, async (request, reply) => {
      const file = await request.file()
      if (!file || file.fieldname !== 'photofile') return reply.code(400).send()
      const bytes = await file.toBuffer()
      const contentType = imageTypeOf(bytes)
      if (!contentType) return reply.code(415).send()
      return [{ id: ctx.orderNotes.add(request.params.titleID, bytes, contentType, ctx.clock.now()) }]
    })
  })
}
