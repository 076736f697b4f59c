/*
 * Opens the list of a department's persons and follows it from the first read to the tap on a
 * person. The cases check the summed top line, the second read after a date change and the query
 * handed to the piece count screen. The settlement flag is tried both present and absent.
 */
import { describe, expect, it } from 'vitest'
import { ok, status } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import subPage from './yljzsummarySubPage'

const PATH = '/api/Analysis/GetWorkSheetPersonSystemSum/'
/**
 * 0.1 + 0.2 is 0.30000000000000004 in floating point, so these amounts show whether the sum is
 * exact; the null pay counts as 0.
 */
const PERSONS = [{ personID: 'P1', name: '张三', processValue: 0.1 }, { personID: 'P2', name: '李四', processValue: null }, { personID: 'P3', name: '王五', processValue: 0.2 }]
const open = (query: Record<string, string>, reply = ok(PERSONS)) =>
  openScreen(subPage, { [PATH]: reply }, { deptid: 'D11', deptname: '综采一队', startDate: '2026-03-01', endDate: '2026-03-17', ...query })

describe('the persons of a department', () => {
  it('sums the persons’ pay exactly and opens a person with the end date as changed, and the flag received', async () => {
    const { vm, fake } = await open({ daydetailsFlg: 'true', flg: '1' })
    expect(vm.itemData[0]).toMatchObject({ deptName: '综采一队', processValue: 0.3, show: false })
    expect(vm.itemData[0].children.map((person) => person.name)).toEqual(['张三', '李四', '王五'])
    await vm.chooseEnd('2026-03-12')
    await vm.deptClick(vm.itemData[0].children[1])
    // One read comes from opening and one from chooseEnd; the tap adds none.
    expect(pathsOf(fake)).toEqual([`${PATH}D11&2026-03-01&2026-03-17`, `${PATH}D11&2026-03-01&2026-03-12`])
    expect(fake.navigations.at(-1)?.url).toBe('/pages/piececount/piececount?personId=P2&date=2026-03-12&daydetailsFlg=true')
    expect(fake.ctx.app.name).toBe('李四')
  })

  it('hands on no "true" flag when it received none, and shows the empty state for a failure', async () => {
    const { vm, fake } = await open({}, status(500))
    expect(vm.have).toBe(false)
    // The failed read left no rows to tap, so a record is passed in directly.
    await vm.deptClick(PERSONS[0])
    expect(fake.navigations.at(-1)?.url).toBe('/pages/piececount/piececount?personId=P1&date=2026-03-17&daydetailsFlg=')
  })
})
