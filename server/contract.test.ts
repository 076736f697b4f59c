import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApi } from '../src/api'
import { endpointPath } from '../src/api/call'
import type { RequestDescription } from '../src/api/types'
import { ENDPOINT_TABLES, type Endpoint } from '../src/contract'
import { paramNames, pathPieces } from '../src/contract/endpoint'
import { photoUploadEndpoint } from '../src/contract/orderNotes'
import { ARCHIVED, RECIPIENT_GROUP } from '../src/core/domain'
import { formatDay } from './dates'
import type { Db } from './db/database'
import { encodePng } from './db/png'
import { DEMO_ACCOUNTS } from './db/seed'
import { startTestApp, type TestApp } from './testing/harness'
import { replyErrors } from './testing/replyCheck'
import { FILLING_ORDER_SAMPLES, sampleValues } from './testing/samples'

const demo = DEMO_ACCOUNTS[0]
/**
 * Assigned before the first test runs, so it may be read inside hooks and tests but not while the
 * describe blocks are being collected.
 */
let t: TestApp

beforeAll(async () => { t = await startTestApp() })
afterAll(async () => { await t.close() })

/** Every declared endpoint, by "table.name", in the order of the tables. */
const declared = Object.entries(ENDPOINT_TABLES).flatMap(([table, endpoints]) =>
  Object.entries(endpoints).map(([name, endpoint]): [string, Endpoint] => [`${table}.${name}`, endpoint]))

/** What an endpoint carries in its body besides its path, from the same sample values. */
const BODIES: Record<string, (values: Record<string, unknown>) => unknown> = {
  'message.weixinMessage': ({ messages }) => messages,
  'verification.PostSafetyPersonCheck': ({ account, password, titleID }) => ({ account, password, titleID }),
  'verification.PostWorkSheetTitleSafePass': ({ token }) => ({ token }),
}

/** The one value a query gives; a sample the seeded mine lacks fails the test that needs it. */
function only(db: Db, sql: string): Record<string, unknown> {
  // `get` returns the first row and ignores the rest, so where a query can match several rows its
  // ORDER BY decides which one becomes the sample.
  const row = db.prepare(sql).get() as Record<string, unknown> | undefined
  if (!row) throw new Error(`the seeded mine has no sample for: ${sql}`)
  return row
}

/**
 * The aliases are spelled like the URL parameters, because the row is merged over the general
 * samples by key. The date is the share's own day, not the order's.
 */
const archivedShare = (db: Db) => only(db, `SELECT s.person_id AS personId, s.vdate AS date, l.title_id AS titleID
  FROM work_order_shares s JOIN work_order_lines l ON l.line_id = s.line_id JOIN work_orders o ON o.title_id = l.title_id
  WHERE o.state_id = ${ARCHIVED} ORDER BY s.detail_id DESC`)
/**
 * The month is stored as year and month without a dash: 202403 is cut into 2024 and 03 and becomes
 * 2024-03-01. The same day is returned as both `date` and `month`, so it fills whichever of the
 * two names a URL uses.
 */
const payslipMonth = (db: Db) => {
  const { personId, month } = only(db, 'SELECT person_id AS personId, month FROM payslips ORDER BY month DESC, person_id')
  const firstDay = `${String(month).slice(0, 4)}-${String(month).slice(4)}-01`
  return { personId, date: firstDay, month: firstDay }
}
/**
 * Table and column names cannot be bound as parameters, so they are put into the SQL text; pass
 * only fixed names, as the table below does. The result is the order of the row with the highest
 * id.
 */
const newestOf = (table: string, id: string) => (db: Db) => only(db, `SELECT title_id AS titleID FROM ${table} ORDER BY ${id} DESC`)

/** Reads that the samples above answer with no record, and samples of the seeded mine that they answer with some. */
const RECORD_SAMPLES: Record<string, (db: Db) => Record<string, unknown>> = {
  'workOrders.GetWorkSheetTitleRepeat': (db) => only(db, `SELECT d.dept_id AS deptID, o.vdate, o.class_id AS classID, o.team_id AS teamID,
    o.state_id AS state FROM work_orders o JOIN departments d ON d.id = o.dept_id WHERE o.state_id = ${ARCHIVED}`),
  'workOrders.getTaskPerson': (db) => ({ ...archivedShare(db), recipientGroup: RECIPIENT_GROUP.shareHolders }),
  'workOrders.GetQuotaWorkSheetMaterialInfo': newestOf('work_order_materials', 'id'),
  'personal.wagemx': payslipMonth,
  'personal.GetPersonWageMonthByPerson': payslipMonth,
  'settlement.GetWorkSheetPersonByPersonidTitleSum': archivedShare,
  'settlement.GetWorkSheetPersonDay': archivedShare,
  'settlement.GetWorkSheetPersonByPersonidTitleID': archivedShare,
  'settlement.GetWorkSheetPersonAgreeByTitleID': archivedShare,
  'personIncome.GetWorkSheetPersonByPersonTitle': archivedShare,
  'supportStaff.GetWorkSheetSupportPerson': newestOf('work_order_support', 'support_id'),
  'orderNotes.GetWorkSheetWorkloadPhotoByTitleID': newestOf('work_order_photos', 'photo_id'),
  'summaries.GetWageDeptSystemSum': payslipMonth,
  'summaries.GetWagePersonSystemSum': payslipMonth,
  'summaries.GetManagerIncome': payslipMonth,
}

