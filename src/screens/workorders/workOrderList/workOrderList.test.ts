/*
 * Runs the work order list and the audit list as screen models against a fake context, without any
 * view. Each test sets the replies, drives the model through show or its actions, and then checks
 * the request paths, the resulting cards or the navigation. The paths carry operator, first day,
 * last day, state and name, joined by "&", so most checks compare that tail of the address.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { HttpOutcome } from '../../../platform/http'
import { fakeContext, ok, refusal, status } from '../../../app/fake'
import { parseRoute } from '../../../platform/route'
import { createScreen, type AnyScreenModel } from '../../../platform/screen'
import workOrderList from './workOrderList'
import workOrderAudit from '../workOrderAudit/workOrderAudit'

const order = (id: number, title = `单${id}`) => ({ id, title, createSource: 'ExMb', deptType: '掘进' })
const LIST = '/api/Quota/GetWorkSheetTitleByOperator/'

/**
 * Loads the screen but does not show it, so no request has been sent when this returns. The empty
 * list is a default reply that a test replaces by calling fake.reply again.
 */
async function open<M extends AnyScreenModel>(model: M, origin: '' | 'Android' | 'ExMb', query: Record<string, string> = {}) {
  const fake = fakeContext({ api_port: '8601' })
  // Set before load, because the list copies the operator's id in onLoad.
  fake.ctx.app.operatorId = '3'
  fake.ctx.app.deviceParameter = origin
  fake.reply(LIST, ok([]))
  const screen = createScreen(model, fake.ctx)
  await screen.load(query)
  // A function rather than a value, so that it includes the requests made after open has returned.
  const paths = () => fake.requests.map((r) => r.url.replace(`http://user.test:8601${LIST}`, ''))
  return { fake, screen, vm: screen.vm, paths }
}

