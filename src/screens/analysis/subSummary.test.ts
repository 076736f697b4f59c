/*
 * Runs five sub-screens built on one shared model through the same course: open, compare requests
 * and rows, change the period or limit, then open the first child. A table holds what differs
 * between them, so a new sub-screen needs a further entry rather than a further test. The tests
 * after it cover what the table can't show: empty and failed reads, paging, an emptied limit and a
 * missing flag.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOutcome } from '../../platform/http'
import { ok, status } from '../../app/fake'
import { openScreen, pathsOf } from '../../app/testScreen'
import monthsummarySubPage from './monthsummarySubPage/monthsummarySubPage'
import overlimitsummarySubPage from './overlimitsummarySubPage/overlimitsummarySubPage'
import revenuePercentageQuerySubPage from './revenuePercentageQuerySubPage/revenuePercentageQuerySubPage'
import type { ScreenOf } from '../../app/view'
import { childLines, PER_PAGE, type ChildLine, type SubSummaryModel } from './subSummary'
import wagessummarySubPage from './wagessummarySubPage/wagessummarySubPage'
import yljzsummarySubPage from './yljzsummarySubPage/yljzsummarySubPage'

const ATTENDANCE = '/api/Analysis/GetkqParsePersonSystemSum/'
const WAGES = '/api/Analysis/GetWagePersonSystemSum/'
const PAY = '/api/Analysis/GetWorkSheetPersonSystemSum/'
const DAYS = '/api/Analysis/GetMonthlyPlanByDeptSystemList/'
const OVER_DEPT = '/api/Analysis/getPersonOverLimitDeptSystemSum/'
const OVER_DAYS = '/api/Analysis/GetPersonOverLimitPersonSystemSum/'

/**
 * The id, parent and depth place the record in the department tree; the sub-screen's row needs
 * just the name and the count.
 */
const DEPARTMENT = [{ id: 5, parentID: 2, depth: 3, deptID: 'D5', deptName: '综采一队', cou: 2 }]
const PERSON_DAYS = [
  { personID: 'P1', name: '王强', vdate: '2026-05-03T00:00:00', processValue: 512.5, className: '早班' },
  { personID: 'P2', name: '李明', vdate: '2026-05-04T00:00:00', processValue: null, className: null },
]
/**
 * No person is named here, yet the department's path is expected to start with 7: that person
 * comes from openScreen.
 */
const OVER_QUERY = { deptId: 'D5', startDate: '2026-05-01', endDate: '2026-05-20', numberValue: '450', deptItem: '{}', daydetailsFlg: 'true' }
/**
 * The record with id 0 is the month's total and not a day, so this list gives one row with two
 * days.
 */
const MONTH_DAYS = [
  { id: 0, playDayValue: 900, realDayValue: 880.5, differenceValue: null },
  { id: 1, playDayValue: 30, realDayValue: 31.5, differenceValue: 1.5 },
  { id: 2, playDayValue: 30, realDayValue: null, differenceValue: -30 },
]
/**
 * The flag for the day details is left out on purpose; the table adds it where needed, and the
 * last test relies on its absence.
 */
const RANGE_QUERY = { deptid: 'D11', deptname: '综采一队', startDate: '2026-03-01', endDate: '2026-03-17' }

/**
 * Typed for plain objects, so that one table can hold screens whose child records differ.
 */
type SubScreen = ScreenOf<SubSummaryModel<object>>

/**
 * One sub-screen's run through the shared test. The expectations are written in the order in which
 * the test checks them.
 */
interface Case {
  screen: string
  model: SubSummaryModel<object>
  replies: Record<string, HttpOutcome>
  query: Record<string, string>
  /** the paths of the first read, and of the read after `choose` */
  paths: string[]
  /**
   * Compared with the requests made after the first read, so a repeated or surplus request fails
   * the case.
   */
  again: string[]
  /** each department row: its name and figures */
  rows: string[][]
  /** the persons or days of the first row */
  lines: ChildLine[]
  /** a new period or limit, which reads again */
  choose(vm: SubScreen): Promise<unknown>
  /** the first person's or day's route (none: it leads nowhere), and the name kept for the next screen's title */
  opened: [string | undefined, string]
}

