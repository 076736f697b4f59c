/*
 * Opens the workload statistics with faked tree, team, type and detail replies, then compares the
 * exact request paths after each choice. The order of the paths matters, as the later cases skip
 * the four opening loads by position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, status } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import workload, { workloadLine } from './workload'

afterEach(() => vi.useRealTimers())

const TREE = [{ deptID: 'U', deptName: '砾峰煤矿', children: [{ deptID: 'D1', deptName: '综采一队', children: [] }, { deptID: 'D2', deptName: '掘进二队', children: [] }] }]
const TEAMS = '/api/Analysis/GetWorkSheetTeamByDept/'
const TYPES = '/api/Analysis/GetProcessType/'
const DETAIL = '/api/Analysis/GetWorkSheetDetailByTeam/'
const ROWS = [{ processName: '打眼', processCount: 12.5, processValue: 12345.6 }]

/**
 * The date is fixed at 20 May 2026, which gives the range 2026-05-01 to 2026-05-20 in the expected
 * paths. `teams` can be replaced to let that one load fail while the others succeed.
 */
async function opened(teams = ok([{ teamID: 'T1', teamName: '一班' }, { teamID: 'T2', teamName: '二班' }])) {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20) })
  return openScreen(workload, {
    '/api/Analysis/GetDeptWorkSystemTree/': ok(TREE), [TEAMS]: teams, [TYPES]: ok([{ typeID: 'K1', typeName: '掘进' }, { typeID: 'K2', typeName: '支护' }]),
    [DETAIL]: ok(ROWS),
  }, { deptId: 'D1', teamId: 'T1', typeId: 'K1' })
}

describe('workload statistics', () => {
  it('starts its four loads together, all with the route department and the ids the menu passed', async () => {
    const { vm, fake } = await opened()
    expect(pathsOf(fake)).toEqual([
      '/api/Analysis/GetDeptWorkSystemTree/7', `${TEAMS}D1&2026-05-01&2026-05-20`, TYPES, `${DETAIL}D1&2026-05-01&2026-05-20&T1&K1`,
    ])
    expect([vm.teamName[vm.teamIndex], vm.typeName[vm.processIndex], vm.have]).toEqual(['一班', '掘进', true])
  })

  it('a new team, type, department or day asks for the workload only, keeping the chosen team', async () => {
    const { vm, fake } = await opened()
    await vm.chooseTeam(1)
    await vm.chooseType(1)
    // The indexes go down the tree level by level: 0 is U, 1 is its second child D2, and the zeros
    // fill levels that have no entries. This call and the confirmation together give one request.
    vm.deptChange([0, 1, 0, 0])
    await vm.pickerConfirm()
    await vm.chooseStart('2026-04-01')
    // The route's D1 serves the opening load only; the expected paths then name U, the root of the
    // tree, until D2 is picked.
    expect(pathsOf(fake).slice(4)).toEqual([
      `${DETAIL}U&2026-05-01&2026-05-20&T2&K1`, `${DETAIL}U&2026-05-01&2026-05-20&T2&K2`,
      `${DETAIL}D2&2026-05-01&2026-05-20&T2&K2`, `${DETAIL}D2&2026-04-01&2026-05-20&T2&K2`,
    ])
    expect(vm.teamName).toEqual(['一班', '二班'])
  })

  it('a failed team list leaves its picker empty and the route ids in use', async () => {
    const { vm, fake } = await opened(status(500))
    await vm.chooseTeam(0)
    expect(vm.teamName).toEqual([])
    // The one detail request is the opening one with T1 from the route; choosing from the empty
    // list sends no other.
    expect(pathsOf(fake).filter((path) => path.startsWith(DETAIL))).toEqual([`${DETAIL}D1&2026-05-01&2026-05-20&T1&K1`])
  })

  it('shows the workload as it comes and the amount as money', () => {
    expect(workloadLine(ROWS[0])).toEqual({ name: '打眼', count: '12.5', amount: '12,345.60' })
    // The cast lets nulls past the record type: a missing name becomes an empty text, a missing
    // count 0 and a missing amount 0.00.
    expect(workloadLine({ processName: null, processCount: null, processValue: null } as never)).toEqual({ name: '', count: '0', amount: '0.00' })
  })
})