/** Endpoints that answer no record with their samples, and why that is right. */
const ANSWERS_NONE = new Set([
  // The sample order passes these checks: there is nothing to list.
  'verification.GetWorkSheetSubmitCheck_4', 'verification.GetWorkSheetSubmitCheck_6', 'verification.getWorkSheetSubmitCheck_8',
  // Refused: no safety officer signs with the sample account, so no audit is recorded either.
  'verification.PostSafetyPersonCheck', 'verification.PostWorkSheetTitleSafePass',
  // The signed-in person holds no share of the sample order: there is no answer to keep.
  'settlement.PostWorkSheetPersonAgreeByTitleID',
  // An order being filled in has no picture yet; drawing one is tested with the settlement.
  'settlement.GetWorkSheetTitlePhoto',
  // The seeded mine keeps no trail: the changes write it, as the trail's own tests show.
  'workOrders.GetWorkSheetTrail',
])

describe('every declared endpoint', () => {
  it.each(declared)('%s answers the seeded mine with records of its schema, field by field', async (name, endpoint) => {
    const session = await t.signInByAccount(demo.loginName)
    // Later spreads win: the endpoint's own samples replace the general ones of the same name. An
    // endpoint without an entry spreads undefined, which adds nothing.
    const values = {
      ...sampleValues(t.servers.db, session, formatDay(t.clock.now())), ...FILLING_ORDER_SAMPLES[name]?.(t.servers.db),
      ...RECORD_SAMPLES[name]?.(t.servers.db),
    }
    // Only the parameters named in the URL are picked. A missing sample throws here, since it
    // would otherwise travel as an undefined value and fail later with a less telling message.
    const args = Object.fromEntries(paramNames(endpoint.url).map((parameter) => {
      if (!(parameter in values)) throw new Error(`no sample for the parameter "${parameter}" of ${name}`)
      return [parameter, values[parameter] as string]
    }))
    const reply = await t.call(endpointPath(endpoint, args), { method: endpoint.method, key: session.key, body: BODIES[name]?.(values) })
    // The reply's text is the failure message, so a refused call shows what the server answered
    // and not just its status.
    expect(reply.status, reply.text).toBe(200)
    expect(replyErrors(endpoint.reply, reply.json)).toEqual([])
    // An empty array fits any schema of its records, so at least one record is required. Replies
    // that are not arrays skip this, as do the endpoints listed above with their reasons.
    if (Array.isArray(reply.json) && !ANSWERS_NONE.has(name)) expect(reply.json.length, 'a reply with no record checks no field').toBeGreaterThan(0)
  })
})

describe('the upload of a workload photo', () => {
  it('answers the kept photo\'s record, field by field', async () => {
    const session = await t.signInByAccount(demo.loginName)
    const titleID = t.servers.db.prepare('SELECT title_id FROM work_orders WHERE state_id = 2 ORDER BY title_id DESC').pluck().get() as number
    // The request goes through `fetch` with a form and no content type of its own: `fetch` adds
    // the multipart type with the boundary it chose, and setting that header by hand would lose
    // the boundary.
    const form = new FormData()
    form.append('photofile', new Blob([new Uint8Array(encodePng(4, 3, () => [10, 120, 90]))]), 'a.png')
    const reply = await fetch(t.servers.loginUrl + endpointPath(photoUploadEndpoint, { titleID, createSource: 'Android' }), {
      method: photoUploadEndpoint.method, body: form, headers: { authorization: `Bearer ${session.key}` },
    })
    const body: unknown = await reply.json()
    expect(reply.status).toBe(200)
    expect(replyErrors(photoUploadEndpoint.reply, body)).toEqual([])
    // The schema check alone could pass on an empty list; this demands the one record of the
    // picture just sent.
    expect(body).toHaveLength(1)
  })
})

