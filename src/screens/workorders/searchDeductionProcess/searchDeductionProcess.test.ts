/*
 * Runs the assessment item search on a fake context that answers by path and records what the
 * screen sends, toasts and opens. The catalogue read succeeds in openSearch while the count reply
 * is passed in, so a test varies just the answer that decides about duplicates. A test then taps a
 * row, awaits choose and compares the recorded toasts and navigations. The last case builds its
 * own context because there the catalogue read itself fails.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import searchDeductionProcess from './searchDeductionProcess'

/**
 * The pinyin code shares no text with the name, so searching for it shows whether a field other
 * than the name is matched.
 */
const ITEMS = [
  { id: 31, 项目: '违章作业扣款', 序号: 'KH01', 拼音码: 'WZZY' },
  { id: 32, 项目: '安全生产奖励', 序号: 'KH02', 拼音码: 'AQSC' },
]

async function openSearch(count: HttpOutcome) {
  const fake = fakeContext({ api_port: '8601' })
  fake.reply('/api/Quota/GetDeductionItem', ok(ITEMS))
  fake.reply('/api/Quota/GetWorkSheetDeductionCount/', count)
  const screen = createScreen(searchDeductionProcess, fake.ctx)
  await screen.load({ titleID: '42' })
  return { fake, vm: screen.vm }
}

describe('the assessment item search', () => {
  it('matches the item name only, on "搜索"', async () => {
    const { vm } = await openSearch(ok([{ cou: 0 }]))
    vm.searchValue = 'WZZY'
    vm.search()
    expect(vm.shownRows).toEqual([])
    vm.searchValue = '奖励'
    vm.search()
    expect(vm.shownRows.map((item) => item.id)).toEqual([32])
  })

  it('opens the add form for an item the order does not hold yet', async () => {
    const { fake, vm } = await openSearch(ok([{ cou: 0 }]))
    vm.tap(vm.shownRows[0])
    await vm.choose()
    // The last request is the count, for order 42 and item 31; decoding first keeps the check
    // independent of how "&" was escaped.
    expect(decodeURIComponent(fake.requests.at(-1)!.url)).toMatch(/GetWorkSheetDeductionCount\/42&31$/)
    expect(fake.navigations).toHaveLength(1)
    // The base address only lets URL parse a path without a host. Spreading searchParams yields
    // the pairs in order, so a reordered query fails too.
    const url = new URL(fake.navigations[0].url, 'http://x')
    expect([url.pathname, ...url.searchParams]).toEqual(['/pages/editDeductionProcess/editDeductionProcess',
      ['deductionID', '31'], ['processItem', '违章作业扣款'], ['titleID', '42'], ['type', 'add']])
  })

  // A text '0' is refused like a 1 because the count is compared strictly with the number 0, and
  // an empty reply has no first row to compare. The failed read gets its own message instead of
  // claiming a duplicate.
  it.each([
    ['an item the order already holds', ok([{ cou: 1 }]), '不可以重复添加'],
    ['a count that is no number 0', ok([{ cou: '0' }]), '不可以重复添加'],
    ['no count at all', ok([]), '不可以重复添加'],
    ['a failed count', status(500), '加载失败'],
  ])('stays for %s', async (_case, count, toast) => {
    const { fake, vm } = await openSearch(count)
    vm.tap(vm.shownRows[1])
    await vm.choose()
    expect([fake.toasts.map((t) => t.title), fake.navigations]).toEqual([[toast], []])
  })

  // The failed read leaves the list empty without a toast of its own, so the one toast seen comes
  // from choose.
  it('asks for a selection when nothing is selected, also after a failed catalogue read', async () => {
    const fake = fakeContext({ api_port: '8601' })
    fake.reply('/api/Quota/GetDeductionItem', status(500))
    const screen = createScreen(searchDeductionProcess, fake.ctx)
    await screen.load({ titleID: '42' })
    await screen.vm.choose()
    expect([screen.vm.shownRows, fake.toasts.map((t) => t.title)]).toEqual([[], ['请选择一条数据']])
  })
})
