/*
 * Walks the material search once from load to the opened form on a fake context, checking the
 * name-only match, the toast without a selection and the query handed on.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../app/fake'
import { parseRoute } from '../../../platform/route'
import { loadScreen } from '../../../app/testScreen'
import searchMaterialName from './searchMaterialName'

const MATERIALS = [
  { id: 5, 材料名称: '锚杆', 材料编码: 'WZ00005', 单位: '根', 规格型号: 'Φ20', 单价: 12.5 },
  { id: 6, 材料名称: '锚索', 材料编码: 'WZ00006', 单位: '根', 规格型号: 'Φ18', 单价: 30 },
]

describe('material search', () => {
  it('matches only the name; "选择" opens the form with quantities of 0, or asks for a material', async () => {
    // The reply is registered under 202405 while the screen gets 2024/05/01, so the rows arrive
    // only if the date was turned into its month.
    const { vm, fake } = await loadScreen(searchMaterialName, { '/api/Quota/GetQuotaMaterialInfo/42&202405': ok(MATERIALS) },
      { titleID: '42', vdate: '2024/05/01' })
    vm.searchValue = 'WZ00005'
    vm.search()
    expect(vm.shownRows).toEqual([])
    await vm.choose()
    expect(fake.toasts).toEqual([{ title: '请选择材料', icon: 'none', duration: 2000 }])
    // An empty text brings both rows back, which makes the second shown row 锚索 again.
    vm.searchValue = ''
    vm.search()
    vm.tap(vm.shownRows[1])
    await vm.choose()
    // Numbers reach the form as text: price 30 becomes '30' and the starting quantities '0'.
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([{ path: 'pages/materialInformation/materialInformation',
      query: { materialID: '6', materialName: '锚索', materialPrice: '30', titleID: '42', actualCount: '0', quotaCount: '0' } }])
  })
})
