// Every list screen whose read failed says so, unlike one whose list is empty, and reading again with a good reply fills the list.
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '../app/context'
import { ok, status, type Fake } from '../app/fake'
import type { HttpOutcome } from '../platform/http'
import type { AnyScreenModel, ScreenOf } from '../platform/screen'
import { openScreen } from '../app/testScreen'
import monthsummarySubPage from './analysis/monthsummarySubPage/monthsummarySubPage'
import outputAndScheduleStats from './analysis/outputAndScheduleStats/outputAndScheduleStats'
import overlimitsummarySubPage from './analysis/overlimitsummarySubPage/overlimitsummarySubPage'
import piecesummary from './analysis/piecesummary/piecesummary'
import revenuePercentageQuerySubPage from './analysis/revenuePercentageQuerySubPage/revenuePercentageQuerySubPage'
import wagessummarySubPage from './analysis/wagessummarySubPage/wagessummarySubPage'
import workload from './analysis/workload/workload'
import yljzsummarySubPage from './analysis/yljzsummarySubPage/yljzsummarySubPage'
import daydetails from './personal/daydetails/daydetails'
import daydetailsImage from './personal/daydetailsImage/daydetailsImage'
import monthcalculation from './personal/monthcalculation/monthcalculation'
import piecerate from './personal/piecerate/piecerate'
import wagesmonth from './personal/wagesmonth/wagesmonth'
import wagesyear from './personal/wagesyear/wagesyear'

/** A list screen as a case sees it, whatever its screen. */
interface Case {
  /**
   * retry and shown are already bound to the opened screen, so the tests can drive it without
   * knowing its type.
   */
  open(replies: Record<string, HttpOutcome>): Promise<{ fake: Fake; retry(): Promise<unknown>; vm: object; shown(): unknown }>
  /** good replies by path: those of the list's reads, and any the list needs besides */
  replies: Record<string, HttpOutcome>
  /** the reads under test: at first they fail, or answer an empty list */
  failing: string[]
  /** a screen that reads only once asked is asked once before the retry */
  readsWhenAsked?: boolean
  /**
   * Compared with shown() after the good retry, so it has to follow from the case's own replies.
   */
  expected: unknown
}

/**
 * A case as it is written below, typed by its own screen model so that retry and shown can use
 * that screen's actions and state. screenCase supplies open and hides the type again.
 */
interface ScreenCase<M> extends Omit<Case, 'open'> {
  query?: Record<string, string>
  retry: (vm: ScreenOf<M, ScreenContext>) => unknown
  /** what shows of the list once it is filled */
  shown: (vm: ScreenOf<M, ScreenContext>) => unknown
}

/**
 * Returns a [name, case] pair, the row shape it.each spreads into the title's %s and the test's
 * arguments. The model's type stays inside open, so cases of different screens fit in one array,
 * and satisfies still checks the object against Case.
 */
const screenCase = <M extends AnyScreenModel>(name: string, model: M, { query, retry, shown, ...rest }: ScreenCase<M>) => [name, {
  ...rest,
  async open(replies: Record<string, HttpOutcome>) {
    const { fake, vm } = await openScreen(model, replies, query)
    // The async arrow gives the tests a promise to await even when a screen's retry returns a
    // plain value.
    return { fake, vm, retry: async () => retry(vm), shown: () => shown(vm) }
  },
} satisfies Case] as const

const OVER_DEPT = '/api/Analysis/getPersonOverLimitDeptSystemSum/'
const OVER_DAYS = '/api/Analysis/GetPersonOverLimitPersonSystemSum/'
/**
 * This screen makes two reads, so each gets its own case: the given path is spoiled while the
 * other keeps its good reply, and the screen must still report the failure. split('/').at(-2)
 * takes the segment before the closing slash, here the endpoint's name, to tell the two test
 * titles apart.
 */
const overLimit = (failing: string) => screenCase(`overlimitsummarySubPage, ${failing.split('/').at(-2)} failing`, overlimitsummarySubPage, {
  query: { deptId: 'D5', personId: '7', startDate: '2026-05-01', endDate: '2026-05-20', numberValue: '450' },
  replies: {
    [OVER_DEPT]: ok([{ id: 5, parentID: 2, depth: 3, deptID: 'D5', deptName: '综采一队', cou: 1 }]),
    [OVER_DAYS]: ok([{ personID: 'P1', name: '王强', vdate: '2026-05-03T00:00:00', processValue: 512.5, className: '早班' }]),
  },
  failing: [failing],
  retry: (vm) => vm.requestList(),
  // One department row with one person-day beneath it gives [1].
  shown: (vm) => vm.itemData.map((row) => row.children.length),
  expected: [1],
})

