/*
 * Drives the sub-menu screen through load, ready and taps against a fake context, and judges it by
 * the requests sent, the routes opened and the state shown. Replies are registered by the start of
 * a request's path and can be replaced during a test, which is how the tests tell a new read from
 * a kept one. The blocks cover what the group name changes, the reads on ready, the extra reads of
 * workload statistics, and what a second open may reuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MenuEntry } from '../../../api/types'
import type { HttpOutcome } from '../../../platform/http'
import { fakeContext, ok, settle, status, type Fake } from '../../../app/fake'
import { parseRoute } from '../../../platform/route'
import { createScreen } from '../../../platform/screen'
import { PASS_ON } from '../../../core/domain'
import subMenu, { type MenuSection } from './subMenu'

const fn = (id: number, parentID: number, menuControl: string, menuName: string): MenuEntry => ({ id, parentID, menuControl, menuName })

/**
 * The entry after AuditWorkOrder shows that the underground group takes out just that one function
 * and keeps what follows it.
 */
const WORK_ORDERS: MenuSection[] = [{
  id: 1, parentID: null, menuControl: 'WorkOrderManagement', menuName: '作业单管理',
  subMenu: [fn(11, 1, 'CreateWorkOrder', '创建作业单'), fn(12, 1, 'ListOfWorkOrders', '作业单列表'), fn(13, 1, 'AuditWorkOrder', '审核作业单'), fn(14, 1, 'Extra', '其他')],
}]

const overLimitSection = (id: number): MenuSection => ({
  id, parentID: null, menuControl: 'TransfiniteStatistics', menuName: '超限统计',
  subMenu: [fn(id * 10 + 1, id, 'Transfinite300', '计件超300'), fn(id * 10 + 2, id, 'Transfinite400', '计件超400'), fn(id * 10 + 3, id, 'Transfinite500', '计件超500')],
})

/**
 * The over-limit section stands first, so the tests find its three tiles under menu[0].
 */
const ANALYSIS: MenuSection[] = [
  overLimitSection(2),
  { id: 3, parentID: null, menuControl: 'DataAnalysis', menuName: '数据分析', subMenu: [fn(31, 3, 'YLJZSummary', '以量计资汇总'), fn(32, 3, 'WorkloadStatistics', '工作量统计')] },
]

/**
 * Drops host and port, the port being the api_port given to the fake context, so that expectations
 * name paths only.
 */
const paths = (fake: Fake) => fake.requests.map((r) => r.url.replace('http://user.test:8601', ''))

/**
 * The replies are set up before the screen exists, so even its first request meets them.
 */
async function openMenu(name: string, menu: MenuSection[], setUp: (fake: Fake) => void = () => undefined) {
  const fake = fakeContext({ api_port: '8601' })
  fake.ctx.app.personId = '7'
  setUp(fake)
  const screen = createScreen(subMenu, fake.ctx)
  await screen.load({ name, menu: JSON.stringify(menu) })
  // ready is handed back unawaited, inside an object, so a test can look at the screen while its
  // reads are still open. Returned on its own, the promise would be awaited by the async function
  // itself.
  return { fake, vm: screen.vm, ready: screen.ready() }
}

/** A reply the test sends when it chooses. */
function held() {
  // Does nothing until the fake asks for the reply; an outcome sent before that is lost, so a test
  // must let the request go out first.
  let send: (outcome: HttpOutcome) => void = () => undefined
  const reply = () => new Promise<HttpOutcome>((resolve) => (send = resolve))
  // The wrapper looks up send at the time of the call. Returning the variable itself would hand
  // out the initial empty function.
  return { reply, send: (outcome: HttpOutcome) => send(outcome) }
}

// Only Date is faked, so promises and real timers still run and settle can do its work. The fixed
// day gives the range 2026-03-01 to 2026-03-17 in the requests.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-17T09:30:00'), toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

