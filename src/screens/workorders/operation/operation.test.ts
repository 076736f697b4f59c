/*
 * Checks which buttons the operation menu offers for each origin and where each one leads.
 * openMenu loads the menu for order 42 and returns press, which finds a button by its caption
 * among those currently shown, so a case can only press what its origin offers. Destinations are
 * compared as parsed routes, with path and query apart, which also proves that no extra parameter
 * is handed on.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../app/fake'
import { parseRoute } from '../../../platform/route'
import { createScreen } from '../../../platform/screen'
import operation, { operationButtons } from './operation'

/**
 * The captions shown for an empty origin. The "ExMb" menu appends one to them, while the "Android"
 * list is written out in full because its additional buttons sit between these.
 */
const ALWAYS = ['暂不上报，返回首页', '添加工序', '考核工序录入', '添加备注说明', '修改基础信息', '添加材料消耗', '添加工作量快照']

async function openMenu(origin: '' | 'Android' | 'ExMb') {
  const fake = fakeContext()
  // The buttons follow this value and not createSource in the query, which stays "ExMb" in every
  // case and is merely passed on.
  fake.ctx.app.deviceParameter = origin
  const screen = createScreen(operation, fake.ctx)
  await screen.load({ titleID: '42', vdate: '2024/05/01', createSource: 'ExMb' })
  // A caption that is not shown yields undefined here in spite of the "!", so the origin given to
  // openMenu must match the button.
  const press = (caption: string) => screen.vm.press(screen.vm.buttons().find((b) => b.caption === caption)!)
  return { fake, vm: screen.vm, press }
}

describe('operation menu', () => {
  it.each([
    ['Android' as const, ['暂不上报，返回首页', '添加工序', '考核工序录入', '人员收入录入', '添加备注说明', '添加支援列表', '修改基础信息', '添加材料消耗', '添加工作量快照', '上报作业单']],
    ['ExMb' as const, [...ALWAYS, '安全员审核']],
    ['' as const, ALWAYS],
  ])('with origin "%s" shows %j', (origin, captions) => {
    expect(operationButtons(origin).map((b) => b.caption)).toEqual(captions)
  })

  // Run with the "Android" origin, whose menu has all ten of these buttons. Only the screens for
  // adding operations and materials receive createSource; the submit check gets vdate without it,
  // and the others at most the order's identifier. Submission asks a question here as well, and
  // with no answer queued it counts as confirmed.
  it.each([
    ['暂不上报，返回首页', 'reLaunch', 'pages/home/home', {}],
    ['添加工序', 'navigateTo', 'pages/addOperationList/addOperationList', { titleID: '42', vdate: '2024/05/01', createSource: 'ExMb' }],
    ['考核工序录入', 'navigateTo', 'pages/deductionProcessEntry/deductionProcessEntry', { titleID: '42' }],
    ['人员收入录入', 'navigateTo', 'pages/personIncomeEntry/personIncomeEntry', { titleID: '42' }],
    ['添加备注说明', 'navigateTo', 'pages/noteDescription/noteDescription', { titleID: '42' }],
    ['添加支援列表', 'navigateTo', 'pages/addSupportList/addSupportList', { titleID: '42' }],
    ['修改基础信息', 'navigateTo', 'pages/basicInformationEdit/basicInformationEdit', { titleID: '42' }],
    ['添加材料消耗', 'navigateTo', 'pages/addMaterial/addMaterial', { titleID: '42', vdate: '2024/05/01', createSource: 'ExMb' }],
    ['添加工作量快照', 'navigateTo', 'pages/workloadPhoto/workloadPhoto', { titleID: '42' }],
    ['上报作业单', 'navigateTo', 'pages/dataVerification/dataVerification', { titleID: '42', vdate: '2024/05/01' }],
  ])('"%s" opens its screen', async (caption, op, path, query) => {
    const { fake, press } = await openMenu('Android')
    await press(caption)
    expect(fake.navigations.map((n) => ({ op: n.op, ...parseRoute(n.url) }))).toEqual([{ op, path, query }])
  })

  it('submission asks first; "否" stays on the menu', async () => {
    const { fake, press } = await openMenu('Android')
    // Queued before the press, since the dialog takes its answer from this list as soon as it
    // opens.
    fake.answers.push(false)
    await press('上报作业单')
    expect(fake.modals).toEqual([{ content: '是否确定上报作业单？', confirmText: '是', cancelText: '否' }])
    expect(fake.navigations).toEqual([])
  })

  // Needs the "ExMb" origin, the only one of the three whose menu has this button.
  it('"安全员审核" opens the safety officer\'s audit', async () => {
    const { fake, press } = await openMenu('ExMb')
    await press('安全员审核')
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([{ path: 'pages/securityAudits/securityAudits', query: { titleID: '42', vdate: '2024/05/01' } }])
  })
})
