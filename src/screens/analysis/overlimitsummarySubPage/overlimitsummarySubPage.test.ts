/*
 * Opens the over-limit sub-screen against scripted replies and checks the requests it sends, the
 * rows it draws and the route a person-day leads to. Two reads feed it in a fixed order: the
 * department's figure first, then the person-days that hang under the first department. The
 * fixtures pair a filled record with one holding nulls, so the same list shows both kinds of cell.
 * The last cases cover what leaves the screen empty and what an emptied limit does.
 */
import { describe, expect, it } from 'vitest'
import { ok, status } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import overlimitsummarySubPage, { DAYS_PER_PAGE, overLimitLines } from './overlimitsummarySubPage'

const DEPT = '/api/Analysis/getPersonOverLimitDeptSystemSum/'
const DAYS = '/api/Analysis/GetPersonOverLimitPersonSystemSum/'
/**
 * The count is a number here and is expected as the text "2" on the row.
 */
const DEPARTMENT = [{ id: 5, parentID: 2, depth: 3, deptID: 'D5', deptName: '综采一队', cou: 2 }]
/**
 * The second record has neither pay nor shift: its pay must read 0.00 and its shift must stay
 * blank.
 */
const PERSON_DAYS = [
  { personID: 'P1', name: '王强', vdate: '2026-05-03T00:00:00', processValue: 512.5, className: '早班' },
  { personID: 'P2', name: '李明', vdate: '2026-05-04T00:00:00', processValue: null, className: null },
]
/**
 * Route values are texts, so the limit is "450" and not 450. It goes into both request paths
 * unchanged.
 */
const QUERY = {
  deptId: 'D5', personId: '7', startDate: '2026-05-01', endDate: '2026-05-20', numberValue: '450', deptItem: '{}', daydetailsFlg: 'true',
}

describe('over-limit sub-screen', () => {
  it('asks for the department, then its person-days, with the limit it was handed; its quick buttons change only its own limit', async () => {
    const { vm, fake } = await openScreen(overlimitsummarySubPage, { [DEPT]: ok(DEPARTMENT), [DAYS]: ok(PERSON_DAYS) }, QUERY)
    // Opening has already read once with 450; this button reads both lists again with 300, which
    // makes four requests in all.
    await vm.quickLimit(300)
    expect(pathsOf(fake)).toEqual([
      `${DEPT}7&D5&2026-05-01&2026-05-20&450`, `${DAYS}D5&2026-05-01&2026-05-20&450`,
      `${DEPT}7&D5&2026-05-01&2026-05-20&300`, `${DAYS}D5&2026-05-01&2026-05-20&300`,
    ])
  })

  it('hangs the person-days under the department: the count as it comes, the day without its time', async () => {
    const { vm } = await openScreen(overlimitsummarySubPage, { [DEPT]: ok(DEPARTMENT), [DAYS]: ok(PERSON_DAYS) }, QUERY)
    expect(vm.have).toBe(true)
    // Dates are cut to their first ten characters, so "2026-05-03T00:00:00" becomes "2026-05-03".
    expect(overLimitLines(vm.itemData[0], vm.shownDays)).toEqual({
      name: '● 综采一队',
      cou: '2',
      allShown: true,
      days: [
        { name: '王强', day: '2026-05-03', pay: '512.50', shift: '早班' },
        { name: '李明', day: '2026-05-04', pay: '0.00', shift: '' },
      ],
    })
  })

  it('draws a long list of person-days a page at a time, from the first page again when a row is opened anew', async () => {
    // Two full pages and five more: the second request for more has to stop at the list's end, not
    // at three full pages.
    const many = Array.from({ length: DAYS_PER_PAGE * 2 + 5 }, (_, i) => ({ ...PERSON_DAYS[0], personID: `P${i}` }))
    const { vm } = await openScreen(overlimitsummarySubPage, { [DEPT]: ok(DEPARTMENT), [DAYS]: ok(many) }, QUERY)
    vm.toggle(0)
    const shown = () => overLimitLines(vm.itemData[0], vm.shownDays)
    expect([shown().days.length, shown().allShown]).toEqual([DAYS_PER_PAGE, false])
    vm.showMoreDays()
    vm.showMoreDays()
    expect([shown().days.length, shown().allShown, vm.addingDays]).toEqual([many.length, true, false])
    // The first tap closes the row and the second opens it again; the pages added before must not
    // survive that.
    vm.toggle(0)
    vm.toggle(0)
    expect(shown().days.length).toBe(DAYS_PER_PAGE)
  })

  it('a person-day opens that day\'s settlement with the whole date text and the flag as received', async () => {
    const { vm, fake } = await openScreen(overlimitsummarySubPage, { [DEPT]: ok(DEPARTMENT), [DAYS]: ok(PERSON_DAYS) }, QUERY)
    vm.toggle(0)
    await vm.openDay(0, 0)
    // The row shows the short day, but the route needs the received text, its colons escaped by
    // encodeURIComponent. The flag is the "true" from the query.
    expect(fake.navigations.at(-1)!.url).toBe(
      `/pages/daydetails/daydetails?personId=P1&date=${encodeURIComponent('2026-05-03T00:00:00')}&title=${encodeURIComponent('王强')}&daydetailsFlg=true`)
  })

  // Rows are built when there are person-days and departments to map, so either list being empty
  // leaves none. A failed department reply counts as an empty one.
  it.each([
    ['an empty department answer', ok([]), ok(PERSON_DAYS)],
    ['a failed department answer', status(500), ok(PERSON_DAYS)],
    ['no person-days', ok(DEPARTMENT), ok([])],
  ])('%s shows the empty state', async (_case, department, days) => {
    const { vm } = await openScreen(overlimitsummarySubPage, { [DEPT]: department, [DAYS]: days }, QUERY)
    expect(vm).toMatchObject({ have: false, itemData: [] })
  })

  it('an emptied limit clears a failed read\'s offer to read again, asking nothing', async () => {
    const { vm, fake } = await openScreen(overlimitsummarySubPage, { [DEPT]: status(500), [DAYS]: ok(PERSON_DAYS) }, QUERY)
    expect(vm.loadFailed).toBe(true)
    vm.numberValue = ''
    await vm.queryClick()
    expect(vm).toMatchObject({ have: false, loadFailed: false })
    // Both requests date from opening: the person-days are asked for even though the department
    // read failed. The emptied limit adds none.
    expect(pathsOf(fake)).toHaveLength(2)
  })
})
