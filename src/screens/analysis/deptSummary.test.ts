/*
 * Drives five summary screens through the same course: open with a route query, change a date,
 * open the unit total, tap a row, then compare the requests, the rows and the route opened. A
 * table gives each screen its records and expected texts, while the tree reply is shared and sets
 * the department for the requests after opening. Further tests cover confirming in the picker,
 * replies that arrive late, empty or failed replies, opening without a department, and the limit
 * row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOutcome } from '../../platform/http'
import { ok, settle, status, type Fake } from '../../app/fake'
import { loadScreen, openScreen, pathsOf } from '../../app/testScreen'
import type { ScreenOf } from '../../app/view'
import type { DeptSummaryModel } from './deptSummary'
import monthsummary from './monthsummary/monthsummary'
import overlimitsummary from './overlimitsummary/overlimitsummary'
import revenuePercentageQuery from './revenuePercentageQuery/revenuePercentageQuery'
import { visibleLines } from './summaryTree'
import wagessummary from './wagessummary/wagessummary'
import yljzsummary from './yljzsummary/yljzsummary'

const TREE_PATH = '/api/Analysis/GetDeptWorkSystemTree/'
/**
 * The root has an empty id and wins on loading, so requests after it carry 0 even when the route
 * gave another department.
 */
const TREE = [{ deptID: '', deptName: '砾峰煤矿', children: [{ deptID: '21', deptName: '综采', children: [] }, { deptID: '22', deptName: '掘进', children: [] }] }]
const ATTENDANCE = '/api/Analysis/GetkqParseDeptSystemSum/'
const WAGES = '/api/Analysis/GetWageDeptSystemSum/'
const PAY = '/api/Analysis/GetWorkSheetDeptSystemSum/'
const OVER = '/api/Analysis/getPersonOverLimitDeptSystemSum/'
const PLAN = '/api/Analysis/GetMonthlyPlanByDeptSystemSum/'

/**
 * `values` carries the figures under the field names the screen reads; the other fields place the
 * record in the tree.
 */
const node = (id: number, parentID: number | null, depth: number, deptName: string, values: object) =>
  ({ id, parentID, depth, deptID: `d${id}`, deptName, ...values })
/**
 * The depth-2 row repeats its parent's figures, so a total that counted it would be too high.
 * Level 1 alone gives 1180.456 + 35 = 1215.456, shown as 1215.46.
 */
const PLANS = [
  node(2, null, 1, '综采', { playDayValue: 1200, realDayValue: 1180.456 }),
  node(4, 2, 2, '综采一队', { playDayValue: 1200, realDayValue: 1180.456 }),
  node(3, null, 1, '掘进', { playDayValue: null, realDayValue: 35 }),
]

type Summary = ScreenOf<DeptSummaryModel>

interface Case {
  screen: string
  model: DeptSummaryModel
  query: Record<string, string>
  sum: string
  records: object[]
  /** the summary's path on opening, and after `choose` */
  paths: [string, string]
  /**
   * Runs after opening and has to cause exactly one more summary request, the second of `paths`.
   */
  choose(vm: Summary): Promise<unknown>
  /** the rows once the unit total is opened: name and figures */
  lines: string[][]
  /** loading indicators on opening: the tree's, and the summary's where it shows one */
  indicators: number
  /** the row tapped, and the route it opens */
  tap: number[]
  /**
   * Compared as a whole string, so the order of the parameters counts too.
   */
  opened: string
}

/**
 * The expected text depends on the key order, since `JSON.stringify` writes keys as they were
 * inserted; the record's figures are not part of it.
 */
const deptItem = (id: number, parentID: number | null, depth: number, deptName: string) =>
  encodeURIComponent(JSON.stringify({ id, parentID, depth, deptID: `d${id}`, deptName }))

