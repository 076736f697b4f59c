/*
 * Tests the form that creates a work order, from loading its lists to opening the new order. The
 * title and the advances are checked as plain functions first. The screen tests then go through
 * `openCreate`, which answers the requests from `PICKS`, and `fillIn`, which makes the choices
 * every department needs. Requests, messages and navigations are read back from the fake context,
 * and fake timers stand in for the pause before the new order opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpOutcome } from '../../../platform/http'
import { fakeContext, ok, settle, status } from '../../../app/fake'
import { parseRoute } from '../../../platform/route'
import { createScreen } from '../../../platform/screen'
import { withAdvances } from '../pointInputs'
import createWorkOrder, { ROADWAYS, workOrderTitle, type CreateForm } from './createWorkOrder'

const DEPTS = [
  { deptID: 11, fullOrgName: '砾峰煤矿.综采一队.一班', deptType: '采煤' },
  { deptID: 12, fullOrgName: '砾峰煤矿.掘进二队', deptType: '掘进' },
  { deptID: 13, fullOrgName: '砾峰煤矿.机运队', deptType: '机电' },
]
/**
 * Sites exist for departments 11 and 12 only: 13 is not a mining department, and choosing it
 * requests none. Site 22 has an empty name for the test of its display form.
 */
const PICKS: [string, unknown][] = [
  ['/api/Quota/GetQuotaWorkSheetDept/', DEPTS],
  ['/api/Quota/GetQuotaClassName', [{ classID: 1, className: '早班' }]],
  ['/api/Quota/GetQuotaWorkClassName', [{ id: 4, className: '一班' }]],
  ['/api/Quota/GetQuotaWorkTeamName', [{ teamID: 5, teamName: '综采班' }]],
  ['/api/Quota/GetQuotaWorkType', [{ workTypeID: 6, workType: '采煤系统' }]],
  ['/api/Quota/getQuotaConstructionSiteByDept/11', [{ id: 21, constructionSiteName: '1301工作面' }, { id: 22, constructionSiteName: '' }]],
  ['/api/Quota/getQuotaConstructionSiteByDept/12', [{ id: 31, constructionSiteName: '2201巷' }]],
  ['/api/Quota/GetQuotaRockType', [{ rockTypeName: '煤' }, { rockTypeName: '岩' }]],
]

// Two tests switch to fake timers, which would otherwise stay in force for the tests after them.
afterEach(() => vi.useRealTimers())

/**
 * `load` sends the five list requests, and `ready` installs the rules that `create` validates
 * against, so both must finish before a test uses the form. `paths` decodes the URLs for reading;
 * a test about the encoding itself has to look at the raw requests.
 */
async function openCreate() {
  const fake = fakeContext({ api_port: '8601' })
  fake.ctx.app.operatorId = '3'
  fake.ctx.app.deviceParameter = 'Android'
  for (const [path, data] of PICKS) fake.reply(path, ok(data))
  fake.reply('/api/Quota/AddWorkSheetTitle/', ok([{ id: 501 }]))
  fake.reply('/api/Quota/WorkSheetWorkFlowNext/', ok([]))
  const screen = createScreen(createWorkOrder, fake.ctx)
  await screen.load({})
  await screen.ready()
  const paths = () => fake.requests.map((r) => decodeURIComponent(r.url.replace('http://user.test:8601', '')))
  return { fake, vm: screen.vm, paths }
}

/** Picks every list's first entry and a day; the department by its position. */
async function fillIn(vm: Awaited<ReturnType<typeof openCreate>>['vm'], dept: number) {
  // Awaited and first, because choosing a department clears site and category and loads their
  // lists. Site and category are left to the caller.
  await vm.chooseDept(dept)
  vm.chooseDate('2026-03-05')
  vm.chooseClass(0)
  vm.chooseWorkClass(0)
  vm.chooseTeam(0)
  vm.chooseWorkType(0)
}