describe('groups', () => {
  it.each([
    ['UndergroundWorkload', 'ExMb', '', ['CreateWorkOrder', 'ListOfWorkOrders', 'Extra']],
    ['WorkOrderManagement', 'Android', '', ['CreateWorkOrder', 'ListOfWorkOrders', 'AuditWorkOrder', 'Extra']],
    ['PersonalInquiries', '', 'true', ['CreateWorkOrder', 'ListOfWorkOrders', 'AuditWorkOrder', 'Extra']],
    ['DataAnalysis', '', 'false', ['CreateWorkOrder', 'ListOfWorkOrders', 'AuditWorkOrder', 'Extra']],
  ])('%s: origin %j, daily settlement flag %j, functions %j', async (name, origin, flag, keys) => {
    const { fake, vm, ready } = await openMenu(name, WORK_ORDERS)
    await ready
    expect(fake.ctx.app.deviceParameter).toBe(origin)
    expect(vm.menu[0].subMenu.map((f) => f.menuControl)).toEqual(keys)
    // This function serves as a probe: its route carries the daily settlement flag that the group
    // name has set.
    await vm.open('DailyEndDetails')
    expect(parseRoute(fake.navigations[0].url).query).toEqual({ personId: '7', title: '日结详情', daydetailsFlg: flag })
  })

  it('the underground group leaves a short work order entry as it is', async () => {
    // The first two entries hold no AuditWorkOrder, so removing anything here would cost a
    // function the group should keep.
    const short = [{ ...WORK_ORDERS[0], subMenu: WORK_ORDERS[0].subMenu.slice(0, 2) }]
    const { vm, ready } = await openMenu('UndergroundWorkload', short)
    await ready
    expect(vm.menu[0].subMenu).toHaveLength(2)
  })
})

describe('on ready', () => {
  it('starts the four calls together and acts on the state of the moment of a tap', async () => {
    const replies = { chain: held(), tree: held(), figures: held(), limits: held() }
    const { fake, vm, ready } = await openMenu('PersonalInquiries', ANALYSIS, (f) => {
      f.reply('/api/Analysis/GetDeptWorkSystem/', replies.chain.reply)
      f.reply('/api/Analysis/GetDeptWorkSystemTree/', replies.tree.reply)
      f.reply('/api/Quota/GetMainPageShow/', replies.figures.reply)
      f.reply('/api/Analysis/GetPersonOverLimitSystemSum/', replies.limits.reply)
    })
    // All four replies are still held back, so seeing four requests now proves that none of them
    // waits for another.
    await settle()
    expect(paths(fake)).toEqual([
      '/api/Analysis/GetDeptWorkSystem/7',
      '/api/Analysis/GetDeptWorkSystemTree/7',
      '/api/Quota/GetMainPageShow/7&2026-03-17',
      '/api/Analysis/GetPersonOverLimitSystemSum/7&2026-03-01&2026-03-17',
    ])
    // Tapped before any reply: the quantity pay summary falls back to the unit with deptId 0,
    // while the piecework analysis has no tree root and opens nothing. That leaves one navigation,
    // not two.
    await vm.open('YLJZSummary')
    await vm.open('PieceworkAnalysisSummary')
    expect(fake.navigations.map((n) => parseRoute(n.url).query.deptId)).toEqual(['0'])

    // Depth 2 makes the level "1", so the same tap now leads to department 21.
    replies.chain.send(ok([{ depth: 2, deptID: 21, deptName: '掘进二队' }]))
    replies.tree.send(ok([{ deptID: '', deptName: '全矿', children: [] }]))
    replies.figures.send(ok([{ processValue: 1234.5, cqts: 18 }]))
    replies.limits.send(ok([]))
    await ready
    expect(vm).toMatchObject({ yljzFlg: '1', wagesDay: 1234.5, attendanceDay: 18 })
    await vm.open('YLJZSummary')
    await vm.open('PieceworkAnalysisSummary')
    // The first navigation belongs to the early tap and is skipped.
    expect(fake.navigations.slice(1).map((n) => parseRoute(n.url).query)).toEqual([
      { personId: '7', deptId: '21', value: '单位合计·掘进二队', daydetailsFlg: 'true' },
      { personId: '7', deptId: '0' },
    ])
  })

  it.each([
    ['failed', status(500)],
    ['empty', ok([])],
  ])('a %s chain, tree and figures keep their values', async (_, reply) => {
    const { vm, ready } = await openMenu('DataAnalysis', ANALYSIS, (f) => {
      // The short prefix covers the chain, the tree and the over-limit figures in one go.
      f.reply('/api/Analysis/', reply)
      f.reply('/api/Quota/', reply)
    })
    await ready
    expect(vm).toMatchObject({ yljzFlg: '', systemTreeData: [], wagesDay: 0, attendanceDay: 0 })
    // The sections appear even though every read brought nothing; the tiles merely lack a count.
    expect(vm.menu.map((s) => s.menuControl)).toEqual(['TransfiniteStatistics', 'DataAnalysis'])
    expect(vm.menu[0].subMenu.map((f) => f.itemValue)).toEqual([undefined, undefined, undefined])
  })

  // A count is taken only when the record at the tile's own position also bears its name. In the
  // last case 400 and 300 have changed places and both drop out, while 500 at the third position
  // matches and gives 1. A count of 0 is a value and stays distinct from undefined.
  it.each([
    ['a count per matching position', [{ itemName: '计件超300', itemValue: 5 }, { itemName: '计件超400', itemValue: 0 }, { itemName: '计件超500', itemValue: 2 }], [5, 0, 2]],
    ['fewer records than tiles', [{ itemName: '计件超300', itemValue: 5 }], [5, undefined, undefined]],
    ['names at other positions', [{ itemName: '计件超400', itemValue: 4 }, { itemName: '计件超300', itemValue: 3 }, { itemName: '计件超500', itemValue: 1 }], [undefined, undefined, 1]],
  ])('over-limit figures: %s', async (_, records, values) => {
    const { vm, ready } = await openMenu('DataAnalysis', ANALYSIS, (f) => f.reply('/api/Analysis/GetPersonOverLimitSystemSum/', ok(records)))
    await ready
    expect(vm.menu[0].subMenu.map((f) => f.itemValue)).toEqual(values)
  })

  it('reads the over-limit sections one after another and shows the sections after the last', async () => {
    const first = held()
    const second = held()
    // The section without limits sits between the two that need a read, so the result also shows
    // that the order of the menu is kept.
    const { fake, vm, ready } = await openMenu('DataAnalysis', [overLimitSection(2), ANALYSIS[1], overLimitSection(4)], (f) => {
      f.reply('/api/Analysis/GetPersonOverLimitSystemSum/', first.reply)
    })
    const overLimitCalls = () => paths(fake).filter((p) => p.includes('GetPersonOverLimitSystemSum')).length
    await settle()
    expect(overLimitCalls()).toBe(1)
    // Replaced before the first reply is released, because the second section's request goes out
    // as soon as that one is answered.
    fake.reply('/api/Analysis/GetPersonOverLimitSystemSum/', second.reply)
    // A failed first read, since a good one would be kept and answer the second section.
    first.send(status(500))
    await settle()
    expect(overLimitCalls()).toBe(2)
    // The first section is finished by now, yet nothing is shown until the last one is.
    expect(vm.menu).toEqual([])
    second.send(ok([{ itemName: '计件超300', itemValue: 9 }]))
    await ready
    // The failed section and the plain one have no count; only the section read second gets its 9.
    expect(vm.menu.map((s) => s.subMenu[0].itemValue)).toEqual([undefined, undefined, 9])
  })
})

