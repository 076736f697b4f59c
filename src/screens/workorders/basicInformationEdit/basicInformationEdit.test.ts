/*
 * Tests the form that changes an order's basic information, from loading through the pickers and
 * the point fields to the update. Each case opens the screen with its own order and compares the
 * form's texts and the complete sequence of requests. The joined values in the update path are the
 * main evidence, since they show what the server would receive.
 */
import { describe, expect, it } from 'vitest'
import type { Received, WorkOrderRecord } from '../../../api/types'
import type { HttpOutcome } from '../../../platform/http'
import { fakeContext, ok, status } from '../../../app/fake'
import { createScreen } from '../../../platform/screen'
import basicInformationEdit from './basicInformationEdit'

/**
 * The stored 实进1 of 9 deliberately disagrees with its points, 12.5 - 10 = 2.5, so a test can tell
 * a recalculated advance from the stored one.
 */
const COAL: Received<WorkOrderRecord> = {
  siteID: 22, rockType: '岩', coalOutput: '120.50', deptType: '采煤', deptID: 11,
  接点1: 12.5, 交点1: 10, 实进1: 9, 接点2: 8, 交点2: 7, 实进2: 1,
}
const SITES = '/api/Quota/GetQuotaConstructionSiteByDept/'

/**
 * Takes either an order or a whole reply. `kind` exists only on a reply, so its presence decides
 * whether the value is wrapped in a successful one.
 */
async function openEdit(order: Received<WorkOrderRecord> | HttpOutcome = COAL) {
  const fake = fakeContext({ api_port: '8601' })
  fake.reply('/api/Quota/GetWorkSheetTitleByID/', 'kind' in order ? (order as HttpOutcome) : ok([order]))
  // Site 22, the one COAL refers to, has an empty name, which the form has to show as '空'.
  fake.reply(SITES, ok([{ id: 21, constructionSiteName: '1301工作面' }, { id: 22, constructionSiteName: '' }]))
  fake.reply('/api/Quota/GetQuotaRockType', ok([{ rockTypeName: '煤' }, { rockTypeName: '岩' }]))
  fake.reply('/api/Quota/UpdateWorkSheetTitleInfo/', ok([]))
  const screen = createScreen(basicInformationEdit, fake.ctx)
  await screen.load({ titleID: '42' })
  const paths = () => fake.requests.map((r) => `${r.method} ${decodeURIComponent(r.url.replace('http://user.test:8601', ''))}`)
  return { fake, vm: screen.vm, paths }
}

describe('basic information edit', () => {
  it('loads the order, then the sites by the upper-case path and the categories, and places both pickers', async () => {
    const { vm, paths } = await openEdit()
    // The order is read first, as its department 11 is part of the path for the sites.
    expect(paths()).toEqual(['GET /api/Quota/GetWorkSheetTitleByID/42', 'GET /api/Quota/GetQuotaConstructionSiteByDept/11', 'GET /api/Quota/GetQuotaRockType'])
    expect([vm.siteIndex, vm.formData.sitePlace, vm.rockTypeIndex, vm.formData.makeHole]).toEqual([1, '空', 1, '岩'])
  })

  it('shows the advance worked out from the points, not the stored one, and sends it', async () => {
    const { vm, fake, paths } = await openEdit()
    expect([vm.formData.coalOutput, vm.formData.advance1, vm.formData.advance2]).toEqual(['120.5', '2.5', '1'])
    await vm.update()
    // After order, site, category and output come two groups of contact, intersection and advance:
    // 12.5, 10, 2.5 and 8, 7, 1.
    expect(paths().at(-1)).toBe('POST /api/Quota/UpdateWorkSheetTitleInfo/42&22&岩&120.5&12.5&10&2.5&8&7&1')
    expect(fake.navigations).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('a tunnelling order sends roadway 2 as loaded and its advance from 交点 minus 接点', async () => {
    const { vm, paths } = await openEdit({ ...COAL, deptType: '掘进', 接点2: 0, 交点2: 0, 实进2: 0 })
    vm.chooseSite(0)
    vm.chooseRockType(0)
    await vm.update()
    // For tunnelling the subtraction is reversed: 10 - 12.5 gives -2.5, where the mining order
    // above gave 2.5. The two choices show up as site 21 and 煤.
    expect(paths().at(-1)).toBe('POST /api/Quota/UpdateWorkSheetTitleInfo/42&21&煤&120.5&12.5&10&-2.5&0&0&0')
  })

  it('an order of another department loads no lists and sends its stored values back', async () => {
    // Site 33 and category 无 are in neither list, yet must return unchanged, since this department
    // has no pickers to replace them.
    const { vm, paths } = await openEdit({ ...COAL, deptType: '机电', siteID: 33, rockType: '无', coalOutput: 0, 接点1: 0, 交点1: 0, 接点2: 0, 交点2: 0 })
    expect(vm.isMining()).toBe(false)
    await vm.update()
    expect(paths()).toEqual(['GET /api/Quota/GetWorkSheetTitleByID/42', 'POST /api/Quota/UpdateWorkSheetTitleInfo/42&33&无&0&0&0&0&0&0&0'])
  })

  it('a site or category not in the lists leaves the pickers without a selection', async () => {
    // No match gives null rather than -1, and the shown names stay empty.
    const { vm } = await openEdit({ ...COAL, siteID: 99, rockType: '砂岩' })
    expect([vm.siteIndex, vm.formData.sitePlace, vm.rockTypeIndex, vm.formData.makeHole]).toEqual([null, '', null, ''])
  })

  it('clearing a point sets it to 0 and works the advance out again', async () => {
    const { vm } = await openEdit()
    vm.clear('intersection1')
    // With the intersection at 0 the advance becomes 12.5 - 0 = 12.5; typing 3.3 as the contact
    // then makes it 3.3.
    expect([vm.formData.intersection1, vm.formData.advance1]).toEqual(['0', '12.5'])
    vm.type('contact1', '3.3')
    vm.leave('contact1')
    expect(vm.formData.advance1).toBe('3.3')
  })

  it.each([
    ['is refused', status(403)],
    ['is missing', ok([])],
  ])('an order that %s leaves the form empty and sends nothing more', async (_, reply) => {
    const { vm, paths } = await openEdit(reply)
    // Only the read of the order itself went out: without a record there is no department to read
    // lists for.
    expect(paths()).toHaveLength(1)
    expect(Object.values(vm.formData).every((value) => value === '')).toBe(true)
  })

  it('a refused update stays and shows the reply\'s text', async () => {
    const { vm, fake } = await openEdit()
    fake.reply('/api/Quota/UpdateWorkSheetTitleInfo/', status(500))
    await vm.update()
    // No step back is recorded, so the entered values stay on screen beside the error.
    expect(fake.navigations).toEqual([])
    expect(fake.toasts).toEqual([{ title: '操作失败', icon: 'none', duration: 2000 }])
  })
})