/** Whether a request is one of an endpoint: its method, its fixed part and the fixed values among its pieces. */
function isOf(endpoint: Endpoint, request: RequestDescription): boolean {
  // Keeps everything up to and including the last slash: /api/Quota/GetWorkSheetTitleByID/7 gives
  // /api/Quota/GetWorkSheetTitleByID/.
  const fixedPart = (url: string) => url.slice(0, url.lastIndexOf('/') + 1)
  const declared = pathPieces(endpoint.url)
  // A colon is put before the sent last segment, so 7 is split as :7, in the form of a declared
  // one. It also leaves something to split when the argument is empty.
  const sent = pathPieces(`${fixedPart(request.url)}:${request.url.slice(fixedPart(request.url).length)}`)
  // A request without a method counts as GET. With no declared pieces the whole URL must be equal;
  // otherwise the number of pieces must agree, a piece starting with a colon accepts any value,
  // and a fixed piece must be equal. The first fixed piece is compared with a colon in front,
  // because the sent side was given one above.
  return (request.method ?? 'GET') === endpoint.method && fixedPart(request.url) === fixedPart(endpoint.url) &&
    (declared.length === 0 ? request.url === endpoint.url
      : sent.length === declared.length && declared.every((piece, i) => piece.startsWith(':') || `${i === 0 ? ':' : ''}${piece}` === sent[i]))
}

describe('the phone\'s endpoint tables', () => {
  let sent: RequestDescription | undefined
  // Takes the place of the network: it keeps the request for the test to inspect and answers with
  // no data, so no server is involved.
  const tables = createApi(async (request) => {
    sent = request
    return { data: null, description: '', status: '0' }
  })
  const functions = Object.entries(tables).flatMap(([table, entries]) =>
    Object.entries(entries as Record<string, (...args: unknown[]) => unknown>).map(([name, call]) => [`${table}.${name}`, call] as const))

  it.each(functions)('%s calls a declared endpoint', (_name, call) => {
    // Cleared first, so that a function which sends nothing fails instead of passing on the
    // request of the test before.
    sent = undefined
    // Every argument the empty text: a record read from it has no fields either.
    void call(...Array<string>(call.length).fill(''))
    // The call is not awaited, so the request must have been handed over before the function first
    // yields; one that waits for something else first would fail here.
    expect(sent).toBeDefined()
    // One matching endpoint is enough. The URL is the message, to show what was sent when none
    // matches.
    expect(declared.filter(([, endpoint]) => isOf(endpoint, sent!)), sent!.url).not.toEqual([])
  })
})

describe('the check of a reply', () => {
  const orderReply = ENDPOINT_TABLES.workOrders.GetWorkSheetTitleByID.reply

  // Fetches the order with the lowest id through the real server, so the tests below alter a
  // genuine reply and not an invented one.
  async function anOrder(): Promise<Record<string, unknown>[]> {
    const session = await t.signInByAccount(demo.loginName)
    const titleId = t.servers.db.prepare('SELECT title_id FROM work_orders ORDER BY title_id').pluck().get()
    const reply = await t.call<Record<string, unknown>[]>(`/api/Quota/GetWorkSheetTitleByID/${titleId}`, { key: session.key })
    expect(reply.json).toHaveLength(1)
    return reply.json
  }

  it('fails a reply whose field is renamed: the field named is missing and the new one is not named', async () => {
    const [order] = await anOrder()
    // The untouched record must pass first; only then can the errors below be put down to the
    // renaming.
    expect(replyErrors(orderReply, [order])).toEqual([])
    const { deptName, ...rest } = order
    expect(replyErrors(orderReply, [{ ...rest, deptname: deptName }])).toEqual(expect.arrayContaining([
      '/0/deptName: Expected required property',
      '/0/deptname: Unexpected property',
    ]))
  })

  // The reverse of the test above: the reply stays as it is and the schema changes. The schema is
  // rebuilt by spreading, which leaves the shared endpoint table unaltered for other tests.
  it('fails the real reply against a schema with one field renamed', async () => {
    const order = await anOrder()
    const { deptName, ...others } = orderReply.items.properties
    const renamed = { ...orderReply, items: { ...orderReply.items, properties: { ...others, deptname: deptName } } }
    expect(replyErrors(orderReply, order)).toEqual([])
    expect(replyErrors(renamed, order).length).toBeGreaterThan(0)
  })

  it('fails a field of another type and a null in place of a record', () => {
    const [line] = [{ detailID: 1, titleID: 2, processID: 3, processItem: '割煤', processCount: 2, processPrice: 1.5, processValue: 3,
      residueProcessValue: 0 }]
    const lines = ENDPOINT_TABLES.workOrders.GetWorkSheetDetailByTitle.reply
    expect(replyErrors(lines, [line])).toEqual([])
    // The path in a message starts with the record's index, so /0/processValue is that field of
    // the first record. The text 3.00 is refused although it reads as a number: nothing is
    // converted.
    expect(replyErrors(lines, [{ ...line, processValue: '3.00' }])).toEqual(['/0/processValue: Expected number'])
    expect(replyErrors(lines, [null])).toEqual(['/0: Expected object'])
  })
})
