/*
 * Sends malformed numbers and dates to the POST routes that take a measure or a work date, and
 * expects a 400 with no row changed. `writeRoutes` finds those routes in the server's own route
 * table, `addressOf` fills their addresses with sample values and swaps in one bad text, and
 * `changes` shows whether the database was touched. All share one app, session and set of samples,
 * which `beforeAll` must have loaded first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath, type PathValue } from '../src/core/path'
import { formatDay } from './dates'
import { DEMO_ACCOUNTS } from './db/seed'
import { startTestApp, type TestApp } from './testing/harness'
import { sampleValues } from './testing/samples'

let t: TestApp
let values: Record<string, unknown>
let key: string

beforeAll(async () => {
  t = await startTestApp()
  const session = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
  key = session.key
  values = sampleValues(t.servers.db, session, formatDay(t.clock.now()))
})
afterAll(async () => { await t.close() })

/** The path parameters that hold a measure, an amount, a quantity or a work date, in every write route that takes one. */
const DATES = new Set(['vdate', 'date'])
/**
 * A parameter named in neither set is never given a bad value; it keeps its sample.
 */
const NUMBERS = new Set(['coalOutput', 'jiedian1', 'jiaodian1', 'shijin1', 'jiedian2', 'jiaodian2', 'shijin2', 'contact1', 'intersection1',
  'advance1', 'contact2', 'intersection2', 'advance2', 'processCount', 'processPrice', 'processValue', 'amount', 'actualCount',
  'materialPrice', 'actualValue', 'quotaCount', 'quotaValue', 'deductionValue'])
/**
 * JavaScript's `Number` would read '0x10' as 16, ' 7' as 7 and '1e3' as 1000, so a route that
 * merely converts its text would let these through.
 */
const BAD_NUMBERS = ['Infinity', '-Infinity', 'NaN', '0x10', '0b11', ' 7', '7 ', '1e-7', '1e3', '+1', '1.', '.5', '１２', '']
/**
 * The first two are real calendar days in the right form, so a check of form alone would not
 * refuse them.
 */
const BAD_DATES = ['1970-01-01', '2030-01-01', '2026-99-99', 'Infinity', '0x10']

/** Each write route, with the names of its path parameters. */
function writeRoutes(): { url: string; params: string[] }[] {
  return t.servers.routes.filter((route) => route.method === 'POST' && route.url.includes(':')).map((route) => {
    // Parameters share the last path segment, joined by "&": a segment ":a&:b" yields the names a
    // and b.
    const segment = route.url.slice(route.url.lastIndexOf('/') + 1)
    return { url: route.url, params: segment.split('&').filter((piece) => piece.startsWith(':')).map((piece) => piece.slice(1)) }
  }).filter((route) => route.params.some((name) => DATES.has(name) || NUMBERS.has(name)))
}

/** The route's address with the sample values, and `bad` in place of one of them. */
function addressOf(url: string, bad?: { name: string; text: string }): string {
  const slash = url.lastIndexOf('/')
  const pieces = url.slice(slash + 1).split('&').map((piece) => {
    if (!piece.startsWith(':')) return piece
    const name = piece.slice(1)
    if (name === bad?.name) return bad.text
    // Failing here names the parameter that lacks a sample, instead of sending "undefined" and
    // getting a misleading 400.
    if (!(name in values)) throw new Error(`no sample for ${name} of ${url}`)
    return values[name] as PathValue
  })
  return buildPath(url.slice(0, slash + 1), ...pieces)
}

/**
 * SQLite counts the rows inserted, updated or deleted on this connection since it was opened, so
 * an update shows up here although it leaves row counts alone.
 */
const changes = () => t.servers.db.prepare('SELECT total_changes()').pluck().get() as number

describe('every write route that takes a measure or a work date', () => {
  it('is one of those the server serves', () => {
    // Pins the routes that the filter finds. If it matched none, the loop in the next test would
    // run zero times and pass. Both lists are sorted, so registration order does not matter.
    expect(writeRoutes().map((route) => route.url.split('/')[3].split(':')[0]).sort()).toEqual([
      'AddWorkSheetDeduction/', 'AddWorkSheetDetaile/', 'AddWorkSheetMaterialInfo/', 'AddWorkSheetPerson/', 'AddWorkSheetSupportPerson/',
      'AddWorkSheetTitle/', 'PostWorkSheetPersonAgreeByTitleID/', 'UpdateWorkSheetDeduction/', 'UpdateWorkSheetDetaile/',
      'UpdateWorkSheetTitleInfo/', 'addWorkSheetPersonDeduction/'].map((name) => name.slice(0, -1)).sort())
  })

  it('refuses Infinity, 0x10, a date of 1970 and every other form a screen cannot show, with 400 and nothing changed', async () => {
    for (const route of writeRoutes()) {
      // With the sample values the same route is not refused for its form: the 400s below are the bad value's.
      expect((await t.call(addressOf(route.url), { method: 'POST', key })).status, route.url).not.toBe(400)
      for (const name of route.params) {
        // Any other parameter gets an empty list and is skipped.
        const bads = DATES.has(name) ? BAD_DATES : NUMBERS.has(name) ? BAD_NUMBERS : []
        for (const text of bads) {
          // Read afresh before each call, because the call with sample values may itself have
          // written rows.
          const before = changes()
          const reply = await t.call(addressOf(route.url, { name, text }), { method: 'POST', key })
          expect(reply.status, `${route.url} ${name}=${JSON.stringify(text)}`).toBe(400)
          expect(changes(), `${route.url} ${name}=${JSON.stringify(text)}`).toBe(before)
        }
      }
    }
  })
})
