/*
 * Drives the person income form through a fake context, from loading its two tabs to the requests
 * a save sends and the way back. A shared helper opens the form on order 7 for person 12 with
 * prepared replies; a test then edits row amounts directly and looks at the recorded requests,
 * toasts and navigations. Adding, changing, a refused amount, a refused save and a failed read are
 * covered.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, settle, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import personIncomeEdit from './personIncomeEdit'

const LINES = '/api/Quota/GetWorkSheetDetailByTitle/'
const OWN = '/api/Quota/GetWorkSheetPersonByPersonTitle/'
/**
 * The second argument is the line's whole amount, the third what is left of it; line(2, 300, 0) is
 * fully split.
 */
const line = (processID: number, processValue: number, residueProcessValue: number) =>
  ({ titleID: 7, processID, processItem: `工序${processID}`, processCount: 1, processPrice: 1, processValue, residueProcessValue })

async function openForm(query: Record<string, string>, replies: [string | RegExp, HttpOutcome][] = []) {
  const fake = fakeContext({ api_port: '8601' })
  // Has to be set before the load, because onLoad copies it into createSource, which closes the
  // path of each add request.
  fake.ctx.app.deviceParameter = 'Android'
  fake.reply(`${LINES}7&工作量`, ok([line(1, 500, 200), line(2, 300, 0), line(3, 100, 100)]))
  fake.reply(`${LINES}7&扣款`, ok([line(21, -200, -150), line(22, 100, 100)]))
  fake.reply(`${OWN}7&12&工作量`, ok([{ detailID: 81, titleID: 7, processID: 2, processItem: '工序2', processValue: 300 }]))
  fake.reply(`${OWN}7&12&扣款`, ok([{ detailID: 82, titleID: 7, processID: 21, processItem: '工序21', processValue: -50 }]))
  fake.reply(/^\/api\/Quota\/(AddWorkSheetPerson|addWorkSheetPersonDeduction|DelWorkSheetPerson)/, ok([{ result: 1 }]))
  // Registered after the defaults, since a test's own reply has to win over them: the failed read
  // below replaces the share reply set up above.
  for (const [match, reply] of replies) fake.reply(match, reply)
  const screen = createScreen(personIncomeEdit, fake.ctx)
  await screen.load({ personId: '12', name: '张三', titleID: '7', ...query })
  // Sorted because the rows go out side by side, so that the expected lists don't depend on the
  // order of sending.
  const posts = () => fake.requests.filter((r) => r.method === 'POST').map((r) => decodeURIComponent(r.url.replace('http://user.test:8601', ''))).sort()
  return { fake, vm: screen.vm, posts }
}

