/*
 * Checks the support list with a screen it builds and loads itself: the empty state, a refused and
 * then an accepted deletion, and the address of the change form. The fake's replies are replaced
 * between steps, so each outcome follows from the reply set just before it.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import addSupportList from './addSupportList'

const LIST = '/api/Quota/GetWorkSheetSupportPerson/7'
const DELETE = '/api/Quota/DelWorkSheetSupportPerson/'
const record = { id: 41, personID: 31, name: '赵六', personDeptName: '综采二队', personTypeOfWork: '支架工', processValue: 88.5 }

/**
 * Load has to come before show, because the read on show uses the `titleID` that load stores; the
 * path in LIST ends in that same 7.
 */
async function openList(list: HttpOutcome = ok([record])) {
  const fake = fakeContext({ api_port: '8601' })
  fake.reply(LIST, list)
  const screen = createScreen(addSupportList, fake.ctx)
  await screen.load({ titleID: '7' })
  await screen.show()
  return { fake, vm: screen.vm }
}

describe('support list', () => {
  it.each<[string, HttpOutcome, boolean]>([
    ['records', ok([record]), true], ['none', ok([]), false], ['a failed read', status(500), false],
  ])('%s: shows the empty state only without records', async (_case, reply, isData) => {
    const { vm } = await openList(reply)
    expect([vm.isData, vm.supportData.length]).toEqual([isData, isData ? 1 : 0])
  })

  it('a refused deletion keeps the card; a done one says so and reads the list again', async () => {
    const { vm, fake } = await openList()
    // The server refuses the first deletion, so the failure toast appears and the one card stays.
    fake.reply(DELETE, status(409))
    await vm.remove(vm.supportData[0])
    expect(fake.modals).toEqual([{ content: '是否确定删除支援人员？', cancelText: '否', cancelColor: '#767676', confirmText: '是' }])
    expect([fake.toasts.at(-1), vm.supportData.length]).toEqual([{ title: '支援人员删除失败', icon: 'none', duration: 2000 }, 1])
    fake.reply(DELETE, ok([{ result: 1 }]))
    // The list is now empty on the server, so `isData` turning false proves that the accepted
    // deletion was followed by a new read.
    fake.reply(LIST, ok([]))
    await vm.remove(vm.supportData[0])
    expect([fake.toasts.at(-1), vm.isData]).toEqual([{ title: '支援人员已删除', icon: 'success', duration: 2000 }, false])
    // Filtering by POST leaves out the list reads; the two entries are the refused and the
    // accepted attempt, both for record 41.
    expect(fake.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([`http://user.test:8601${DELETE}41`, `http://user.test:8601${DELETE}41`])
  })

  it('opens the change form with the record\'s values', async () => {
    const { vm, fake } = await openList()
    await vm.edit(vm.supportData[0])
    // The name appears percent-encoded as UTF-8, and `mode=1` opens the form for a change.
    expect(fake.navigations).toEqual([{ op: 'navigateTo',
      url: '/pages/addSupportStaff/addSupportStaff?mode=1&titleID=7&personId=31&name=%E8%B5%B5%E5%85%AD&processValue=88.5' }])
  })
})
