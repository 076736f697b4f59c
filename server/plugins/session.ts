import type { FastifyContextConfig, FastifyInstance, FastifyRequest, RouteOptions, preHandlerHookHandler } from 'fastify'
import { refuse } from '../http/refusals'
import { actAs } from '../services/actor'
import { isWholeUnit } from '../services/reach'
import type { Right } from '../../src/core/domain'
import { holdsRight } from '../services/rights'

/**
 * Whose data a route serves: the signed-in person, that person or one of a department within the person's reach
 * (a manager reads the payslips and days of the people below), the signed-in person's operator, a department within the
 * person's reach, a work order of such a department, such an order while it is being filled in (its content may
 * change), such an order or an archived one that credits the person (a helper from another team reads what he was
 * paid by); or nobody's in particular (catalogues, task messages), which any signed-in person may use.
 */
export type Serves = 'person' | 'personInReach' | 'operator' | 'reach' | 'order' | 'fillableOrder' | 'orderOrShare' | 'signedIn'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route anybody may call, without a session key. */
    public?: boolean
    /** Every other route says whose data it serves. */
    serves?: Serves
    /** The path parameter that names that person, operator, department or order. */
    param?: string
    /**
     * What the person must be allowed to do: a function of the person's menus that leads here. On a route serving
     * a person within reach, the person's own records stay open without it.
     */
    right?: Right
    /**
     * For a route on an order's content whose parameter names a row of it (a line, a share, a photo): the order
     * that row belongs to, undefined for an unknown row.
     */
    orderOf?: (rowId: number) => number | undefined
    /**
     * For a route on a department within reach: the whole unit (department 0) stands for the person's own reach,
     * which the route answers, so anybody signed in may ask for it.
     */
    wholeUnitIsReach?: boolean
    /** The bearer key may also be a password reset token, which stands for the person it was issued to. */
    resetToken?: boolean
    /**
     * For a route on an order's shares: an archived order that a worker has objected to may be corrected too, until
     * the objection is answered.
     */
    correctable?: boolean
  }
  interface FastifyRequest {
    /** The person whose valid session key (or reset token) the request carries; set on every checked route. */
    sessionPersonId: number
    /** What the bearer key turned out to be. */
    credential: 'session' | 'resetToken'
    /** The functions of the person's menus, read on every checked route. */
    functions: ReadonlySet<string>
  }
}

export interface AccessRules {
  sessions: { personOf(key: string): number | undefined }
  resetTokens: { personOf(token: string): number | undefined }
  operatorOf(personId: number): number | undefined
  reach: {
    includesDept(personId: number, deptId: string): boolean
    includesOrder(personId: number, titleId: number): boolean
    includesPerson(personId: number, otherId: number): boolean
  }
  /** Whether an order's content may be changed now (it is being filled in). */
  isFillable(titleId: number): boolean
  /** Whether an archived order's shares may be corrected: a worker's disagreement with them stands. */
  isCorrectable(titleId: number): boolean
  /** Whether the person holds a share of an archived order. */
  holdsShare(personId: number, titleId: number): boolean
  /** The functions (`menuControl` keys) of the menus of the person's operator. */
  functionsOf(personId: number): ReadonlySet<string>
}

export function bearerKey(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : ''
}

const asId = (value: unknown): number | undefined =>
  (typeof value === 'number' ? value : /^\d{1,12}$/.test(String(value)) ? Number(value) : undefined)

type Rule = (rules: AccessRules, personId: number, value: unknown, config: FastifyContextConfig) => boolean

