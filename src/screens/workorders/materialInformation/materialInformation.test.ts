/*
 * Checks that a material's amounts follow its quantities only at set moments, and that adding
 * brings them up to date by itself. The cases write to formData directly, as typing would, and
 * then call leave, clear or add.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../app/fake'
import { loadScreen, pathsOf } from '../../../app/testScreen'
import materialInformation from './materialInformation'

/**
 * The quantities of 0 are there to be ignored: the form must still start with empty fields.
 */
const QUERY = { materialID: '5', materialName: '锚杆', materialPrice: '12.5', titleID: '42', actualCount: '0', quotaCount: '0' }

async function open(reply = ok([])) {
  const opened = await loadScreen(materialInformation, { '/api/Quota/AddWorkSheetMaterialInfo/': reply }, QUERY)
  // Set after loading, which is early enough because the origin is read only when add runs.
  opened.fake.ctx.app.deviceParameter = 'Android'
  return opened
}

describe('material form', () => {
  it('starts empty and values a quantity only when the field is left or cleared', async () => {
    const { vm } = await open()
    expect([vm.formData.actualCount, vm.formData.quotaCount]).toEqual(['', ''])
    vm.formData.actualCount = '3'
    expect(vm.formData.actualValue).toBe(0)
    vm.leave('actual')
    expect([vm.formData.actualCount, vm.formData.actualValue]).toEqual([3, '37.5'])
    // toEqual tells 0 from -0, so the quantity must come back as plain 0.
    vm.formData.quotaCount = '-0'
    vm.leave('quota')
    expect([vm.formData.quotaCount, vm.formData.quotaValue]).toEqual([0, '0'])
    vm.clear('actual')
    expect([vm.formData.actualCount, vm.formData.actualValue]).toEqual([0, 0])
  })

  it.each([
    ['nothing entered', '', '', '/api/Quota/AddWorkSheetMaterialInfo/42&5&0&12.5&0&0&0&Android'],
    ['quantities typed but not left', '3', '4.25', '/api/Quota/AddWorkSheetMaterialInfo/42&5&3&12.5&37.5&4.25&53.13&Android'],
  ])('with %s, sends once and goes back two screens', async (_case, actual, quota, path) => {
    const { vm, fake } = await open(ok([]))
    vm.formData.actualCount = actual
    vm.formData.quotaCount = quota
    // Neither field was left, so add has to value both: 3 × 12.5 = 37.5, and 4.25 × 12.5 = 53.125,
    // sent as 53.13. The second call falls within the first and sends nothing.
    await Promise.all([vm.add(), vm.add()])
    expect(pathsOf(fake)).toEqual([path])
    expect(fake.navigations).toEqual([{ op: 'navigateBack', url: '2' }])
    expect(vm.busy.add).toBe(false)
  })
})
