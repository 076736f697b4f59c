/*
 * Changes process lines and materials of seeded orders over HTTP and reads them back, and checks
 * the amount calculation on its own. Every test that writes takes an order of its own, as all
 * share one database. A refusal is checked by its status and by the unchanged content: 400 for
 * input that cannot be read, 403 where the line or order may not be changed, 409 where the change
 * conflicts with what is stored.
 */
import { describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { amountFen } from '../db/repositories/orderLines'
import { signedInApp } from '../testing/harness'
import { orderLineSamples } from '../testing/samples'
import type { MaterialRecord, ProcessLineRecord } from '../../src/contract/workOrders'
import type { CountRecord, MaterialOfferRecord, ProcessOfferRecord } from '../../src/contract/orderLines'

const app = signedInApp()

const get = async <T>(path: string, ...values: (string | number)[]) => (await app.t.call<T>(buildPath(path, ...values), { key: app.key })).json
/**
 * Gives the status alone; what a change did is read back through `get` or from the database.
 */
const post = async (path: string, ...values: (string | number)[]) =>
  (await app.t.call(buildPath(path, ...values), { method: 'POST', key: app.key })).status
const fen = (yuan: number) => Math.round(yuan * 100)

/**
 * Goes up with every call, whatever the state, and serves as the offset into that state's orders.
 * The seed must therefore hold more matching orders in a state than calls made before.
 */
let nextOrder = 0
/** A seeded order in the state, with a shared first line, each test its own. */
const orderIn = (state: number) => app.t.servers.db.prepare(`SELECT title_id FROM work_orders o WHERE state_id = ?
  AND EXISTS (SELECT 1 FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id WHERE l.title_id = o.title_id)
  ORDER BY title_id LIMIT 1 OFFSET ?`).pluck().get(state, nextOrder++) as number
const sample = (titleId: number) => orderLineSamples(app.t.servers.db, titleId) as Record<'yyyymm' | 'processID' | 'materialID', number>
const workload = (titleId: number) => get<ProcessLineRecord[]>('/api/Quota/GetWorkSheetDetailByTitle/', titleId, '工作量')
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed names.
 */
const tableSize = (table: string) => app.t.servers.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()

describe('the amount of a quantity at a unit price', () => {
  // The quantity is text and the result is rounded half up to a fen: 12.345 * 1050 is 12962.25 and
  // gives 12962, while 1.5 * 333 is 499.5 and gives 500. The last row must come out exact to the
  // final digit.
  it.each([
    ['3', 1250, 3750],
    ['12.345', 1050, 12962],
    ['0.005', 100, 1],
    ['0.004', 100, 0],
    ['1.5', 333, 500],
    ['0', 999, 0],
    ['000120.50', 100, 12050],
    ['999999999', 99999, 99998999900001],
  ])('%s × %s fen is %s fen', (quantity, priceFen, expected) => {
    expect(amountFen(quantity, priceFen)).toBe(expected)
  })
})

describe('an order\'s process lines', () => {
  it('offers the processes of its work type priced in the month asked for, counting those it holds', async () => {
    const titleId = orderIn(2)
    const { yyyymm } = sample(titleId)
    const offers = await get<ProcessOfferRecord[]>('/api/Quota/GetProcessPrice/', titleId, yyyymm)
    const held = (await workload(titleId)).map((line) => line.processID)
    expect(offers.length).toBeGreaterThan(held.length)
    // `cou` is 1 for exactly the processes the order already holds.
    expect(offers.filter((offer) => offer.cou === 1).map((offer) => offer.id).sort()).toEqual([...held].sort())
    // A month without prices gives an empty list, but month 13 is no month and is refused.
    expect(await get('/api/Quota/GetProcessPrice/', titleId, '190001')).toEqual([])
    expect((await app.t.call(buildPath('/api/Quota/GetProcessPrice/', titleId, '202613'), { key: app.key })).status).toBe(400)
  })

  it('adds a line priced from the order month\'s catalogue, once per process, whatever price the phone sends', async () => {
    const titleId = orderIn(2)
    const { yyyymm, processID } = sample(titleId)
    const offer = (await get<ProcessOfferRecord[]>('/api/Quota/GetProcessPrice/', titleId, yyyymm)).find((o) => o.id === processID)!
    // The sample process must not be on the order yet, or the add below would be refused as a
    // repeat.
    expect(await get<CountRecord[]>('/api/Quota/GetWorkSheetDetailCount/', titleId, processID)).toEqual([{ cou: 0 }])

    // The price 0.01 and the value 0.12 are deliberately wrong; the checks that follow expect the
    // catalogue price and a value calculated from it.
    expect(await post('/api/Quota/AddWorkSheetDetaile/', titleId, processID, '12.345', '0.01', '0.12', 'Android')).toBe(200)
    const line = (await workload(titleId)).find((l) => l.processID === processID)!
    // Nobody has a share in a new line, so all of its value is left.
    expect(line).toMatchObject({ processCount: 12.345, processPrice: offer.单价, residueProcessValue: line.processValue })
    expect(fen(line.processValue)).toBe(amountFen('12.345', fen(offer.单价)))
    expect(line.detailID).toBeGreaterThan(0)
    expect(await get<CountRecord[]>('/api/Quota/GetWorkSheetDetailCount/', titleId, processID)).toEqual([{ cou: 1 }])

    // This time the price is right, so the 409 can only come from the process being there already.
    expect(await post('/api/Quota/AddWorkSheetDetaile/', titleId, processID, '1', offer.单价, offer.单价, 'Android')).toBe(409)
    expect((await workload(titleId)).filter((l) => l.processID === processID)).toEqual([line])
  })

  // Several of these, such as 1e3, 0x10 and a leading space, would pass through `Number`, so the
  // text itself has to be checked. The last has ten digits, one more than the largest quantity in
  // the amount table above.
  it.each(['1e3', '０.５', '-0', '-2', '0x10', 'Infinity', ' 7', '1.2.3', '1234567890'])(
    'refuses the quantity "%s" and stores nothing', async (quantity) => {
      const titleId = orderIn(2)
      const { processID } = sample(titleId)
      const [line] = await workload(titleId)
      // Counts the lines of all orders, so a line stored under another order would be noticed too.
      const lines = tableSize('work_order_lines')
      expect(await post('/api/Quota/AddWorkSheetDetaile/', titleId, processID, quantity, 1, 1, 'Android')).toBe(400)
      expect(await post('/api/Quota/UpdateWorkSheetDetaile/', line.detailID, quantity, 1, 'Android')).toBe(400)
      expect(tableSize('work_order_lines')).toBe(lines)
      expect((await workload(titleId))[0]).toEqual(line)
    })

  it('changes a quantity and the value with it, never below what the shares already give out', async () => {
    const titleId = orderIn(2)
    const [shared] = await workload(titleId)
    const price = fen(shared.processPrice)
    // The line starts out fully shared, which makes any lower value a conflict.
    expect(shared.residueProcessValue).toBe(0)
    // The price sent is 0 and must have no effect.
    expect(await post('/api/Quota/UpdateWorkSheetDetaile/', shared.detailID, shared.processCount * 2, 0, 'ExMb')).toBe(200)
    const doubled = (await workload(titleId))[0]
    expect(fen(doubled.processValue)).toBe(amountFen(String(shared.processCount * 2), price))
    // The shares stay as they were, so what is left equals the increase in value.
    expect(fen(doubled.residueProcessValue)).toBe(fen(doubled.processValue) - fen(shared.processValue))

    // Zero is a readable quantity, hence 409 and not 400: the line would be worth less than its
    // shares.
    expect(await post('/api/Quota/UpdateWorkSheetDetaile/', shared.detailID, 0, 0, 'Android')).toBe(409)
    expect((await workload(titleId))[0]).toEqual(doubled)
  })

  it('deletes a line with its shares, and a deleted line is no line of the order any more', async () => {
    const titleId = orderIn(2)
    const [shared, ...rest] = await workload(titleId)
    expect(await post('/api/Quota/DelWorkSheetDetaile/', shared.detailID)).toBe(200)
    expect(await workload(titleId)).toEqual(rest)
    // Looked up in the database, to show that the shares went with the line.
    expect(app.t.servers.db.prepare('SELECT COUNT(*) FROM work_order_shares WHERE line_id = ?').pluck().get(shared.detailID)).toBe(0)
    // A line that is gone leads to no order, and is answered with 403 like a line that may not be
    // changed.
    expect(await post('/api/Quota/DelWorkSheetDetaile/', shared.detailID)).toBe(403)
  })

  it('changes nothing on an order that is no longer being filled in', async () => {
    const titleId = orderIn(3)
    const [line] = await workload(titleId)
    const { processID } = sample(titleId)
    // Process and quantity are acceptable, so it is the order's state that causes the refusal.
    expect(await post('/api/Quota/AddWorkSheetDetaile/', titleId, processID, 1, 1, 1, 'Android')).toBe(403)
    expect(await post('/api/Quota/UpdateWorkSheetDetaile/', line.detailID, 1, 1, 'Android')).toBe(403)
    expect(await post('/api/Quota/DelWorkSheetDetaile/', line.detailID)).toBe(403)
    expect((await workload(titleId))[0]).toEqual(line)
  })
})

describe('an order\'s materials', () => {
  const materials = (titleId: number) => get<MaterialRecord[]>('/api/Quota/GetQuotaWorkSheetMaterialInfo/', titleId)

  it('adds a material at the catalogue price with both amounts, twice if asked, and deletes one record', async () => {
    const titleId = orderIn(2)
    const { yyyymm, materialID } = sample(titleId)
    const offers = await get<MaterialOfferRecord[]>('/api/Quota/GetQuotaMaterialInfo/', titleId, yyyymm)
    const offer = offers.find((o) => o.id === materialID)!
    expect(offer).toMatchObject({ 材料名称: expect.any(String), 材料编码: expect.any(String), 单位: expect.any(String) })
    const before = await materials(titleId)

    // 3 is the actual quantity and 4.5 the quota. Both amounts are sent as 0, yet the record must
    // hold calculated ones.
    expect(await post('/api/Quota/AddWorkSheetMaterialInfo/', titleId, materialID, 3, offer.单价, 0, '4.5', 0, 'Android')).toBe(200)
    expect(await post('/api/Quota/AddWorkSheetMaterialInfo/', titleId, materialID, 0, offer.单价, 0, 0, 0, 'Android')).toBe(200)
    // New records come after the existing ones, so cutting off the former length leaves just the
    // two added.
    const added = (await materials(titleId)).slice(before.length)
    const priceFen = fen(offer.单价)
    // At a price of 1000 fen the first row would be 3000 actual, 4500 quota and a comparison of
    // 1500.
    expect(added.map((m) => [m.材料名称, m.实际消耗数量, fen(m.实际消耗金额), m.定额消耗数量, fen(m.定额消耗金额), fen(m.比较金额)])).toEqual([
      [offer.材料名称, 3, 3 * priceFen, 4.5, amountFen('4.5', priceFen), amountFen('4.5', priceFen) - 3 * priceFen],
      [offer.材料名称, 0, 0, 0, 0, 0],
    ])

    expect(await post('/api/Quota/DelWorkSheetMaterialInfo/', added[0].id)).toBe(200)
    // The second record of the same material stays: deletion goes by the record's id, not by the
    // material.
    expect(await materials(titleId)).toEqual([...before, added[1]])
    expect(await post('/api/Quota/AddWorkSheetMaterialInfo/', titleId, materialID, '-1', offer.单价, 0, 0, 0, 'Android')).toBe(400)
    expect(await materials(titleId)).toEqual([...before, added[1]])
  })
})
