/*
 * Reads seeded orders over HTTP and checks that their figures agree with one another: lines with
 * shares, lines with the order's total, and quotas with consumption. Orders are picked in the
 * database by what they contain, and the routes are then asked about them. Amounts are compared in
 * fen, because sums of yuan fractions are not exact. Nothing is written, so the tests do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { signedInApp } from '../testing/harness'
import type { MaterialRecord, PersonShareRecord, ProcessLineRecord, RemarkRecord } from '../../src/contract/workOrders'
import type { WorkOrderRecord } from '../../src/contract/workOrders'

const app = signedInApp()

/**
 * Gives the body alone, without looking at the status, and `T` is taken on trust; tests about a
 * refusal call the app directly.
 */
const get = async <T>(path: string, ...values: (string | number)[]) => (await app.t.call<T>(buildPath(path, ...values), { key: app.key })).json
/**
 * Rounding removes the float error of the multiplication: 0.29 * 100 is 28.999999999999996 and
 * becomes 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
const sumFen = (values: number[]) => values.reduce((total, value) => total + fen(value), 0)

/** An order of the state with an assessment line and materials, as the seed leaves it. */
const seededOrder = (state: number) => app.t.servers.db.prepare(`SELECT o.title_id FROM work_orders o
  WHERE o.state_id = ? AND EXISTS (SELECT 1 FROM work_order_materials m WHERE m.title_id = o.title_id)
    AND (? < 3 OR EXISTS (SELECT 1 FROM work_order_lines l JOIN processes p ON p.process_id = l.process_id
      JOIN process_types pt ON pt.type_id = p.type_id WHERE l.title_id = o.title_id AND pt.kind = '扣款'))
  ORDER BY o.title_id DESC`).pluck().get(state, state) as number

describe('an order\'s content', () => {
  // State 4 stands for an archived order and state 2 for one still being filled in, which has no
  // deduction lines yet.
  it.each([[4], [2]])('in state %s: lines by kind, what their shares leave, and the order\'s total', async (state) => {
    const titleId = seededOrder(state)
    const lines = await get<ProcessLineRecord[]>('/api/Quota/GetWorkSheetDetailByTitle/', titleId, '全部')
    const workload = await get<ProcessLineRecord[]>('/api/Quota/GetWorkSheetDetailByTitle/', titleId, '工作量')
    const assessment = await get<ProcessLineRecord[]>('/api/Quota/GetWorkSheetDetailByTitle/', titleId, '扣款')
    expect(workload.length).toBeGreaterThan(0)
    expect(assessment.length > 0).toBe(state === 4)
    // The two kinds together must make up the full list, with no line missing or listed twice.
    // Sorting takes the order of the lines out of the comparison.
    expect(lines.map((line) => line.processID).sort()).toEqual([...workload, ...assessment].map((line) => line.processID).sort())

    const shares = await get<PersonShareRecord[]>('/api/Quota/GetWorkSheetPersonByTitle/', titleId, '全部')
    for (const line of lines) {
      const split = sumFen(shares.filter((share) => share.processID === line.processID).map((share) => share.processValue))
      // What is left of a line is its value less all its shares. The second argument names the
      // line if the check fails.
      expect(fen(line.residueProcessValue), line.processItem).toBe(fen(line.processValue) - split)
      expect(line.titleID).toBe(titleId)
    }
    // Archived orders are split in full; one being filled in only on its first line so far.
    expect(lines.map((line) => line.residueProcessValue === 0))
      .toEqual(lines.map((_line, i) => state === 4 || i === 0))
    const header = (await get<WorkOrderRecord[]>('/api/Quota/GetWorkSheetTitleByID/', titleId))[0]
    // The total takes in the deduction lines too, each with the sign it is delivered with.
    expect(fen(header.processValue)).toBe(sumFen(lines.map((line) => line.processValue)))
    const workloadShares = await get<PersonShareRecord[]>('/api/Quota/GetWorkSheetPersonByTitle/', titleId, '工作量')
    // Asking by kind must give the same shares, in the same order, as picking them out of the full
    // list.
    expect(workloadShares).toEqual(shares.filter((share) => workload.some((line) => line.processID === share.processID)))
  })

  it('compares each material\'s quota with its actual consumption', async () => {
    const titleId = seededOrder(4)
    const materials = await get<MaterialRecord[]>('/api/Quota/GetQuotaWorkSheetMaterialInfo/', titleId)
    expect(materials.length).toBeGreaterThan(0)
    for (const material of materials) {
      expect(material.比较数量).toBe(material.定额消耗数量 - material.实际消耗数量)
      expect(fen(material.比较金额)).toBe(fen(material.定额消耗金额) - fen(material.实际消耗金额))
      // The price is turned into fen before it is multiplied and the product is rounded once:
      // 12.50 yuan times 3 is 1250 * 3 = 3750 fen.
      expect(fen(material.实际消耗金额)).toBe(Math.round(fen(material.单价) * material.实际消耗数量))
    }
  })

  it('gives the remark as stored, also an empty one', async () => {
    const withRemark = app.t.servers.db.prepare("SELECT title_id, remarks FROM work_orders WHERE remarks <> '' LIMIT 1").get() as
      { title_id: number; remarks: string }
    expect(await get<RemarkRecord[]>('/api/Quota/GetWorkSheetRemarks/', withRemark.title_id)).toEqual([{ remarks: withRemark.remarks }])
    // An empty remark is still one record; an empty list is what the route gives when it finds no
    // remark at all.
    const without = app.t.servers.db.prepare("SELECT title_id FROM work_orders WHERE remarks = '' LIMIT 1").pluck().get() as number
    expect(await get<RemarkRecord[]>('/api/Quota/GetWorkSheetRemarks/', without)).toEqual([{ remarks: '' }])
  })

  it('refuses a kind of line it does not know', async () => {
    // An unknown kind must be refused, as an empty list would look like an order without such
    // lines.
    const reply = await app.t.call(buildPath('/api/Quota/GetWorkSheetDetailByTitle/', seededOrder(4), '其他'), { key: app.key })
    expect(reply.status).toBe(400)
  })
})
