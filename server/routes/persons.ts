import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { authorEndpoints as E } from '../../src/contract/author'
import { textParam } from '../../src/contract/kit'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { served, type RouteApp } from '../http/schemas'

export function personRoutes(app: RouteApp, ctx: AppContext): void {
  // A reset from the login screen reads the operator of the phone's owner with the reset token.
  app.route({
    ...served(E.kqperson),
    config: { serves: 'person', param: 'personId', resetToken: true, right: RIGHTS.none },
    handler: async (request) => {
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
    },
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
      params: Type.Object({ file: Type.String({ pattern: '^\\d{1,9}\\.svg$' }) }, { additionalProperties: false }),
      querystring: Type.Object({ expires: Type.Optional(textParam(16)), signature: Type.Optional(textParam(64)) }),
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