beforeEach(() => {
  // Fakes the date alone, so promises and timers still run while today stays 2026-03-17.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A time without a zone is read as local time, so the day is the 17th wherever the tests run.
  vi.setSystemTime(new Date('2026-03-17T09:00:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * Keeps the order of asking and leaves out the tree's request, so a repeated or missing summary
 * request shows up.
 */
const sums = (fake: Fake, path: string) => pathsOf(fake).filter((asked) => asked.startsWith(path))

describe('the department summaries', () => {
  it.each<Case>([
    {
      screen: 'attendance month: the month\'s first day, both counts summed separately and shown as they come',
      model: monthsummary,
      query: { deptId: 'D0' },
      sum: ATTENDANCE,
      records: [node(2, null, 1, '综采一队', { cqhj: 40, rjhj: 35 }), node(3, null, 1, '掘进二队', { cqhj: null, rjhj: 12 })],
      paths: [`${ATTENDANCE}7&D0&2026-03-01`, `${ATTENDANCE}7&0&2026-02-01`],
      // The null count adds nothing: 40 + 0 = 40 in the first column, 35 + 12 = 47 in the second.
      choose: (vm) => vm.chooseMonth('2026-02'),
      lines: [['● 单位合计', '40', '47'], ['综采一队', '40', '35'], ['掘进二队', '0', '12']],
      indicators: 1,
      tap: [0, 0],
      opened: `/pages/monthsummarySubPage/monthsummarySubPage?deptid=d2&date=2026-02&deptname=${encodeURIComponent('综采一队')}&deptItem=${deptItem(2, null, 1, '综采一队')}&flg=3`,
    },
    {
      screen: 'wages: the month\'s first day; the unit total the exact level-1 sum with two decimals',
      model: wagessummary,
      query: { deptId: 'D0' },
      sum: WAGES,
      records: [node(2, 1, 1, '综采一队', { sfgz: 1000.1 }), node(3, 1, 1, '掘进二队', { sfgz: null }), node(4, 1, 1, '机电队', { sfgz: 0.2 })],
      paths: [`${WAGES}7&D0&2026-03-01`, `${WAGES}7&0&2026-01-01`],
      // 1000.1 + 0 + 0.2 is shown as 1000.30; a null wage still gets its row, as 0.00.
      choose: (vm) => vm.chooseMonth('2026-01'),
      lines: [['● 单位合计', '1000.30'], ['综采一队', '1000.10'], ['掘进二队', '0.00'], ['机电队', '0.20']],
      indicators: 2,
      tap: [0, 1],
      opened: `/pages/wagessummarySubPage/wagessummarySubPage?deptId=d3&date=2026-01&deptname=${encodeURIComponent('掘进二队')}&deptItem=${deptItem(3, 1, 1, '掘进二队')}&flg=3`,
    },
    {
      screen: 'quantity pay: the range as given; a department opens with the current range and no daily-settlement flag',
      model: yljzsummary,
      query: { deptId: '0', daydetailsFlg: 'true' },
      sum: PAY,
      records: [node(2, null, 1, '综采', { processValue: 1000.1 }), node(4, 2, 2, '综采一队', { processValue: 1000.1 }),
        node(3, null, 1, '掘进', { processValue: null }), node(5, null, 1, '机电', { processValue: 20 })],
      paths: [`${PAY}7&0&2026-03-01&2026-03-17`, `${PAY}7&0&2026-03-01&2026-03-10`],
      // The total is 1000.1 + 0 + 20 = 1020.10. 综采一队 lies below 综采 and is neither added again nor
      // listed, as its parent row is still closed.
      choose: (vm) => vm.chooseEnd('2026-03-10'),
      lines: [['● 单位合计', '1020.10'], ['综采', '1000.10'], ['掘进', '0.00'], ['机电', '20.00']],
      indicators: 2,
      tap: [0, 2],
      opened: `/pages/yljzsummarySubPage/yljzsummarySubPage?deptid=d5&startDate=2026-03-01&endDate=2026-03-10&deptname=${encodeURIComponent('机电')}&deptItem=${deptItem(5, null, 1, '机电')}&flg=3`,
    },
    {
      screen: 'over-limit: the route\'s limit; counts with two decimals; a department opens with the current range and limit',
      model: overlimitsummary,
      query: { deptId: 'D1', limitvalue: '400', daydetailsFlg: 'true' },
      sum: OVER,
      records: [node(2, null, 1, '综采一队', { cou: 3 }), node(3, null, 1, '掘进二队', { cou: null })],
      paths: [`${OVER}7&D1&2026-03-01&2026-03-17&400`, `${OVER}7&0&2026-03-05&2026-03-17&450`],
      // The limit has to be set before the date is chosen, because the request that follows reads
      // it: the second path ends in 450, not in the route's 400.
      choose: (vm) => {
        vm.numberValue = '450'
        return vm.chooseStart('2026-03-05')
      },
      lines: [['● 单位合计', '3.00'], ['综采一队', '3.00'], ['掘进二队', '0.00']],
      indicators: 2,
      tap: [0, 0],
      opened: `/pages/overlimitsummarySubPage/overlimitsummarySubPage?deptId=d2&personId=7&startDate=2026-03-05&endDate=2026-03-17&deptItem=${deptItem(2, null, 1, '综采一队')}&numberValue=450&daydetailsFlg=true`,
    },
    {
      screen: 'monthly output: the month\'s first day; the plan as it comes, the output as a number, a null as 0',
      model: revenuePercentageQuery,
      query: { deptId: '21' },
      sum: PLAN,
      records: PLANS,
      paths: [`${PLAN}7&21&2026-03-01`, `${PLAN}7&0&2026-02-01`],
      // The new month goes out as its first day, 2026-02-01, while the route opened later carries
      // the bare 2026-02.
      choose: (vm) => vm.chooseMonth('2026-02'),
      lines: [['● 单位合计', '1200', '1215.46'], ['综采', '1200', '1180.46'], ['掘进', '0', '35']],
      indicators: 1,
      tap: [0, 1],
      opened: `/pages/revenuePercentageQuerySubPage/revenuePercentageQuerySubPage?deptid=d3&date=2026-02&deptname=${encodeURIComponent('掘进')}&deptItem=${deptItem(3, null, 1, '掘进')}&flg=3`,
    },
  ])('$screen', async ({ model, query, sum, records, paths, choose, lines, indicators, tap, opened }) => {
    const { vm, fake } = await openScreen(model, { [TREE_PATH]: ok(TREE), [sum]: ok(records) }, query)
    // Equal counts mean that each indicator shown on opening has been hidden again.
    expect(fake.loading).toEqual({ shown: indicators, hidden: indicators })
    // The tree's answer sets the department of every later request: its empty root id goes as 0.
    await choose(vm)
    // Two paths exactly: the tree's answer brings no summary request of its own when the route
    // named a department.
    expect(sums(fake, sum)).toEqual(paths)
    // The rows below the unit total become visible only once it is opened, so this tap has to come
    // before the lines are read.
    await vm.rowTap([0])
    expect(visibleLines(vm.itemData).map((line) => [line.name, ...line.cells])).toEqual(lines)
    // A tap is a path of indexes from the top: [0, 1] is the second row under the unit total.
    await vm.rowTap(tap)
    expect(fake.navigations.at(-1)?.url).toBe(opened)
  })

  it('"确定" asks with the picker\'s department and says it in the field', async () => {
    const { vm, fake } = await openScreen(revenuePercentageQuery, { [TREE_PATH]: ok(TREE), [PLAN]: ok(PLANS) }, { deptId: '21' })
    // The second wheel stands on 掘进, which has no children, so its own id 22 goes out with the
    // month unchanged.
    vm.deptChange([0, 1, 0, 0])
    await vm.pickerConfirm()
    expect([sums(fake, PLAN).at(-1), vm.deptValue]).toEqual([`${PLAN}7&22&2026-03-01`, '砾峰煤矿·掘进'])
    expect(fake.loading.shown).toBe(fake.loading.hidden)
  })

  it('keeps the newer month when the older answer comes last', async () => {
    // A placeholder until the request is made; the reply below puts the real resolver here.
    let answerOlder: (outcome: HttpOutcome) => void = () => {}
    const { vm, fake } = await openScreen(revenuePercentageQuery, { [TREE_PATH]: ok(TREE), [PLAN]: ok(PLANS) }, { deptId: '21' })
    fake.reply(`${PLAN}7&0&2026-01-01`, () => new Promise<HttpOutcome>((resolve) => (answerOlder = resolve)))
    // Not awaited, as its reply stays open until `answerOlder` is called; awaiting it here would
    // never end.
    const older = vm.chooseMonth('2026-01')
    fake.reply(`${PLAN}7&0&2026-02-01`, ok([node(2, null, 1, '掘进', { playDayValue: 5, realDayValue: 5 })]))
    await vm.chooseMonth('2026-02')
    answerOlder(ok(PLANS))
    // Waits for the older request to finish, so that a late overwrite would already have happened
    // when the rows are compared.
    await older
    // The older answer would have given 综采 and 掘进, so the single row proves that the newer one was
    // kept.
    expect(vm.itemData[0].children.map((row) => row.deptName)).toEqual(['掘进'])
  })

  it.each([['a failure', status(500)], ['no record', ok([])]])('shows the empty state after %s', async (_case, reply) => {
    const { vm } = await openScreen(wagessummary, { [TREE_PATH]: ok(TREE), [WAGES]: reply }, { deptId: 'D0' })
    await settle()
    // A failed request and an empty list end in the same state, so the view needs only this one
    // flag.
    expect(vm.have).toBe(false)
  })

  it('opened from a push without a department, asks for the whole unit, then for the tree\'s department', async () => {
    // A root with an id of its own, so the department after loading differs from the 0 asked for
    // first.
    const tree = [{ deptID: 'U', deptName: '砾峰煤矿', children: [] }]
    const { vm, fake } = await openScreen(overlimitsummary, { [TREE_PATH]: ok(tree), [OVER]: ok([]) }, { limitvalue: '300', deptid: '01' })
    // The lower-case `deptid` of the route is not taken as the department: the first request
    // carries 0, not 01. The tree's answer then brings a second request, for U.
    expect(sums(fake, OVER)).toEqual([`${OVER}7&0&2026-03-01&2026-03-17&300`, `${OVER}7&U&2026-03-01&2026-03-17&300`])
    expect(vm.numberValue).toBe('300')
  })
})

describe('the limit row', () => {
  const SUMMARY = [node(2, null, 1, '综采一队', { cou: 3 })]

  it('"查询" sends the typed limit, a quick button replaces it; an empty limit clears the list without asking', async () => {
    const { vm, fake } = await openScreen(overlimitsummary, { [TREE_PATH]: ok(TREE), [OVER]: ok(SUMMARY) }, { deptId: 'D1', limitvalue: '400' })
    vm.numberValue = '350'
    await vm.queryClick()
    await vm.quickLimit(500)
    // The quick button's number is stored as text, the form a typed limit has.
    expect(vm.numberValue).toBe('500')
    vm.numberValue = ''
    await vm.queryClick()
    expect(vm).toMatchObject({ have: false, itemData: [] })
    await vm.chooseEnd('2026-03-10')
    // `slice(1)` drops the request made on opening. The empty limit stops "查询" only: choosing a
    // date afterwards still asks, with nothing after the last `&`.
    expect(sums(fake, OVER).slice(1)).toEqual([
      `${OVER}7&0&2026-03-01&2026-03-17&350`, `${OVER}7&0&2026-03-01&2026-03-17&500`, `${OVER}7&0&2026-03-01&2026-03-10&`,
    ])
  })

  it('a reply still out when the limit is cleared does not bring the list back', async () => {
    const { vm, fake } = await loadScreen(overlimitsummary, { [OVER]: ok(SUMMARY) }, { limitvalue: '300' })
    let answer: (value: HttpOutcome) => void = () => {}
    // Replaces the reply for later requests with one that stays open until `answer` is called.
    fake.reply(OVER, () => new Promise((resolve) => { answer = resolve }))
    const pending = vm.requestList()
    vm.numberValue = ''
    // This sends no request, so `answer` still belongs to the pending one; clearing has to make
    // that older reply stale by itself.
    await vm.queryClick()
    answer(ok(SUMMARY))
    await pending
    // The late reply holds one record, so applying it would have filled the list and set `have`.
    expect(vm).toMatchObject({ have: false, itemData: [] })
  })
})
