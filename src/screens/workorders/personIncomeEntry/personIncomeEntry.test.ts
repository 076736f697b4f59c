/*
 * Runs the person list screen against a fake server and checks its cards, its empty state, its
 * deletion and the addresses it opens. openList drives each case through load and show up to the
 * first finished read, and a case then works on the vm and looks at what the fake recorded. The
 * screen pauses on a timer before reading, so the cases depend on the fake timers set before each
 * of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, ok, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import personIncomeEntry, { SHOW_DELAY } from './personIncomeEntry'

const SHARES = '/api/Quota/GetWorkSheetPersonByTitle/'
/**
 * One row of the read: one person's part in one process, so a person with several processes comes
 * as several rows with the same personID.
 */
const share = (personID: number, name: string, processID: number, processValue: number) =>
  ({ personID, name, titleID: 7, processID, processItem: `工序${processID}`, processValue })

async function openList(reply: HttpOutcome) {
  const fake = fakeContext({ api_port: '8601' })
  fake.reply(SHARES, reply)
  // Deletion fails by default, so a case that deletes sees the refusal path.
  fake.reply('/api/Quota/DelWorkSheetPersonByPersonID/', status(500))
  const screen = createScreen(personIncomeEntry, fake.ctx)
  await screen.load({ titleID: '7' })
  // Not awaited yet: onShow is waiting on the fake timer, and awaiting it before the clock moves
  // would hang the test.
  const showing = screen.show()
  await vi.advanceTimersByTimeAsync(SHOW_DELAY)
  await showing
  return { fake, vm: screen.vm, screen }
}

describe('person income list', () => {
  // Just the two timeout functions are faked; promises keep running, which the replies need.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('waits with the indicator, then shows one card per person in order of first occurrence with the exact sum', async () => {
    const { vm, fake } = await openList(ok([share(5, '李四', 1, 100.1), share(3, '王五', 1, 50), share(5, '李四', 2, 0.2), share(5, '李四', 21, -0.1)]))
    // One indicator for the pause; the read that follows brings no second one.
    expect(fake.loading).toEqual({ shown: 1, hidden: 1 })
    // Four rows become two cards. Person 5 comes first because the first row is theirs, with 100.1
    // + 0.2 - 0.1 = 100.2 over three processes; toEqual allows no rounding tail. The id is text on
    // the card though the row has a number.
    expect(vm.personData.map((card) => [card.personID, card.processList.length, card.sum])).toEqual([['5', 3, 100.2], ['3', 1, 50]])
    expect(vm.isData).toBe(true)
  })

  it.each<[string, HttpOutcome]>([['no shares', ok([])], ['a failed read', status(500)]])('%s shows the empty state', async (_case, reply) => {
    const { vm } = await openList(reply)
    // The flag starts as true, so false shows that the read was evaluated, also when it failed.
    expect(vm.isData).toBe(false)
  })

  it('deleting a person asks, sends, and says "操作失败" when the server did not take it, keeping the card', async () => {
    const { vm, fake } = await openList(ok([share(5, '李四', 1, 100)]))
    // The first question is answered with no, so the first remove must not reach the server.
    fake.answers.push(false)
    await vm.remove(vm.personData[0])
    expect(fake.requests.filter((r) => r.method === 'POST')).toEqual([])
    // From here a new read would empty the list, so the card still standing at the end proves that
    // the refused deletion did not read again.
    fake.reply(SHARES, ok([]))
    await vm.remove(vm.personData[0])
    expect(fake.modals.at(-1)).toEqual({ content: '是否确定删除', cancelText: '否', confirmText: '是' })
    expect(fake.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual(['http://user.test:8601/api/Quota/DelWorkSheetPersonByPersonID/7&5&0'])
    expect(fake.toasts).toEqual([{ title: '操作失败', icon: 'none', duration: 2000 }])
    expect([vm.isData, vm.personData.length]).toEqual([true, 1])
  })

  it('opens the search and the change form with the card\'s values', async () => {
    const { vm, fake } = await openList(ok([share(5, '李 &四', 1, 100)]))
    await vm.add()
    await vm.edit(vm.personData[0])
    // The space and the & in the name must arrive encoded; a bare & would end the name parameter
    // early.
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/searchPersonName/searchPersonName?titleID=7',
      '/pages/personIncomeEdit/personIncomeEdit?personId=5&name=%E6%9D%8E%20%26%E5%9B%9B&titleID=7&type=update'])
  })
})