/**
 * daydetails needs three replies, but this is the one made to fail or come back empty. The other
 * two keep answering, so the screen has to judge failure and emptiness by this list.
 */
const DAY_ORDERS = '/api/Quota/GetWorkSheetPersonByPersonidTitleSum/'

/**
 * Each case names its good replies, the reads to spoil, the action that reads again and what
 * should show afterwards. Paths stop at the last slash, before the parameters a screen adds:
 * /api/wagemx/ answers a request such as /api/wagemx/7&2026-05-01.
 */
const CASES = [
  screenCase('monthcalculation', monthcalculation, {
    replies: { '/api/Quota/GetPersonWageMonthByPerson/': ok([{ itemName: '岗位工资', itemValue: 2800.1 }]) },
    failing: ['/api/Quota/GetPersonWageMonthByPerson/'],
    retry: (vm) => vm.readIncome(),
    shown: (vm) => vm.monthcalculation,
    expected: '2800.10',
  }),
  screenCase('wagesmonth', wagesmonth, {
    query: { date: '2026-05' },
    replies: { '/api/wagemx/': ok([{ sfgz: 5321.5 }]) },
    failing: ['/api/wagemx/'],
    retry: (vm) => vm.readPayslip(),
    // One sfgz is enough, as the total on top is taken from that field; the payslip fields left
    // out of the record become 0.00.
    shown: (vm) => vm.wagesmonth,
    expected: '5321.50',
  }),
  screenCase('wagesyear', wagesyear, {
    replies: { '/api/wagemxSumYear/': ok([{ monthstr: '1月', sfgz: 4000.1, yyyymm: '202601' }]) },
    failing: ['/api/wagemxSumYear/'],
    retry: (vm) => vm.readYear(),
    // The single month must carry a pay other than 0, because this screen stays in its empty state
    // when the total is 0.
    shown: (vm) => vm.wagesyear,
    expected: '4000.10',
  }),
  screenCase('daydetails', daydetails, {
    query: { date: '2026-05-19', daydetailsFlg: 'true' },
    replies: {
      [DAY_ORDERS]: ok([{ id: 11, className: '早班' }]),
      '/api/Quota/GetWorkSheetPersonDay/': ok([{ processValue: 36 }]),
      '/api/Quota/GetWorkSheetPersonByPersonidTitleID/': ok([{ processItem: '推溜', processValue: 36 }]),
    },
    failing: [DAY_ORDERS],
    retry: (vm) => vm.loadDay(),
    // Looks at all three reads at once: one order, a day's wage of 36 and one line. A retry that
    // brought back just the orders would not match.
    shown: (vm) => [vm.orders.length, vm.wagesDay, vm.lines.length],
    expected: [1, 36, 1],
  }),
  screenCase('daydetailsImage', daydetailsImage, {
    query: { titleID: '42' },
    replies: { '/api/Analysis/GetWorkSheetTitlePhoto/': ok([{ photo: 'iVBORw==' }]) },
    failing: ['/api/Analysis/GetWorkSheetTitlePhoto/'],
    retry: (vm) => vm.loadSnapshot(),
    shown: (vm) => vm.images.length,
    expected: 1,
  }),
  screenCase('piecerate', piecerate, {
    replies: { '/api/Quota/GetWorkSheetPersonProcessType/': ok([{ processTypeName: '打眼', processValue: 300 }]) },
    failing: ['/api/Quota/GetWorkSheetPersonProcessType/'],
    retry: (vm) => vm.readMonth(),
    // filter(Boolean) drops a chart that is still null, so 2 means both the ring and the bar were
    // built.
    shown: (vm) => [vm.ring, vm.bar].filter(Boolean).length,
    expected: 2,
  }),
  screenCase('monthsummarySubPage', monthsummarySubPage, {
    query: { deptid: 'D2', date: '2026-03', deptname: '掘进二队' },
    replies: { '/api/Analysis/GetkqParsePersonSystemSum/': ok([{ personID: 'P1', name: '王强', cqhj: 22, rjhj: 20, dc: 2 }]) },
    failing: ['/api/Analysis/GetkqParsePersonSystemSum/'],
    retry: (vm) => vm.requestList(),
    // Counts the children under each top row: [1] is one group holding the one person sent, while
    // [] would mean no group at all.
    shown: (vm) => vm.itemData.map((row) => row.children.length),
    expected: [1],
  }),
  overLimit(OVER_DEPT),
  overLimit(OVER_DAYS),
  screenCase('revenuePercentageQuerySubPage', revenuePercentageQuerySubPage, {
    query: { deptid: 'D11', date: '2026-02', deptname: '综采一队' },
    replies: { '/api/Analysis/GetMonthlyPlanByDeptSystemList/': ok([{ id: 0, playDayValue: 30 }, { id: 1, playDayValue: 30, realDayValue: 31.5 }]) },
    failing: ['/api/Analysis/GetMonthlyPlanByDeptSystemList/'],
    retry: (vm) => vm.requestList(),
    // Two records are sent, yet [1] asks for a single top row with a single child, so they must
    // not end up side by side on one level.
    shown: (vm) => vm.itemData.map((row) => row.children.length),
    expected: [1],
  }),
  screenCase('wagessummarySubPage', wagessummarySubPage, {
    query: { deptId: 'D2', date: '2026-03', deptname: '掘进二队' },
    replies: { '/api/Analysis/GetWagePersonSystemSum/': ok([{ personID: 'P1', name: '王强', sfgz: 4000.05 }]) },
    failing: ['/api/Analysis/GetWagePersonSystemSum/'],
    retry: (vm) => vm.requestList(),
    shown: (vm) => vm.itemData.map((row) => row.children.length),
    expected: [1],
  }),
  screenCase('yljzsummarySubPage', yljzsummarySubPage, {
    query: { deptid: 'D11', deptname: '综采一队', startDate: '2026-03-01', endDate: '2026-03-17' },
    replies: { '/api/Analysis/GetWorkSheetPersonSystemSum/': ok([{ personID: 'P1', name: '张三', processValue: 0.1 }]) },
    failing: ['/api/Analysis/GetWorkSheetPersonSystemSum/'],
    retry: (vm) => vm.requestList(),
    shown: (vm) => vm.itemData.map((row) => row.children.length),
    expected: [1],
  }),
  screenCase('piecesummary', piecesummary, {
    query: { deptId: 'D9' },
    replies: { '/api/Analysis/GetWorkSheetProcessTypeSystemSum/': ok([{ processTypeName: '打眼', processValue: 300 }]) },
    failing: ['/api/Analysis/GetWorkSheetProcessTypeSystemSum/'],
    retry: (vm) => vm.getWorkSheetProcessTypeSystemSum(),
    shown: (vm) => [vm.pieChart, vm.histogram].filter(Boolean).length,
    expected: 2,
  }),
  screenCase('workload', workload, {
    query: { deptId: 'D1', teamId: 'T1', typeId: 'K1' },
    replies: { '/api/Analysis/GetWorkSheetDetailByTeam/': ok([{ processName: '打眼', processCount: 12.5, processValue: 12345.6 }]) },
    failing: ['/api/Analysis/GetWorkSheetDetailByTeam/'],
    retry: (vm) => vm.getWorkSheetDetailByTeam(),
    shown: (vm) => vm.itemData.length,
    expected: 1,
  }),
  screenCase('outputAndScheduleStats', outputAndScheduleStats, {
    query: { deptId: '0' },
    replies: { '/api/Analysis/GetManagerIncome/': ok([{ employeeID: 'E1', name: '王强', 实发工资: 7100.5 }]) },
    failing: ['/api/Analysis/GetManagerIncome/'],
    readsWhenAsked: true,
    retry: (vm) => vm.queryClick(),
    shown: (vm) => vm.incomeData.length,
    expected: 1,
  }),
]