describe('workload statistics', () => {
  const chainAtDepth2 = ok([{ depth: 2, deptID: 21, deptName: '掘进二队' }])
  const teams = ok([{ teamID: 'T5', teamName: '一班' }, { teamID: 'T6', teamName: '二班' }])
  const types = ok([{ typeID: 3, typeName: '掘进' }])

  async function tapWorkload(chain: HttpOutcome, teamReply: HttpOutcome, typeReply: HttpOutcome) {
    const screen = await openMenu('DataAnalysis', ANALYSIS)
    await screen.ready
    // Empties the list in place, so that what follows counts only the requests made by the tap.
    screen.fake.requests.length = 0
    // Registered after ready, so a route built from this chain must come from a read made by the
    // tap itself.
    screen.fake.reply('/api/Analysis/GetDeptWorkSystem/', chain)
    screen.fake.reply('/api/Analysis/GetWorkSheetTeamByDept/', teamReply)
    screen.fake.reply('/api/Analysis/GetProcessType/', typeReply)
    await screen.vm.open('WorkloadStatistics')
    return screen
  }

  it('reads the chain afresh, then the first team and process type', async () => {
    const { fake } = await tapWorkload(chainAtDepth2, teams, types)
    // The chain has to come first, because its head supplies the 21 in the team request. Of the
    // two teams the first, T5, goes into the route.
    expect(paths(fake)).toEqual([
      '/api/Analysis/GetDeptWorkSystem/7',
      '/api/Analysis/GetWorkSheetTeamByDept/21&2026-03-01&2026-03-17',
      '/api/Analysis/GetProcessType/',
    ])
    expect(parseRoute(fake.navigations[0].url)).toEqual({
      path: 'pages/workload/workload',
      query: { personId: '7', deptId: '21', value: '单位合计·掘进二队', teamId: 'T5', typeId: '3' },
    })
  })

  // Each row breaks one link: chain, department under the unit, team, process type. The route
  // needs them all, so one gap is enough to stop it.
  it.each([
    ['the chain fails', status(500), teams, types],
    ['a unit chain has no second record', ok([{ depth: 0, deptID: 1, deptName: '岩青煤矿' }]), teams, types],
    ['there is no team', chainAtDepth2, ok([]), types],
    ['the process types fail', chainAtDepth2, teams, status(500)],
  ])('opens nothing when %s', async (_, chain, teamReply, typeReply) => {
    const { fake } = await tapWorkload(chain, teamReply, typeReply)
    expect(fake.navigations).toEqual([])
  })
})

