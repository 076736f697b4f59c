/*
 * Runs the same tests over the person search and the support person search, which share one list
 * part and differ in request path, toast text, target form and whether a search clears the
 * selection. Each run opens the screen for order 7 on a fake context, drives the list through the
 * narrow Search interface and compares the recorded navigations or toasts. The differences come in
 * as parameters, so a change to the shared list is checked for both screens.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import type { IncomeCandidateRecord } from '../../../api/types'
import { createScreen } from '../../../platform/screen'
import searchSupportStaff from '../searchSupportStaff/searchSupportStaff'
import searchPersonName from './searchPersonName'

/**
 * Two of the three names contain 三, so a search for it must leave 11 and 12 and drop 13.
 */
const candidates = [
  { name: '张三', employeeID: 11, deptID: '0101', fullOrgName: '综采一队', typeOfWork: '采煤工' },
  { name: '张小三', employeeID: 12, deptID: '0101', fullOrgName: '综采一队', typeOfWork: '支架工' },
  { name: '李四', employeeID: 13, deptID: '0102', fullOrgName: '综采二队', typeOfWork: '采煤工' },
]

/** What the tests use of either search; the support search's rows carry a department besides. */
interface Search {
  shownRows: IncomeCandidateRecord[]
  searchValue: string
  search(): void
  tap(row: IncomeCandidateRecord): void
  choose(): Promise<void>
}

async function open(model: typeof searchPersonName | typeof searchSupportStaff, path: string, reply: HttpOutcome = ok(candidates)) {
  const fake = fakeContext({ api_port: '8601' })
  fake.reply(path, reply)
  const screen = createScreen(model, fake.ctx)
  await screen.load({ titleID: '7' })
  // The common type lets one test body drive both screens, whose own row types differ.
  const vm: Search = screen.vm
  return { fake, vm }
}

// The targets are written out in full, so the order of the query parameters is part of the check;
// the escaped name is 李四, employee 13.
describe.each([
  ['person search', searchPersonName, '/api/Quota/GetKaoqinPerson/7', '请选择一条数据', false,
    '/pages/personIncomeEdit/personIncomeEdit?personId=13&name=%E6%9D%8E%E5%9B%9B&titleID=7'],
  ['support person search', searchSupportStaff, '/api/Quota/GetKaoqinSupportPerson/7', '请选择一名人员', true,
    '/pages/addSupportStaff/addSupportStaff?mode=0&titleID=7&personId=13&name=%E6%9D%8E%E5%9B%9B'],
] as const)('%s', (_name, model, path, noSelection, searchClears, target) => {
  it('reads the candidates of the order, searches on "搜索" only, and opens the form for the same order', async () => {
    const { vm, fake } = await open(model, path)
    expect(vm.shownRows).toHaveLength(3)
    vm.searchValue = '三'
    // Setting the text alone must not narrow the list; that waits for search.
    expect(vm.shownRows).toHaveLength(3)
    vm.search()
    expect(vm.shownRows.map((row) => row.employeeID)).toEqual([11, 12])
    // The two taps select and then clear the same row, leaving nothing selected before the list is
    // widened again.
    vm.tap(vm.shownRows[0])
    vm.tap(vm.shownRows[0])
    vm.searchValue = ''
    vm.search()
    vm.tap(vm.shownRows[2])
    await vm.choose()
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: target }])
  })

  it(`answers "${noSelection}" without a selection${searchClears ? ', also right after a search' : ''}`, async () => {
    const { vm, fake } = await open(model, path)
    vm.tap(vm.shownRows[0])
    vm.search()
    await vm.choose()
    // Where a search keeps the selection, the tapped person is still selected and choose goes on
    // without a toast; where it clears, the toast appears.
    expect(fake.toasts).toEqual(searchClears ? [{ title: noSelection, icon: 'none', duration: 2000 }] : [])
    // A failed read gives no rows, so there is nothing to select and both screens show their
    // toast.
    const failed = await open(model, path, status(500))
    await failed.vm.choose()
    expect(failed.fake.toasts).toEqual([{ title: noSelection, icon: 'none', duration: 2000 }])
  })
})
