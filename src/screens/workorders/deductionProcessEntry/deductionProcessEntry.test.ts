/*
 * Drives the assessment list through a fake context whose replies, dialog answers and recorded
 * requests stand in for the server and the user. Each case starts from openList, which loads and
 * shows the screen once, so one GET is already on record before a case acts. Later replies
 * registered for the same address replace the earlier ones, which is how one screen sees a
 * success, then a failure, then an empty list.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, status } from '../../../app/fake'
import { createScreen } from '../../../platform/screen'
import deductionProcessEntry from './deductionProcessEntry'

const LINES = [{ detailID: 901, processItem: '违章作业扣款', processValue: -50, titleID: 42 }, { detailID: 902, processItem: '安全生产奖励', processValue: 30 }]

/**
 * Deletion answers 500 from the start, so the list can change here only through a read.
 */
async function openList() {
  const fake = fakeContext({ api_port: '8601' })
  fake.reply('/api/Quota/GetWorkSheetDetailByTitle/', ok(LINES))
  fake.reply('/api/Quota/DelWorkSheetDeduction/', status(500))
  const screen = createScreen(deductionProcessEntry, fake.ctx)
  await screen.load({ titleID: '42' })
  await screen.show()
  // Drops the host and decodes the path, so that expectations read "42&扣款" rather than percent
  // escapes.
  const sent = () => fake.requests.map((r) => `${r.method} ${decodeURIComponent(r.url.replace('http://user.test:8601', ''))}`)
  return { fake, screen, vm: screen.vm, sent }
}

describe('the assessment list', () => {
  it('reads the order\'s assessment lines on every show; a failed read keeps them, an empty one shows the empty state', async () => {
    const { fake, screen, vm, sent } = await openList()
    expect([sent(), vm.ProcessData.length, vm.isData]).toEqual([['GET /api/Quota/GetWorkSheetDetailByTitle/42&扣款'], 2, true])
    fake.reply('/api/Quota/GetWorkSheetDetailByTitle/', status(500))
    await screen.show()
    // The 500 leaves both values alone: two rows stay and isData remains true, so a failed read is
    // not mistaken for an empty order.
    expect([vm.ProcessData.length, vm.isData]).toEqual([2, true])
    fake.reply('/api/Quota/GetWorkSheetDetailByTitle/', ok([]))
    await screen.show()
    expect([vm.ProcessData, vm.isData]).toEqual([[], false])
  })

  it('opens the change form with the line\'s item, amount and identifier', async () => {
    const { fake, vm } = await openList()
    await vm.editLine(vm.ProcessData[0])
    const url = new URL(fake.navigations[0].url, 'http://x')
    expect([url.pathname, ...url.searchParams]).toEqual(['/pages/editDeductionProcess/editDeductionProcess',
      ['processItem', '违章作业扣款'], ['deductionValue', '-50'], ['titleID', '42'], ['detailID', '901']])
  })

  it('deletes on "是" and says "操作失败" when the server did not take it, keeping the list; "否" sends nothing', async () => {
    const { fake, vm, sent } = await openList()
    // Only the first question is answered with no; with nothing left in the queue the second
    // counts as yes.
    fake.answers.push(false)
    await vm.deleteLine(vm.ProcessData[1])
    await vm.deleteLine(vm.ProcessData[1])
    expect(fake.modals).toEqual([
      { content: '是否确定删除工序', confirmText: '是', cancelText: '否' }, { content: '是否确定删除工序', confirmText: '是', cancelText: '否' }])
    // slice(1) skips the GET of the first show. Two questions but a single POST prove that "否"
    // sent nothing.
    expect(sent().slice(1)).toEqual(['POST /api/Quota/DelWorkSheetDeduction/902'])
    expect(fake.toasts).toEqual([{ title: '操作失败', icon: 'none', duration: 2000 }])
    expect(vm.ProcessData).toHaveLength(2)
  })
})