describe('work order list', () => {
  it('asks once for every state in "Android" mode, with "%25" for all names', async () => {
    const { fake, screen, vm, paths } = await open(workOrderList, 'Android', { date: '2026/03/05' })
    fake.reply(LIST, ok([order(1), order(2)]))
    await screen.show()
    // The date passed with slashes comes out with dashes, as both first and last day. State 0
    // covers all states, and "%25" is the encoded "%".
    expect(paths()).toEqual(['3&2026-03-05&2026-03-05&0&%25'])
    expect(vm.list.map((c) => c.id)).toEqual(['1', '2'])
  })

  it.each([
    ['"ExMb"', 'ExMb' as const],
    ['no origin yet', '' as const],
  ])('asks for state 1, then state 2, with %s, state 1 first', async (_, origin) => {
    const { fake, screen, vm, paths } = await open(workOrderList, origin)
    // The ids are out of numeric order on purpose of the check: 5 before 3 and 4 shows that the
    // replies are joined in request order and not sorted.
    fake.reply(`${LIST}3&${dayjs().format('YYYY-MM-DD')}&${dayjs().format('YYYY-MM-DD')}&1`, ok([order(5)]))
    fake.reply(/&2&%25$/, ok([order(3), order(4)]))
    await screen.show()
    expect(paths().map((p) => p.split('&')[3])).toEqual(['1', '2'])
    expect(vm.list.map((c) => c.id)).toEqual(['5', '3', '4'])
  })

  it('a failed half contributes nothing; a failed "Android" query keeps the list', async () => {
    const exmb = await open(workOrderList, 'ExMb')
    // The patterns match the state near the end of the path, so that one of the two requests can
    // fail alone.
    exmb.fake.reply(/&1&%25$/, status(500))
    exmb.fake.reply(/&2&%25$/, ok([order(3)]))
    await exmb.screen.show()
    expect(exmb.vm.list.map((c) => c.id)).toEqual(['3'])

    const android = await open(workOrderList, 'Android')
    android.fake.reply(LIST, ok([order(1)]))
    await android.screen.show()
    // The second show meets a failure, and the card from the first must survive it.
    android.fake.reply(LIST, status(500))
    await android.screen.show()
    expect(android.vm.list.map((c) => c.id)).toEqual(['1'])
  })

  it.each([
    ['the list', workOrderList, 'ExMb' as const],
    ['the list in "Android" mode', workOrderList, 'Android' as const],
    ['the audit list', workOrderAudit, '' as const],
  ])('%s offers to read again after a failed read, and shows the orders once a read succeeds', async (_, model, origin) => {
    const { fake, screen, vm } = await open(model, origin)
    fake.reply(LIST, { kind: 'connection' })
    await screen.show()
    // A lost connection brings no message from the server, so the refusal text stays empty; the
    // 403 below brings one.
    expect([vm.loadFailed, vm.loadRefusal]).toEqual([true, ''])
    fake.reply(LIST, refusal(403, '无此操作权限'))
    await vm.query()
    expect([vm.loadFailed, vm.loadRefusal]).toEqual([true, '无此操作权限'])
    fake.reply(LIST, ok([order(7)]))
    await vm.query()
    expect([vm.loadFailed, vm.loadRefusal]).toEqual([false, ''])
    // In "ExMb" mode two requests go out and both get this same reply, so order 7 is listed twice.
    expect(vm.list.map((c) => c.id)).toEqual(origin === 'ExMb' ? ['7', '7'] : ['7'])
  })

  it('sends what is typed, "&", "/" and "%" intact, and "%25" again once cleared', async () => {
    const { vm, paths } = await open(workOrderList, 'Android')
    await vm.input('A&B/C%')
    await vm.input('')
    // The name is everything from the fifth part on. Joining the rest again would expose a "&"
    // that was sent unencoded, since it would split the name in two.
    expect(paths().map((p) => p.split('&').slice(4).join('&'))).toEqual(['A%26B%2FC%25', '%25'])
  })

  it('shows the reply to the latest input, whatever order the replies come in', async () => {
    const { fake, vm } = await open(workOrderList, 'Android')
    const answers: ((outcome: HttpOutcome) => void)[] = []
    // Each request gets a promise that the test settles later, so it can answer the second before
    // the first. In "Android" mode an input sends one request, hence answers[0] belongs to "综" and
    // answers[1] to "综采".
    fake.reply(LIST, () => new Promise<HttpOutcome>((resolve) => answers.push(resolve)))
    const first = vm.input('综')
    const second = vm.input('综采')
    answers[1](ok([order(2, '综采')]))
    await second
    answers[0](ok([order(1, '综')]))
    await first
    expect(vm.list.map((c) => c.title)).toEqual(['综采'])
  })

  it('a changed date queries that day; a card opens its detail with its origin', async () => {
    const { fake, vm, paths } = await open(workOrderList, 'Android')
    fake.reply(LIST, ok([order(9)]))
    // No show comes first: setDate sends the query by itself.
    await vm.setDate('2026-02-01')
    expect(paths()).toEqual(['3&2026-02-01&2026-02-01&0&%25'])
    await vm.open(vm.list[0])
    // createSource is the order's own 'ExMb', not the 'Android' mode the screen runs in.
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([
      { path: 'pages/workOrderDetail/workOrderDetail', query: { titleID: '9', createSource: 'ExMb' } },
    ])
  })
})

describe('audit list', () => {
  it('asks for today\'s orders waiting for audit, even when a day is passed, and opens one by its id', async () => {
    // Both the mode and the old date are there to be ignored: the request must still name today
    // and state 3.
    const { fake, screen, vm, paths } = await open(workOrderAudit, 'Android', { date: '2020-01-01' })
    fake.reply(LIST, ok([order(4)]))
    await screen.show()
    const today = dayjs().format('YYYY-MM-DD')
    expect(paths()).toEqual([`3&${today}&${today}&3&%25`])
    await vm.open(vm.list[0])
    // Unlike the work order list, the audit list passes the id alone, without createSource.
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([{ path: 'pages/workOrderDetail/workOrderDetail', query: { titleID: '4' } }])
  })

  it('a failed query keeps the list', async () => {
    const { fake, screen, vm } = await open(workOrderAudit, 'Android')
    fake.reply(LIST, ok([order(4)]))
    await screen.show()
    fake.reply(LIST, status(500))
    await screen.show()
    expect(vm.list).toHaveLength(1)
  })
})
