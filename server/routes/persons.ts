import type { FastifyInstance } from 'fastify'
import type { PersonRecord } from '../../src/api/types'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { anyId, idParam, integer, listReply, pathSchema, text, textParam } from '../http/schemas'

const personReply = listReply({
  personID: integer, operatorID: anyId, name: text, phoneNum: text, photo: { type: ['string', 'null'] }, cardNo: text,
  deptName: text, typeOfWorkName: text,
})

export function personRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A reset from the login screen reads the operator of the phone's owner with the reset token.
  app.get<{ Params: { personId: number } }>('/api/kqperson/:personId', {
    config: { serves: 'person', param: 'personId', resetToken: true, right: RIGHTS.none },
    schema: { params: pathSchema({ personId: idParam }), response: personReply },
  }, async (request): Promise<PersonRecord[]> => {
    const person = ctx.persons.byId(request.params.personId)
    if (!person) return []
    return [{
      personID: person.personId,
      operatorID: person.operatorId ?? '',
      name: person.name,
      phoneNum: person.phone,
      // Portraits live on the login base, beside the client, behind a signature of their own.
      photo: person.photo && ctx.baseUrl(ctx.ports.login) + person.photo + ctx.portraits.signedQuery(person.photo),
      cardNo: person.cardNo,
      deptName: person.deptName,
      typeOfWorkName: person.typeOfWork,
    }]
  })
}

const PORTRAIT_COLOURS = ['#2f6f9f', '#3d8b5f', '#8b5a2b', '#6a4c93', '#b5523b', '#2a7f7f']

function portraitSvg(personId: number, name: string): string {
  const colour = PORTRAIT_COLOURS[personId % PORTRAIT_COLOURS.length]
  const initial = [...name][0] ?? ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" fill="${colour}"/>` +
    `<circle cx="80" cy="62" r="30" fill="#ffffff" fill-opacity="0.85"/>` +
    `<path d="M28 150c6-34 28-50 52-50s46 16 52 50z" fill="#ffffff" fill-opacity="0.85"/>` +
    `<text x="80" y="74" font-size="32" text-anchor="middle" fill="${colour}" font-family="sans-serif">${initial}</text></svg>`
}

/** On the login base: the portraits that person records point to. */
export function portraitRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { file: string }; Querystring: { expires?: string; signature?: string } }>('/portraits/:file', {
    // Public: the signature in its address stands for the key that a picture element cannot send.
    config: { public: true },
    schema: {
      params: pathSchema({ file: { type: 'string', pattern: '^\\d{1,9}\\.svg$' } }),
      querystring: { type: 'object', properties: { expires: textParam(16), signature: textParam(64) } },
    },
  }, async (request, reply) => {
    const path = `/portraits/${request.params.file}`
    if (!ctx.portraits.isValid(path, request.query.expires, request.query.signature)) return reply.code(403).send()
    const personId = Number.parseInt(request.params.file, 10)
    const person = ctx.persons.byId(personId)
    if (!person || person.photo !== path) return reply.callNotFound()
    return reply.type('image/svg+xml').header('cache-control', 'private, max-age=86400').send(portraitSvg(personId, person.name))
  })
}