describe('a second open', () => {
  const FIGURES = ok([{ processValue: 10, cqts: 2 }])

  // Each open creates a new screen on the same context, so values that survive from one open to
  // the next are kept outside the screen's own state.
  function session() {
    const fake = fakeContext({ api_port: '8601', sessionKey: 'key-1' })
    fake.ctx.app.personId = '7'
    fake.reply('/api/Analysis/GetDeptWorkSystem/', ok([{ depth: 2, deptID: 21, deptName: '掘进二队' }]))
    fake.reply('/api/Analysis/GetDeptWorkSystemTree/', ok([{ deptID: '', deptName: '全矿', children: [] }]))
    fake.reply('/api/Analysis/GetPersonOverLimitSystemSum/', ok([{ itemName: '计件超300', itemValue: 5 }]))
    fake.reply('/api/Quota/GetMainPageShow/', FIGURES)
    const open = async () => {
      const screen = createScreen(subMenu, fake.ctx)
      await screen.load({ name: 'PersonalInquiries', menu: JSON.stringify(ANALYSIS) })
      await screen.ready()
      return screen.vm
    }
    // GetDeptWorkSystem also matches the tree's path, so these three patterns count four requests
    // per full open.
    const reads = () => paths(fake).filter((path) => /GetDeptWorkSystem|GetPersonOverLimitSystemSum|GetMainPageShow/.test(path))
    return { fake, open, reads }
  }

  it('makes no request while the session lasts, and shows what the first open read', async () => {
    const { fake, open, reads } = session()
    await open()
    expect(reads()).toHaveLength(4)
    // A trap: if the second open asked the server again, 99 and 9 would replace the expected 10
    // and 2.
    fake.reply('/api/Quota/GetMainPageShow/', ok([{ processValue: 99, cqts: 9 }]))
    // Marking a task as read is a request too, but one that must leave the kept reads alone,
    // unlike the workflow step tested below.
    await fake.ctx.api.home.setTaskRead(1, 7)
    const second = await open()
    expect(reads()).toHaveLength(4)
    expect(second).toMatchObject({ yljzFlg: '1', wagesDay: 10, attendanceDay: 2, systemTreeData: [{ deptName: '全矿' }] })
    expect(second.menu[0].subMenu[0].itemValue).toBe(5)
  })

  // Each of these must drop all four kept reads, not just the figures: four requests from the
  // first open and four from the next make 8.
  it.each([
    ['a workflow step', (fake: Fake) => fake.ctx.api.workOrders.circulation(3, 41, PASS_ON).then(() => undefined)],
    ['a sign-out', (fake: Fake) => fake.ctx.api.author.postLogOutApp(7, 'key-1').then(() => undefined)],
    ['another session key', (fake: Fake) => void fake.store.set('sessionKey', 'key-2')],
  ])('reads again after %s', async (_case, change) => {
    const { fake, open, reads } = session()
    await open()
    // Set before the change, so the 25 can show up only if the figures are truly read again.
    fake.reply('/api/Quota/GetMainPageShow/', ok([{ processValue: 25, cqts: 3 }]))
    await change(fake)
    const next = await open()
    expect(reads()).toHaveLength(8)
    expect(next.wagesDay).toBe(25)
  })

  it('keeps no failed read', async () => {
    const { fake, open, reads } = session()
    fake.reply('/api/Quota/GetMainPageShow/', status(500))
    await open()
    fake.reply('/api/Quota/GetMainPageShow/', FIGURES)
    const next = await open()
    // Narrowed to the figures, since the other three reads succeeded and say nothing about how a
    // failed one is treated.
    expect(reads().filter((path) => path.includes('GetMainPageShow'))).toHaveLength(2)
    expect(next.wagesDay).toBe(10)
  })
})