/**
 * Brings rows and lines into the table's form. The lines come from the first row whether it is
 * open or not, up to one page, and are empty when there is no row.
 */
const shown = (vm: SubScreen) => ({
  rows: vm.itemData.map((row) => [row.name, ...row.cells]),
  lines: vm.itemData[0] ? childLines(vm.config, vm.itemData[0], PER_PAGE).lines : [],
})

describe('the sub-screens of the department summaries', () => {
  it.each<Case>([
    {
      screen: 'attendance month: the bare month; a null count is 0 in its line and in the department\'s sums',
      model: monthsummarySubPage,
      replies: { [ATTENDANCE]: ok([{ personID: 'P1', name: '王强', cqhj: 22, rjhj: 20, dc: 2 }, { personID: 'P2', name: '李明', cqhj: 18, rjhj: null, dc: null }]) },
      query: { deptid: 'D2', date: '2026-03', deptname: '掘进二队' },
      paths: [`${ATTENDANCE}D2&2026-03`],
      again: [`${ATTENDANCE}D2&2026-02`],
      rows: [['掘进二队', '40', '20']],
      lines: [
        { name: '王强', labels: [{ caption: '出勤', value: '22' }, { caption: '入井', value: '20' }, { caption: '单次', value: '2' }] },
        { name: '李明', labels: [{ caption: '出勤', value: '18' }, { caption: '入井', value: '0' }, { caption: '单次', value: '0' }] },
      ],
      // The route opened afterwards must carry this new month. The row's sums are 22 + 18 = 40 and
      // 20 + 0 = 20; the third count appears in the persons' lines alone.
      choose: (vm) => vm.chooseMonth('2026-02'),
      opened: ['/pages/attendancemonth/attendancemonth?personId=P1&date=2026-02', '王强'],
    },
    {
      screen: 'wages: the month\'s first day; the net pay summed exactly, with two decimals',
      model: wagessummarySubPage,
      replies: { [WAGES]: ok([{ personID: 'P1', name: '王强', sfgz: 4000.05 }, { personID: 'P2', name: '李明', sfgz: null }, { personID: 'P3', name: '赵刚', sfgz: 0.1 }]) },
      query: { deptId: 'D2', date: '2026-03', deptname: '掘进二队', deptItem: '{}', flg: '3' },
      paths: [`${WAGES}D2&2026-03-01`],
      again: [`${WAGES}D2&2026-01-01`],
      rows: [['掘进二队', '4000.15']],
      lines: [{ name: '王强', cells: ['4000.05'] }, { name: '李明', cells: ['0.00'] }, { name: '赵刚', cells: ['0.10'] }],
      // The request takes the month's first day while the person's route keeps the bare month. The
      // sum 4000.05 + 0 + 0.1 is expected as 4000.15.
      choose: (vm) => vm.chooseMonth('2026-01'),
      opened: ['/pages/wagesmonth/wagesmonth?personId=P1&date=2026-01', '王强'],
    },
    {
      screen: 'quantity pay: the range; a person opens with the end date as changed and the flag received',
      model: yljzsummarySubPage,
      replies: { [PAY]: ok([{ personID: 'P1', name: '张三', processValue: 0.1 }, { personID: 'P2', name: '李四', processValue: null }, { personID: 'P3', name: '王五', processValue: 0.2 }]) },
      query: { ...RANGE_QUERY, daydetailsFlg: 'true', flg: '1' },
      paths: [`${PAY}D11&2026-03-01&2026-03-17`],
      again: [`${PAY}D11&2026-03-01&2026-03-12`],
      rows: [['综采一队', '0.30']],
      lines: [{ name: '张三', cells: ['0.10'] }, { name: '李四', cells: ['0.00'] }, { name: '王五', cells: ['0.20'] }],
      // Just the end moves, so the second request keeps 1 March as its start. The person's route
      // then takes the new end date, not the one from the query. The pay 0.1 + 0 + 0.2 must read
      // 0.30.
      choose: (vm) => vm.chooseEnd('2026-03-12'),
      opened: ['/pages/piececount/piececount?personId=P1&date=2026-03-12&daydetailsFlg=true', '张三'],
    },
    {
      screen: 'over-limit: the department, then its person-days, with the limit handed over; the day without its time',
      model: overlimitsummarySubPage,
      replies: { [OVER_DEPT]: ok(DEPARTMENT), [OVER_DAYS]: ok(PERSON_DAYS) },
      query: OVER_QUERY,
      paths: [`${OVER_DEPT}7&D5&2026-05-01&2026-05-20&450`, `${OVER_DAYS}D5&2026-05-01&2026-05-20&450`],
      again: [`${OVER_DEPT}7&D5&2026-05-01&2026-05-20&300`, `${OVER_DAYS}D5&2026-05-01&2026-05-20&300`],
      rows: [['● 综采一队', '2']],
      lines: [
        { name: '王强', labels: [{ caption: '日期', value: '2026-05-03' }, { caption: '计件工资', value: '512.50' }, { caption: '班次', value: '早班' }] },
        { name: '李明', labels: [{ caption: '日期', value: '2026-05-04' }, { caption: '计件工资', value: '0.00' }, { caption: '班次', value: '' }] },
      ],
      // Its own quick buttons change only its own limit.
      choose: (vm) => vm.quickLimit(300),
      opened: [`/pages/daydetails/daydetails?personId=P1&date=${encodeURIComponent('2026-05-03T00:00:00')}&title=${encodeURIComponent('王强')}&daydetailsFlg=true`, ''],
    },
    {
      screen: 'monthly output: the bare month; the first record the totals over the days, which lead nowhere',
      model: revenuePercentageQuerySubPage,
      replies: { [DAYS]: ok(MONTH_DAYS) },
      query: { deptid: 'D11', date: '2026-02', deptname: '综采一队', flg: '3' },
      paths: [`${DAYS}D11&2026-02`],
      again: [`${DAYS}D11&2026-01`],
      rows: [['综采一队', '900', '880.5']],
      lines: [
        { name: '1号', labels: [{ caption: '日计划', value: '30' }, { caption: '产量/进尺差额', value: '1.5', alert: true }, { caption: '实际产量/进尺', value: '31.5' }] },
        { name: '2号', labels: [{ caption: '日计划', value: '30' }, { caption: '产量/进尺差额', value: '-30', alert: true }, { caption: '实际产量/进尺', value: '0' }] },
      ],
      // This screen defines no route for a day, so no navigation is recorded and the kept name
      // stays empty.
      choose: (vm) => vm.chooseMonth('2026-01'),
      opened: [undefined, ''],
    },
  ])('$screen', async ({ model, replies, query, paths, again, rows, lines, choose, opened }) => {
    const { vm, fake } = await openScreen(model, replies, query)
    expect(pathsOf(fake)).toEqual(paths)
    expect(shown(vm)).toEqual({ rows, lines })
    await choose(vm)
    // Cutting off the first read's paths leaves those of the new choice. The over-limit screen has
    // two per read, the others one.
    expect(pathsOf(fake).slice(paths.length)).toEqual(again)
    vm.toggle(0)
    await vm.openChild(0, 0)
    // The route is checked together with the name left in the app's shared state, which the
    // over-limit screen leaves empty because its route has the title.
    expect([fake.navigations.at(-1)?.url, fake.ctx.app.name]).toEqual(opened)
    // Each loading sign shown must have been hidden again, whichever number of requests the screen
    // makes.
    expect(fake.loading.shown).toBe(fake.loading.hidden)
  })

  // The person-days are requested after the department whatever its answer was, so each case has
  // to supply both replies.
  it.each([
    ['an empty department answer', ok([]), ok(PERSON_DAYS)],
    ['a failed department answer', status(500), ok(PERSON_DAYS)],
    ['no person-days', ok(DEPARTMENT), ok([])],
  ])('over-limit: %s shows the empty state', async (_case, department, days) => {
    const { vm } = await openScreen(overlimitsummarySubPage, { [OVER_DEPT]: department, [OVER_DAYS]: days }, OVER_QUERY)
    expect(vm).toMatchObject({ have: false, itemData: [] })
  })

  it('a failed read after a good one shows the empty state, not the rows before', async () => {
    const { vm, fake } = await openScreen(revenuePercentageQuerySubPage, { [DAYS]: ok(MONTH_DAYS) }, { deptid: 'D11', date: '2026-02' })
    // Set for the path without its parameters, so it also answers the month chosen next.
    fake.reply(DAYS, status(500))
    await vm.chooseMonth('2026-01')
    // The rows of February must go, or they would stand under January's heading. The flag keeps
    // the failure apart from a month without records.
    expect(vm).toMatchObject({ have: false, loadFailed: true, itemData: [] })
  })

  it('opening one department closes the others; a long list of person-days is drawn a page at a time, from the first page again', async () => {
    // Five beyond two pages, so the last step adds a partial page.
    const many = Array.from({ length: PER_PAGE * 2 + 5 }, (_, i) => ({ ...PERSON_DAYS[0], personID: `P${i}` }))
    // The second department gets no person-days, since they hang under the first. It is here to be
    // opened in the first one's place.
    const departments = [...DEPARTMENT, { ...DEPARTMENT[0], id: 6, deptID: 'D6', deptName: '综采二队' }]
    const { vm } = await openScreen(overlimitsummarySubPage, { [OVER_DEPT]: ok(departments), [OVER_DAYS]: ok(many) }, OVER_QUERY)
    const drawn = () => childLines(vm.config, vm.itemData[0], vm.shown)
    vm.toggle(0)
    expect([drawn().lines.length, drawn().allShown]).toEqual([PER_PAGE, false])
    // The two calls go from one page to two, then to the remaining five. No step may be left
    // pending afterwards, hence the check on adding.
    vm.showMore()
    vm.showMore()
    expect([drawn().lines.length, drawn().allShown, vm.adding]).toEqual([many.length, true, false])
    // Opening the second row has to close the first without a tap on it.
    vm.toggle(1)
    expect(vm.itemData.map((row) => row.show)).toEqual([false, true])
    vm.toggle(0)
    // Back on the first row, the count starts at one page again, although the whole list was drawn
    // before.
    expect([vm.itemData.map((row) => row.show), drawn().lines.length]).toEqual([[true, false], PER_PAGE])
  })

  it('an emptied limit clears the list and a failed read\'s offer to read again, asking nothing', async () => {
    const { vm, fake } = await openScreen(overlimitsummarySubPage, { [OVER_DEPT]: status(500), [OVER_DAYS]: ok(PERSON_DAYS) }, OVER_QUERY)
    expect(vm.loadFailed).toBe(true)
    vm.numberValue = ''
    // With no limit there is nothing to ask for, so the state is reset locally: the failure flag
    // goes and the list stays empty.
    await vm.queryClick()
    expect(vm).toMatchObject({ have: false, loadFailed: false })
    // The two requests of opening, department and person-days; a third would mean that the empty
    // limit was sent.
    expect(pathsOf(fake)).toHaveLength(2)
  })

  it('quantity pay: a sub-screen that received no flag hands on none', async () => {
    const { vm, fake } = await openScreen(yljzsummarySubPage, { [PAY]: ok([{ personID: 'P1', name: '张三', processValue: 1 }]) }, RANGE_QUERY)
    // The row has not been opened first: a child is reached by its indexes, whether or not it is
    // drawn.
    await vm.openChild(0, 0)
    // The parameter stays in the route with an empty value. The date is the query's end date, as
    // no other was chosen.
    expect(fake.navigations.at(-1)?.url).toBe('/pages/piececount/piececount?personId=P1&date=2026-03-17&daydetailsFlg=')
  })
})
