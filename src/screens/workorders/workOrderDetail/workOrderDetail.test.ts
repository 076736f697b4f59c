/*
 * Drives the work order detail screen against a fake context: which buttons a state offers, how a
 * record is turned into display rows, and what each button sends, shows and opens. `openDetail`
 * loads the screen with scripted replies and returns `paths`, the log of requests that most cases
 * compare. The first logged path is the read made on load, so `paths().slice(1)` is what a press
 * caused. Cases with a 2000 ms delay use fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Received, WorkOrderRecord } from '../../../api/types'
import type { HttpOutcome } from '../../../platform/http'
import { fakeContext, ok, refusal, settle, status } from '../../../app/fake'
import { parseRoute } from '../../../platform/route'
import { createScreen } from '../../../platform/screen'
import workOrderDetail, { buttonsOf, detailOf, detailRows } from './workOrderDetail'

const ORDER: Received<WorkOrderRecord> = {
  id: 42, title: '砾峰煤矿掘进二队2024年05月01日早班市场化作业单', deptName: '掘进二队', deptID: 12, deptType: '掘进', vdate: '2024-05-01',
  classID: 1, teamID: 5, stateID: 3, nowState: '待审核', lastState: '待填报', 施工地点: '', coalOutput: '6', 接点1: 12.5, 交点1: 10, 实进1: -2.5,
  creatTime: '2024-05-01T07:08:09', isCheck: true,
}
const DETAIL = '/api/Quota/GetWorkSheetTitleByID/'

afterEach(() => vi.useRealTimers())

async function openDetail(order: Received<WorkOrderRecord> | HttpOutcome = ORDER) {
  const fake = fakeContext({ api_port: '8601' })
  fake.ctx.app.operatorId = '3'
  // The broad prefix answers every Quota call with an empty list. The reply registered last for a
  // matching path wins, so the narrower ones below, and those a case adds later, override it.
  fake.reply('/api/Quota/', ok([]))
  // An outcome carries `kind` and an order record does not, which tells a scripted failure from an
  // order to be wrapped in a successful reply.
  fake.reply(DETAIL, 'kind' in order ? (order as HttpOutcome) : ok([order]))
  fake.reply('/api/Weixin/getTaskPerson/', ok([{ open_id: 'o1', member_id: 8, content: '张三 您有一条日结', send_time: '2024-05-02 09:00:00' }]))
  fake.reply('/v1/weixinMessage', ok({}))
  const screen = createScreen(workOrderDetail, fake.ctx)
  await screen.load({ titleID: '42' })
  // The order's trail is read beside the order each time; the cases here are about the other calls.
  const paths = () => fake.requests.map((r) => `${r.method} ${decodeURIComponent(r.url.replace(/^http:\/\/[^/]+/, ''))}`)
    .filter((path) => !path.includes('/GetWorkSheetTrail/'))
  return { fake, vm: screen.vm, paths }
}

describe('the buttons by state', () => {
  // `objected` is left at its default, so state 4 offers just the view. The values 0, 7 and null
  // fall to the default branch and offer nothing.
  it.each([
    [1, ['dispatch', 'delete']],
    [2, ['fill', 'delete']],
    [5, ['fill', 'delete']],
    [6, ['fill', 'delete']],
    [3, ['view', 'pass', 'reject']],
    [4, ['view']],
    [0, []],
    [7, []],
    [null, []],
  ])('state %s offers %j', (state, buttons) => {
    expect(buttonsOf(state)).toEqual(buttons)
  })
})

describe('the order as shown', () => {
  it('gives dates, the check, the site and the points in their display forms, roadway rows by kind', () => {
    expect(detailRows(detailOf(ORDER))).toEqual([
      ['ID', '42'], ['部门', '掘进二队'], ['日期', '2024/05/01'], ['创建来源', ''], ['安质员审核结果', ''], ['安质员审核时间', ''],
      ['考勤班次', ''], ['作业班次', ''], ['人员班组', ''], ['系统', ''], ['施工地点', '空'], ['煤岩类别', ''], ['产量/进尺', '6'],
      ['掘进接点', '12.5'], ['掘进交点', '10'], ['掘进实进', '-2.5'],
      ['创建时间', '2024年05月01日 07:08:09'], ['是否进行校验', '是'], ['当前步骤', '待审核'], ['上一步骤', '待填报'],
    ])
    // The department kind decides the roadway rows: three for 掘进 above, six split into upper and
    // lower for 采煤, none for 机电.
    expect(detailRows(detailOf({ ...ORDER, deptType: '采煤' })).map(([label]) => label).filter((l) => /巷/.test(l)))
      .toEqual(['上巷接点', '上巷交点', '上巷推进', '下巷接点', '下巷交点', '下巷推进'])
    expect(detailRows(detailOf({ ...ORDER, deptType: '机电' })).some(([label]) => /接点/.test(label))).toBe(false)
  })

  it('a record of missing and wrong fields shows empty values and "否", and no buttons', () => {
    // 'three' is not a number, so the state becomes null, and 'no' is none of the accepted
    // spellings of a set check.
    const detail = detailOf({ vdate: 'someday', creatTime: 'x', coalOutput: 'abc', 接点1: NaN, stateID: 'three', isCheck: 'no' } as never)
    // `join` writes the null `stateID` as an empty string, so that expected null does not trip the
    // pattern.
    expect(Object.values(detail).join('|')).not.toMatch(/undefined|NaN|null|Invalid/)
    expect([detail.vdate, detail.creatTime, detail.coalOutput, detail.isCheck, detail.stateID]).toEqual(['', '', '', '否', null])
  })
})

describe('work order detail', () => {
  it.each([
    ['deleted or out of reach', status(403), '加载失败'],
    ['not reachable', { kind: 'timeout' } as HttpOutcome, '请求超时'],
  ])('an order %s shows the failure as a toast, with no buttons', async (_, reply, toast) => {
    const { fake, vm } = await openDetail(reply)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(buttonsOf(vm.detail.stateID)).toEqual([])
  })

  it('dispatches after "是", says so and reloads the order; "否" sends nothing', async () => {
    const { fake, vm, paths } = await openDetail({ ...ORDER, stateID: 1 })
    // Queues a "否" for the next question; with the queue empty, the second press is answered "是".
    fake.answers.push(false)
    await vm.press('dispatch')
    expect(fake.modals).toEqual([{ content: '是否确定下发作业单？', confirmText: '是', cancelText: '否' }])
    expect(paths()).toHaveLength(1)
    // Swapped in before the second press so that the reload after the step finds the order in
    // state 2 and the buttons change with it.
    fake.reply(DETAIL, ok([{ ...ORDER, stateID: 2 }]))
    await vm.press('dispatch')
    expect(paths().slice(1)).toEqual(['POST /api/Quota/WorkSheetWorkFlowNext/3&42&0&false', 'GET /api/Quota/GetWorkSheetTitleByID/42'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['下发作业单成功！'])
    expect(buttonsOf(vm.detail.stateID)).toEqual(['fill', 'delete'])
    expect(vm.busy.dispatch).toBe(false)
  })

  it('a refused dispatch says so and leaves the order', async () => {
    const { fake, vm, paths } = await openDetail({ ...ORDER, stateID: 1 })
    fake.reply('/api/Quota/WorkSheetWorkFlowNext/', status(403))
    await vm.press('dispatch')
    expect(fake.toasts.map((t) => t.title)).toEqual(['下发作业单失败！'])
    // The read on load and the refused step; a third request would mean the order was reloaded.
    expect(paths()).toHaveLength(2)
  })

  it('deletes, and goes back 2000 ms later; a refusal stays', async () => {
    vi.useFakeTimers()
    const { fake, vm, paths } = await openDetail({ ...ORDER, stateID: 2 })
    // Not awaited, because the action ends only after its 2000 ms wait and the faked clock has to
    // be moved first.
    const removed = vm.press('delete')
    // Moving the clock by 0 lets the pending promises run, so the request and the toast can be
    // checked before the wait is over.
    await vi.advanceTimersByTimeAsync(0)
    expect(paths().at(-1)).toBe('POST /api/Quota/DeleteWorkSheetTitle/42')
    expect(fake.toasts.map((t) => t.title)).toEqual(['删除作业单成功！'])
    // `deleting` stays true through the wait, so the deletion counts as running until the screen
    // is left.
    expect([fake.navigations, vm.deleting]).toEqual([[], true])
    await vi.advanceTimersByTimeAsync(2000)
    await removed
    expect(fake.navigations).toEqual([{ op: 'navigateBack', url: '1' }])
    fake.reply('/api/Quota/DeleteWorkSheetTitle/', status(500))
    // A refusal skips the wait, so this press can be awaited directly. The navigation count stays
    // at 1, from the first deletion.
    await vm.press('delete')
    expect(fake.toasts.at(-1)?.title).toBe('删除作业单失败！')
    expect([fake.navigations.length, vm.deleting]).toEqual([1, false])
  })

  // Both buttons open the same page and differ in the query: the order's day for filling in, its
  // state for viewing.
  it.each([
    ['fill', { ...ORDER, stateID: 2 }, { titleID: '42', vdate: '2024/05/01' }],
    ['view', { ...ORDER, stateID: 3 }, { titleID: '42', stateID: '3' }],
  ] as const)('"%s" opens the hub', async (button, order, query) => {
    const { fake, vm } = await openDetail(order)
    await vm.press(button)
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([{ path: 'pages/workOrderInput/workOrderInput', query }])
  })

  it('a pass stops at an order of the same department, day, shift and team already archived', async () => {
    const { fake, vm, paths } = await openDetail()
    fake.reply('/api/Quota/GetWorkSheetTitleRepeat/', ok([{ id: 41 }]))
    await vm.press('pass')
    expect(fake.modals.map((m) => m.content)).toEqual(['是否确定作业单审核通过？'])
    // The day is stored for display as 2024/05/01 and turned back into a full timestamp for the
    // check. The closing 4 is the state of an archived order.
    expect(paths().slice(1)).toEqual(['GET /api/Quota/GetWorkSheetTitleRepeat/12&2024-05-01 00:00:00&1&5&4'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['已经有本单位当前班次的作业单审核通过了'])
    expect([vm.busy.dispatch, fake.navigations]).toEqual([false, []])
  })

  it('a failed duplicate check stops before any step', async () => {
    const { fake, vm, paths } = await openDetail()
    fake.reply('/api/Quota/GetWorkSheetTitleRepeat/', status(500))
    await vm.press('pass')
    // The read on load and the failed check: without a usable answer no workflow step is taken.
    expect(paths()).toHaveLength(2)
    expect(vm.busy.dispatch).toBe(false)
  })

  it('a pass takes the step, tells the persons with a share of their settlement, and goes home', async () => {
    vi.useFakeTimers()
    const { fake, vm, paths } = await openDetail()
    const passed = vm.press('pass')
    await vi.advanceTimersByTimeAsync(0)
    // The order matters: the duplicate check guards the step, and the persons are looked up and
    // told only after the step has been accepted.
    expect(paths().slice(1)).toEqual([
      'GET /api/Quota/GetWorkSheetTitleRepeat/12&2024-05-01 00:00:00&1&5&4',
      'POST /api/Quota/WorkSheetWorkFlowNext/3&42&0&false',
      'GET /api/Weixin/getTaskPerson/42&3',
      'POST /v1/weixinMessage',
    ])
    // `titleID` is the text '42' because the screen keeps it as it came in the query, and the
    // numeric member id 8 is turned into text as well.
    expect(JSON.parse(String(fake.requests.at(-1)?.body))).toEqual([{ type: 10, openId: 'o1', personId: '8', name: '张三', sendTime: '2024-05-01 00:00:00', titleID: '42' }])
    expect(fake.toasts.map((t) => t.title)).toEqual(['作业单审核通过！'])
    await vi.advanceTimersByTimeAsync(2000)
    await passed
    // Both delays run out within the same advance of the clock; sorting keeps the comparison free
    // of which navigation is logged first.
    expect(fake.navigations.map((n) => `${n.op} ${n.url}`).sort()).toEqual(['navigateTo /pages/home/home', 'reLaunch /pages/home/home'])
  })

  // A bare status gives the screen's own failure text, while a refusal that carries a message
  // shows the server's words. For a pass, the duplicate check gets the empty list of the broad
  // prefix and so lets the step be tried.
  it.each([
    ['pass', status(403), '作业单审核失败！'],
    ['reject', status(500), '作业单审核失败！'],
    ['pass', refusal(409, '作业单已审核'), '作业单已审核'],
    ['reject', refusal(403, '无此操作权限'), '无此操作权限'],
  ] as const)('a refused %s sends no message, says why and stays, its buttons usable again', async (button, reply, toast) => {
    vi.useFakeTimers()
    const { fake, vm, paths } = await openDetail()
    fake.reply('/api/Quota/WorkSheetWorkFlowNext/', reply)
    const done = vm.press(button)
    // Covers the full leave delay, so a navigation scheduled by mistake would show up below.
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(paths().some((p) => p.includes('getTaskPerson') || p.includes('weixinMessage'))).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(fake.navigations).toEqual([])
    expect(vm.busy.dispatch).toBe(false)
  })

  it('a reject takes the rejecting step, tells the creator and goes home at once', async () => {
    const { fake, vm, paths } = await openDetail()
    await vm.press('reject')
    expect(fake.modals.map((m) => m.content)).toEqual(['是否确定作业单审核不通过？'])
    // A reject makes no duplicate check. Its step carries 1 where a pass carries 0, and it
    // addresses recipient group 2 where a pass addresses group 3.
    expect(paths().slice(1)).toEqual(['POST /api/Quota/WorkSheetWorkFlowNext/3&42&1&false', 'GET /api/Weixin/getTaskPerson/42&2', 'POST /v1/weixinMessage'])
    expect(JSON.parse(String(fake.requests.at(-1)?.body))[0]).toMatchObject({ type: 9, sendTime: '2024-05-01 00:00:00' })
    // Real timers run here, so this is the immediate move alone; the relaunch scheduled by `send`
    // is still 2000 ms away.
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/home/home' }])
    expect(fake.toasts).toEqual([])
  })

  it('an audit decision cannot be taken twice while it runs', async () => {
    const { fake, vm } = await openDetail()
    // A check that never answers holds the first pass open, so the next two presses meet a busy
    // group. They open no question of their own, which leaves one modal.
    fake.reply('/api/Quota/GetWorkSheetTitleRepeat/', () => new Promise<HttpOutcome>(() => undefined))
    void vm.press('pass')
    void vm.press('pass')
    void vm.press('reject')
    await settle()
    expect(fake.modals).toHaveLength(1)
    expect(vm.busy.dispatch).toBe(true)
  })
})
