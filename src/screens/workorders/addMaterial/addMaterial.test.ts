/*
 * Opens the materials screen against canned replies and checks the rows, the total and the
 * requests that result. The table cases vary the reply to the list read; the deletion case swaps
 * that reply once the screen is open, so the second read can be told from the first.
 */
import { describe, expect, it } from 'vitest'
import { ok, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { openScreen, pathsOf } from '../../../app/testScreen'
import addMaterial from './addMaterial'

/**
 * The comparison amount is given as a number in some rows and as text in others, because the total
 * has to add both.
 */
const material = (id: number, 比较金额: number | string) => ({ id, 材料名称: '锚杆', 单价: 12.5, 比较数量: 1, 比较金额, 实际消耗数量: 2,
  实际消耗金额: 25, 定额消耗数量: 3, 定额消耗金额: 37.5 })
const QUERY = { titleID: '42', vdate: '2024/05/01', createSource: 'Android' }
const MATERIALS = '/api/Quota/GetQuotaWorkSheetMaterialInfo/42'

const open = (reply: HttpOutcome) => openScreen(addMaterial, { [MATERIALS]: reply, '/api/Quota/DelWorkSheetMaterialInfo/': ok([]) }, QUERY)

describe('materials list', () => {
  // In the first case 10 + '15.5' + 0.1 + 0.2 must give exactly 25.8, with no floating-point
  // remainder.
  it.each<[string, HttpOutcome, number, number | '']>([
    ['adds the comparison amounts exactly', ok([material(1, 10), material(2, '15.5'), material(3, 0.1), material(4, 0.2)]), 4, 25.8],
    ['shows nothing and no total without records', ok([]), 0, 0],
    ['shows nothing after a failure', status(500), 0, 0],
  ])('%s', async (_case, reply, count, total) => {
    const { vm } = await open(reply)
    expect([vm.materialData.length, vm.compareSum]).toEqual([count, total])
  })

  it('deletes on "是", tells, and reads the list and its total again', async () => {
    const { vm, fake } = await open(ok([material(1, 10), material(2, 5)]))
    fake.reply(MATERIALS, ok([material(2, 5)]))
    // Forgets the requests made while opening, so only the deletion and the read after it are
    // compared.
    fake.requests.length = 0
    await vm.remove(vm.materialData[0])
    expect(pathsOf(fake)).toEqual(['/api/Quota/DelWorkSheetMaterialInfo/1', MATERIALS])
    expect(fake.toasts).toEqual([{ title: '删除材料成功', icon: 'none', duration: 2000 }])
    expect([vm.materialData.length, vm.compareSum]).toEqual([1, 5])
  })
})