const RULES: Record<Serves, Rule> = {
  person: (_rules, personId, value) => asId(value) === personId,
  personInReach: (rules, personId, value) => {
    const otherId = asId(value)
    return otherId === personId || (otherId !== undefined && rules.reach.includesPerson(personId, otherId))
  },
  operator: (rules, personId, value) => {
    const operatorId = asId(value)
    return operatorId !== undefined && operatorId === rules.operatorOf(personId)
  },
  reach: (rules, personId, value, config) =>
    (config.wholeUnitIsReach === true && isWholeUnit(String(value))) || rules.reach.includesDept(personId, String(value)),
  order: (rules, personId, value) => {
    const titleId = asId(value)
    return titleId !== undefined && rules.reach.includesOrder(personId, titleId)
  },
  fillableOrder: (rules, personId, value, config) => {
    const id = asId(value)
    const titleId = id === undefined ? undefined : config.orderOf ? config.orderOf(id) : id
    return titleId !== undefined && rules.reach.includesOrder(personId, titleId) &&
      (rules.isFillable(titleId) || (config.correctable === true && rules.isCorrectable(titleId)))
  },
  orderOrShare: (rules, personId, value) => {
    const titleId = asId(value)
    return titleId !== undefined && (rules.reach.includesOrder(personId, titleId) || rules.holdsShare(personId, titleId))
  },
  signedIn: () => true,
}

function pathParamNames(url: string): string[] {
  return [...url.matchAll(/:([A-Za-z_]\w*)/g)].map((match) => match[1])
}

/**
 * What a checked route serves, read when the routes are set up: a route that does not say, or names no path
 * parameter for it, stops the start. Undefined for a public route.
 */
function declaredServes(route: RouteOptions): Serves | undefined {
  const name = `${String(route.method)} ${route.url}`
  const { public: isPublic, serves, param, right } = route.config ?? {}
  if (isPublic) {
    if (serves || right) throw new Error(`${name} is public and cannot also serve a person's data`)
    return undefined
  }
  if (!serves) throw new Error(`${name} must be public or say whose data it serves (config.serves)`)
  if (!right) throw new Error(`${name} must say what the person must be allowed to do (config.right)`)
  if (serves === 'signedIn') {
    if (param) throw new Error(`${name} serves any signed-in person and names no parameter`)
  } else if (!param || !pathParamNames(route.url).includes(param)) {
    throw new Error(`${name} serves a ${serves} and must name the path parameter that carries it (config.param)`)
  }
  return serves
}

/** A route on the records of a person within reach needs no right for the person's own. */
const isOwnRecord = (serves: Serves, personId: number, value: unknown) => serves === 'personInReach' && asId(value) === personId

/**
 * Every route is checked unless it is marked public: a missing, unknown or replaced key is answered 401; a key of
 * a person whose data the route does not serve, or who lacks the function the route needs, is answered 403.
 * Either way the handler does not run.
 */
export function installSessionCheck(app: FastifyInstance, rules: AccessRules): void {
  app.decorateRequest('sessionPersonId', 0)
  app.decorateRequest('credential', 'session')
  app.decorateRequest('functions', undefined as unknown as ReadonlySet<string>)

  const checkFor = (route: RouteOptions, serves: Serves): preHandlerHookHandler => {
    const config = route.config ?? {}
    const { param = '', resetToken = false, right = [] } = config
    const allows = RULES[serves]
    return (request, reply, done) => {
      const key = bearerKey(request)
      const sessionPerson = rules.sessions.personOf(key)
      const personId = sessionPerson ?? (resetToken ? rules.resetTokens.personOf(key) : undefined)
      if (personId === undefined) {
        reply.code(401).send()
        return
      }
      const params = request.params as Record<string, unknown>
      if (!allows(rules, personId, params[param], config)) {
        reply.code(403).send()
        return
      }
      const functions = rules.functionsOf(personId)
      if (!isOwnRecord(serves, personId, params[param]) && !holdsRight(functions, right)) {
        refuse(reply, 403, 'noRight')
        return
      }
      request.functions = functions
      request.sessionPersonId = personId
      actAs(personId)
      request.credential = sessionPerson === undefined ? 'resetToken' : 'session'
      done()
    }
  }

  app.addHook('onRoute', (route: RouteOptions) => {
    const serves = declaredServes(route)
    if (!serves) return
    const existing = route.preHandler
    route.preHandler = [checkFor(route, serves), ...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing])]
  })
}