describe('the title', () => {
  // Text up to the first dot is dropped and later dots vanish: "砾峰煤矿.综采一队.一班" adds "综采一队一班". A
  // name without a dot is kept whole unless it equals the mine's, so the last case carries two
  // mine names.
  it.each([
    ['砾峰煤矿', '砾峰煤矿', '砾峰煤矿2026年03月05日早班市场化作业单'],
    ['砾峰煤矿', '砾峰煤矿.综采一队.一班', '砾峰煤矿综采一队一班2026年03月05日早班市场化作业单'],
    ['砾峰煤矿', '综采一队', '砾峰煤矿综采一队2026年03月05日早班市场化作业单'],
    ['青石岭煤矿', '青石岭煤矿', '青石岭煤矿2026年03月05日早班市场化作业单'],
    ['青石岭煤矿', '青石岭煤矿.掘进二队.三组', '青石岭煤矿掘进二队三组2026年03月05日早班市场化作业单'],
    ['青石岭煤矿', '砾峰煤矿', '青石岭煤矿砾峰煤矿2026年03月05日早班市场化作业单'],
  ])('mine %s, department %s: %s', (unit, fullOrgName, title) => {
    expect(workOrderTitle(unit, fullOrgName, '2026-03-05', '早班')).toBe(title)
  })
})

describe('the advance', () => {
  // Coal mining takes 接点 minus 交点, 12.5 - 10 = 2.5; the others take it the other way round, 10 -
  // 12.5 = -2.5. A blank counts as 0. The case 0.3 - 0.1 must give 0.2, where plain floating-point
  // subtraction gives 0.19999999999999998.
  it.each([
    ['采煤', '12.5', '10', '2.5'],
    ['掘进', '12.5', '10', '-2.5'],
    ['机电', '12.5', '10', '-2.5'],
    ['采煤', '', '10', '-10'],
    ['采煤', '0.3', '0.1', '0.2'],
    ['掘进', '100.1', '', '-100.1'],
  ])('%s with 接点 %s and 交点 %s advances %s', (deptType, jiedian, jiaodian, advance) => {
    // Both roadways get the same points, so their advances must agree. The cast is enough because
    // only the department type and the points are filled in for the calculation.
    const form = { deptType, jiedian1: jiedian, jiaodian1: jiaodian, jiedian2: jiedian, jiaodian2: jiaodian } as CreateForm
    withAdvances(form, ROADWAYS)
    expect([form.shijin1, form.shijin2]).toEqual([advance, advance])
  })
})

