/*
 * Covers the monthly output summary from request to drawn lines, with the date held in March 2026.
 * The records form a small department tree under a total row that the screen adds, and the tests
 * open it by index paths. They also follow a tap on a childless department to its sub-screen, and
 * check overlapping, failed and empty reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOutcome } from '../../../platform/http'
import { ok, settle, status } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import { visibleLines } from '../summaryTree'
import revenuePercentageQuery from './revenuePercentageQuery'

const TREE = [{ deptID: '', deptName: '砾峰煤矿', children: [{ deptID: '21', deptName: '综采', children: [] }, { deptID: '22', deptName: '掘进', children: [] }] }]
/**
 * A record without a parent gets depth 1, one with a parent depth 2. The ids follow from the
 * number: 3 gives "d3".
 */
const plan = (id: number, parentID: number | null, deptName: string, playDayValue: number | null, realDayValue: number | null) =>
  ({ id, parentID, depth: parentID === null ? 1 : 2, deptID: `d${id}`, deptName, playDayValue, realDayValue })
/**
 * The child 4 repeats its parent's figures, so a total that counted both levels would show 2400
 * planned and not 1200.
 */
const SUM = [plan(2, null, '综采', 1200, 1180.456), plan(4, 2, '综采一队', 1200, 1180.456), plan(3, null, '掘进', null, 35)]

const SUM_PATH = '/api/Analysis/GetMonthlyPlanByDeptSystemSum/'
/**
 * The reply can be swapped for another outcome or for a function that answers later; the route's
 * department stays 21.
 */
const open = (sum: HttpOutcome | (() => Promise<HttpOutcome>) = ok(SUM)) => openScreen(revenuePercentageQuery,
  { '/api/Analysis/GetDeptWorkSystemTree/': ok(TREE), [SUM_PATH]: sum }, { deptId: '21' })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // A date text with a time but no zone is read as local time, so the month is March wherever the
  // test runs.
  vi.setSystemTime(new Date('2026-03-17T09:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('monthly output statistics', () => {
  it('asks with the route’s department, then with the picker’s: an empty root id goes as 0', async () => {
    const { vm, fake } = await open()
    expect(pathsOf(fake)).toEqual(['/api/Analysis/GetDeptWorkSystemTree/7', `${SUM_PATH}7&21&2026-03-01`])
    // While closed, just the total shows. Its output is 1180.456 + 35 = 1215.456, drawn as
    // 1215.46, and the null plan adds 0 to 1200.
    expect(visibleLines(vm.itemData).map((line) => [line.name, ...line.cells])).toEqual([['● 单位合计', '1200', '1215.46']])
    // Confirmed without moving the picker: the tree's root is selected, and its empty id is sent
    // as 0.
    await vm.pickerConfirm()
    await vm.chooseMonth('2026-02')
    expect(pathsOf(fake).slice(2)).toEqual([`${SUM_PATH}7&0&2026-03-01`, `${SUM_PATH}7&0&2026-02-01`])
    expect(vm.deptValue).toBe('砾峰煤矿·综采')
    expect(fake.loading.shown).toBe(fake.loading.hidden)
  })

  it('shows a null value as 0 and drills down from a level-1 row without children', async () => {
    const { vm, fake } = await open()
    // A path of indexes from the top: [0] is the total row, and [0, 1] below is its second
    // department.
    await vm.rowTap([0])
    expect(visibleLines(vm.itemData).map((line) => [line.name, ...line.cells, line.arrow])).toEqual([
      ['● 单位合计', '1200', '1215.46', 'up'], ['综采', '1200', '1180.46', 'down'], ['掘进', '0', '35', 'none'],
    ])
    await vm.rowTap([0, 1])
    // The handed-on item carries the record's place in the tree without its figures. The key order
    // matters, since the JSON text is compared.
    const deptItem = encodeURIComponent(JSON.stringify({ id: 3, parentID: null, depth: 1, deptID: 'd3', deptName: '掘进' }))
    expect(fake.navigations.at(-1)?.url).toBe(
      `/pages/revenuePercentageQuerySubPage/revenuePercentageQuerySubPage?deptid=d3&date=2026-03&deptname=${encodeURIComponent('掘进')}&deptItem=${deptItem}&flg=3`)
  })

  it('keeps the newer month when the older answer comes last', async () => {
    let answerOlder: (outcome: HttpOutcome) => void = () => {}
    const { vm, fake } = await open()
    // This reply is tied to January's full path and stays open, so February can be answered first.
    fake.reply(`${SUM_PATH}7&0&2026-01-01`, () => new Promise<HttpOutcome>((resolve) => (answerOlder = resolve)))
    const older = vm.chooseMonth('2026-01')
    fake.reply(`${SUM_PATH}7&0&2026-02-01`, ok([plan(2, null, '掘进', 5, 5)]))
    await vm.chooseMonth('2026-02')
    answerOlder(ok(SUM))
    await older
    // January's late answer holds 综采 as well, so a single 掘进 row proves that it was dropped.
    expect(vm.itemData[0].children.map((row) => row.deptName)).toEqual(['掘进'])
  })

  it.each([['a failure', status(500)], ['no record', ok([])]])('shows the empty state after %s', async (_case, reply) => {
    const { vm } = await open(reply)
    await settle()
    expect(vm.have).toBe(false)
  })
})