/**
 * Opens a case with its failing reads answering first and its other replies good. The spread order
 * matters: firstReplies comes last, so it replaces the good reply under the same path.
 */
const opened = async (c: Case, first: HttpOutcome) => {
  const firstReplies = Object.fromEntries(c.failing.map((path) => [path, first]))
  const screen = await c.open({ ...c.replies, ...firstReplies })
  // Such a screen has read nothing on opening. Without this call the tests would look at its
  // initial state, where no reply has arrived yet.
  if (c.readsWhenAsked) await screen.retry()
  return screen
}

describe('a list screen', () => {
  it.each(CASES)('%s offers to read again after a failed read, and a good reply fills the list', async (_name, c) => {
    const screen = await opened(c, status(500))
    // have is false for a failed read and for an empty list alike, so loadFailed is the field that
    // tells them apart.
    expect(screen.vm).toMatchObject({ loadFailed: true, have: false })
    // The good replies are put in after the first check and on the same open screen, so the retry
    // itself has to clear loadFailed; reopening would start from a fresh state and prove nothing.
    for (const path of c.failing) screen.fake.reply(path, c.replies[path])
    await screen.retry()
    expect(screen.vm).toMatchObject({ loadFailed: false, have: true })
    expect(screen.shown()).toEqual(c.expected)
  })

  // The counterpart to the test above: a list without rows must not be taken for a failure, so the
  // same paths answer with an empty list instead of a 500.
  it.each(CASES)('%s shows the plain empty state for an empty list that answered fine', async (_name, c) => {
    const { vm } = await opened(c, ok([]))
    expect(vm).toMatchObject({ loadFailed: false, have: false })
  })
})