describe('person income form', () => {
  it('adding: the process tab leaves out lines with nothing left, and only amounts entered are sent', async () => {
    const { vm, fake, posts } = await openForm({})
    expect(fake.navigations[0]).toEqual({ op: 'setTitle', url: '添加人员' })
    expect(fake.requests.map((r) => decodeURIComponent(r.url)).filter((url) => url.includes(OWN))).toEqual([])
    expect(vm.processData.map((row) => row.processID)).toEqual(['1', '3'])
    expect(vm.DeProcessData.map((row) => row.processID)).toEqual(['21', '22'])
    vm.processData[1].amount = '40'
    vm.DeProcessData[0].amount = '20'
    vm.DeProcessData[1].amount = '10'
    await vm.save()
    expect(posts()).toEqual([
      '/api/Quota/AddWorkSheetPerson/7&3&40&12&Android',
      '/api/Quota/addWorkSheetPersonDeduction/7&21&20&12&Android',
      '/api/Quota/addWorkSheetPersonDeduction/7&22&-10&12&Android',
    ])
    expect(fake.navigations.at(-1)).toEqual({ op: 'navigateBack', url: '2' })
  })

  it('changing: shares held show with what the person may take; cleared ones are removed, unchanged ones sent again', async () => {
    const { vm, fake, posts } = await openForm({ type: 'update' })
    expect(fake.navigations[0]).toEqual({ op: 'setTitle', url: '修改人员' })
    expect(vm.processData.map((row) => [row.processID, row.amount, row.residue, row.residueProcessValue])).toEqual([
      ['1', '0', 200, 200], ['2', '300', 0, 300], ['3', '0', 100, 100],
    ])
    // The deduction share held as -50 shows as it was typed.
    expect(vm.DeProcessData.map((row) => [row.amount, row.residueProcessValue])).toEqual([['50', -200], ['0', 100]])
    // Leaving the untouched 50 must pass, as it is within the 200 available (150 left plus 50
    // held).
    vm.leave('assessment', 0)
    expect(fake.toasts).toEqual([])
    // Empty counts as 0, and because the row carries share 81, the save asks for its removal
    // instead of skipping the row.
    vm.processData[1].amount = ''
    await vm.save()
    expect(posts()).toEqual(['/api/Quota/DelWorkSheetPerson/81', '/api/Quota/addWorkSheetPersonDeduction/7&21&50&12&Android'])
    expect(fake.navigations.at(-1)).toEqual({ op: 'navigateBack', url: '1' })
  })

  it('leaving an amount over what is left resets it with the message', async () => {
    const { vm, fake } = await openForm({})
    vm.processData[0].amount = '200.5'
    vm.leave('process', 0)
    // With no share held the row falls back to 0, and the 200 left is restored with it.
    expect([vm.processData[0].amount, vm.processData[0].residue]).toEqual(['0', 200])
    expect(fake.toasts).toEqual([{ title: '输入金额不得大于剩余收入', icon: 'none', duration: 2000 }])
  })

  it('sends the rows side by side; when one is refused, says so once all have answered and stays with what was typed', async () => {
    // Collects one resolver per request in sending order: the two process rows first, then the
    // assessment row. The test thereby decides when each is answered.
    const pending: (() => void)[] = []
    const held = (outcome: HttpOutcome) => () => new Promise<HttpOutcome>((resolve) => pending.push(() => resolve(outcome)))
    const { vm, fake } = await openForm({})
    fake.reply('/api/Quota/AddWorkSheetPerson/', held(status(409)))
    fake.reply('/api/Quota/addWorkSheetPersonDeduction/', held(ok([])))
    vm.processData[0].amount = '10'
    vm.processData[1].amount = '20'
    vm.DeProcessData[0].amount = '5'
    const saving = vm.save()
    // A second tap while the first save is still waiting; the count of three requests at the end
    // shows that it sends nothing.
    const second = vm.save()
    await settle()
    expect(pending).toHaveLength(3)
    // The first refusal is in, yet the row at index 1 is still unanswered, so the form must not
    // have moved on.
    pending[0]()
    pending[2]()
    await settle()
    expect(fake.navigations.some((n) => n.op === 'navigateBack')).toBe(false)
    pending[1]()
    await Promise.all([saving, second])
    // Both process rows are refused with 409, but the save reports just the first failure it
    // finds, hence a single toast.
    expect(fake.toasts).toEqual([{ title: '操作失败', icon: 'none', duration: 2000 }])
    expect(fake.navigations.filter((n) => n.op === 'navigateBack')).toEqual([])
    expect(fake.requests.filter((r) => r.method === 'POST')).toHaveLength(3)
    expect([vm.processData[0].amount, vm.processData[1].amount, vm.DeProcessData[0].amount, vm.busy.save]).toEqual(['10', '20', '5', false])
  })

  it('a tab whose read fails stays empty, the other still loads', async () => {
    // With the shares unread, the assessment lines are withheld although their own read succeeded;
    // otherwise the held share would look like none.
    const { vm } = await openForm({ type: 'update' }, [[`${OWN}7&12&扣款`, status(500)]])
    expect(vm.processData).toHaveLength(3)
    expect(vm.DeProcessData).toEqual([])
  })
})
