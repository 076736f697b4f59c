import type { FastifyInstance, FastifyRequest, RouteOptions, preValidationHookHandler } from 'fastify'
import { systemClock, type Clock } from '../clock'
import { textRuleOf, type TextRule } from '../../src/contract/kit'
import { httpError } from './httpErrors'

/**
 * Path parameters are written as the client builds them: `/api/Author/PostLoginApp/:account&:password&:sessionKey`,
 * with fixed values standing literally (`…&5&…`). The router sees the last segment as one parameter and decodes it
 * before anybody could split it, so a "%26" inside a password would split it. Here the raw segment is split on "&"
 * first and each piece decoded after; the named pieces become `request.params` and the route's schema checks them.
 */
function parsePathTemplate(url: string): { prefix: string; pieces: string[] } | null {
  const slash = url.lastIndexOf('/')
  const segment = url.slice(slash + 1)
  if (!segment.startsWith(':')) return null
  return { prefix: url.slice(0, slash + 1), pieces: segment.split('&') }
}

function splitPathValues(rawSegment: string): string[] | null {
  try {
    return rawSegment.split('&').map(decodeURIComponent)
  } catch {
    return null
  }
}

// The schema would coerce "Infinity", "0x10", " 7" or "+1011" to numbers; an integer without a rule of its own
// (a state, a flag) is digits only.
const DIGITS = /^\d{1,10}$/
const digitsOnly: TextRule = (text) => DIGITS.test(text)

/**
 * The text rule of each path parameter: its schema's own, digits for an integer. A number without a rule would be
 * coerced from any form JavaScript reads, so a route that declares one does not start.
 */
function textRules(route: RouteOptions): Map<string, TextRule> {
  const properties = (route.schema?.params as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties ?? {}
  const rules = new Map<string, TextRule>()
  for (const [name, schema] of Object.entries(properties)) {
    const rule = textRuleOf(schema) ?? (schema.type === 'integer' ? digitsOnly : undefined)
    if (schema.type === 'number' && !rule) throw new Error(`${route.url}: the number ${name} needs the shared decimal schema`)
    if (rule) rules.set(name, rule)
  }
  return rules
}

function readParams(request: FastifyRequest, prefix: string, pieces: string[], rules: Map<string, TextRule>, now: number): Record<string, string> {
  const rawPath = (request.raw.url ?? '').split('?')[0]
  if (!rawPath.startsWith(prefix)) throw httpError(404)
  const values = splitPathValues(rawPath.slice(prefix.length))
  if (!values) throw httpError(400)
  if (values.length !== pieces.length) throw httpError(404)
  const params: Record<string, string> = {}
  pieces.forEach((piece, i) => {
    if (!piece.startsWith(':')) {
      if (piece !== values[i]) throw httpError(404)
      return
    }
    const name = piece.slice(1)
    const rule = rules.get(name)
    if (rule && !rule(values[i], now)) throw httpError(400)
    params[name] = values[i]
  })
  return params
}

function appendHook<T>(existing: T | T[] | undefined, hook: T): T[] {
  return [hook, ...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing])]
}

export function installPathParams(app: FastifyInstance, clock: Clock = systemClock): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const template = parsePathTemplate(route.url ?? '')
    if (!template) return
    const rules = textRules(route)
    const parse: preValidationHookHandler = (request, _reply, done) => {
      try {
        request.params = readParams(request, template.prefix, template.pieces, rules, clock.now())
        done()
      } catch (error) {
        done(error as Error)
      }
    }
    route.preValidation = appendHook(route.preValidation, parse)
  })
}