describe('create work order', () => {
  it('loads the five lists one after another, and nothing else', async () => {
    const { paths } = await openCreate()
    expect(paths()).toEqual(['/api/Quota/GetQuotaWorkSheetDept/3', '/api/Quota/GetQuotaClassName', '/api/Quota/GetQuotaWorkClassName',
      '/api/Quota/GetQuotaWorkTeamName', '/api/Quota/GetQuotaWorkType'])
  })

  it('asks for each list only after the previous reply', async () => {
    const fake = fakeContext({ api_port: '8601' })
    let answer: (outcome: HttpOutcome) => void = () => undefined
    fake.reply('/api/Quota/', ok([]))
    // Holds the first reply back until the test calls `answer`, so a second request sent too early
    // would be counted.
    fake.reply('/api/Quota/GetQuotaWorkSheetDept/', () => new Promise<HttpOutcome>((resolve) => (answer = resolve)))
    void createScreen(createWorkOrder, fake.ctx).load({})
    await settle()
    expect(fake.requests).toHaveLength(1)
    answer(ok(DEPTS))
    // Each later request needs the reply before it, so several turns pass until all five are out.
    for (let i = 0; i < 6; i++) await settle()
    expect(fake.requests).toHaveLength(5)
  })

  it.each([
    ['a coal-mining department', 0, '11', '采煤'],
    ['a tunnelling department', 1, '12', '掘进'],
  ])('choosing %s loads its sites, then the categories, and clears the messages', async (_, index, deptID, deptType) => {
    const { vm, paths } = await openCreate()
    // Creating from the empty form only puts up the messages that choosing a department must
    // clear.
    await vm.create()
    expect(vm.errors.fullOrgName).toBe('请选择部门！')
    await vm.chooseDept(index)
    // The first five requests are the lists read on loading. The exact match also shows that the
    // rejected `create` above sent nothing.
    expect(paths().slice(5)).toEqual([`/api/Quota/getQuotaConstructionSiteByDept/${deptID}`, '/api/Quota/GetQuotaRockType'])
    expect(vm.formData).toMatchObject({ deptID, deptType, siteID: '' })
    expect(vm.errors).toEqual({})
  })

  it('shows an empty site as "空"', async () => {
    const { vm } = await openCreate()
    await vm.chooseDept(0)
    // Position 1 is site 22, whose name came back empty.
    vm.chooseSite(1)
    expect(vm.formData).toMatchObject({ constructionSiteName: '空', siteID: '22' })
  })

  // The typed output of 88 survives a change to another mining department but goes back to 0 for
  // any other kind, which also gets the fixed site 33.
  it.each([
    ['another department', 2, { siteID: '33', coalOutput: '0', constructionSiteName: '', rockType: '' }, false],
    ['another mining department', 1, { siteID: '', coalOutput: '88', constructionSiteName: '', rockType: '' }, true],
  ])('switching from coal mining to %s clears site, category and points', async (_, next, expected, mining) => {
    const { vm, fake } = await openCreate()
    await vm.chooseDept(0)
    vm.chooseSite(0)
    vm.chooseRockType(1)
    vm.type('coalOutput', '88')
    vm.type('jiedian1', '12.5')
    vm.type('jiaodian2', '3')
    const before = fake.requests.length
    await vm.chooseDept(next)
    expect(vm.formData).toMatchObject({ ...expected, jiedian1: '0', jiaodian1: '0', shijin1: '0', jiedian2: '0', jiaodian2: '0', shijin2: '0' })
    expect(vm.indexes).toMatchObject({ site: null, rockType: null })
    expect(vm.isMining()).toBe(mining)
    // A mining department asks for sites and categories; another one asks for nothing.
    expect(fake.requests.length - before).toBe(mining ? 2 : 0)
  })

  it('asks for site and category of a mining department before creating', async () => {
    const { vm, fake } = await openCreate()
    await fillIn(vm, 0)
    await vm.create()
    expect(vm.errors).toMatchObject({ constructionSiteName: '请选择施工地点!', rockType: '请选择煤岩类别!' })
    expect(fake.requests.some((r) => r.url.includes('AddWorkSheetTitle'))).toBe(false)
    expect(vm.busy.create).toBe(false)
  })

  // Fake timers are on from the start, so the 2000 ms pass only when the test advances them.
  it('creates a tunnelling order with roadway 2 at zero, asks for no step of its own, and opens it 2000 ms later', async () => {
    vi.useFakeTimers()
    const { vm, fake, paths } = await openCreate()
    await fillIn(vm, 1)
    vm.chooseSite(0)
    vm.chooseRockType(0)
    vm.type('coalOutput', '6')
    vm.type('jiedian1', '12.5')
    vm.type('jiaodian1', '10')
    vm.leave('jiaodian1')
    // Not awaited, since `create` stays pending until the pause has run out. Advancing by 0 lets
    // the request and its reply go through first.
    const created = vm.create()
    await vi.advanceTimersByTimeAsync(0)
    // The leading 6 is the work type's id and the 6 between 4 and 5 the typed output; the advance
    // is 10 - 12.5 = -2.5. Being the last request, it also shows that no workflow step is sent
    // after it.
    expect(paths().slice(-1)).toEqual([
      '/api/Quota/AddWorkSheetTitle/6&砾峰煤矿掘进二队2026年03月05日早班市场化作业单&12&1&2026-03-05&true&31&煤&4&6&5&掘进&12.5&10&-2.5&0&0&0&Android',
    ])
    expect(fake.toasts).toEqual([{ title: '创建作业单成功！', icon: 'none', duration: 2000 }])
    // The button stays locked during the pause, so a further tap cannot create a second order.
    expect(vm.busy.create).toBe(true)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await created
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([{ path: 'pages/workOrderDetail/workOrderDetail', query: { titleID: '501' } }])
    expect(vm.busy.create).toBe(false)
  })

  it('sends an order of another department with site 33 and category "无"', async () => {
    const { vm, paths } = await openCreate()
    vi.useFakeTimers()
    await fillIn(vm, 2)
    const created = vm.create()
    await vi.advanceTimersByTimeAsync(2000)
    await created
    expect(paths().find((p) => p.includes('AddWorkSheetTitle'))).toBe(
      '/api/Quota/AddWorkSheetTitle/6&砾峰煤矿机运队2026年03月05日早班市场化作业单&13&1&2026-03-05&true&33&无&4&0&5&机电&0&0&0&0&0&0&Android')
  })

  it('sends a department name with "&", "/" and "%" as one value', async () => {
    const { vm, fake } = await openCreate()
    // The department is put into the list directly; its type needs neither site nor category.
    vm.depts = [{ deptID: '14', fullOrgName: '砾峰煤矿.A&B/C%', deptType: '机电' }]
    await fillIn(vm, 0)
    void vm.create()
    await settle()
    const url = fake.requests.find((r) => r.url.includes('AddWorkSheetTitle'))!.url
    // Splitting the raw URL at "&" works only if the one in the name was encoded as %26. The "%"
    // becomes %25, and the year follows it directly, hence "%252026".
    expect(url.split('AddWorkSheetTitle/')[1].split('&').slice(0, 3)).toEqual(['6', '砾峰煤矿A%26B%2FC%252026年03月05日早班市场化作业单', '14'])
  })

  it.each([
    ['refused', status(500)],
    ['answered without the new order', ok([])],
    ['answered with a record without id', ok([{}])],
  ])('a creation %s re-enables the button and goes nowhere', async (_, reply) => {
    const { vm, fake } = await openCreate()
    fake.reply('/api/Quota/AddWorkSheetTitle/', reply)
    await fillIn(vm, 2)
    // Awaited with real timers: these replies end the creation before its message and its pause.
    await vm.create()
    expect(fake.requests.some((r) => r.url.includes('WorkSheetWorkFlowNext'))).toBe(false)
    expect([vm.busy.create, fake.toasts, fake.navigations]).toEqual([false, [], []])
  })

  it('ten taps while a creation runs send one request', async () => {
    const { vm, fake } = await openCreate()
    let answer: (outcome: HttpOutcome) => void = () => undefined
    fake.reply('/api/Quota/AddWorkSheetTitle/', () => new Promise<HttpOutcome>((resolve) => (answer = resolve)))
    await fillIn(vm, 2)
    const taps = Array.from({ length: 10 }, () => vm.create())
    await settle()
    // A failing reply lets the first call end without the pause, so all ten promises settle at
    // once.
    answer(status(500))
    await Promise.all(taps)
    expect(fake.requests.filter((r) => r.url.includes('AddWorkSheetTitle'))).toHaveLength(1)
  })

  // The advance follows the cleared field: with both points at 0 it is 0 again, not the 12.5 from
  // before.
  it('a cleared field is 0 and a left one shows its display form', async () => {
    const { vm } = await openCreate()
    await vm.chooseDept(0)
    vm.type('jiedian1', '12.50')
    vm.leave('jiedian1')
    expect(vm.formData.jiedian1).toBe('12.5')
    vm.clear('jiedian1')
    expect([vm.formData.jiedian1, vm.formData.shijin1]).toEqual(['0', '0'])
  })
})
