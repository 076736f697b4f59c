/*
 * Checks the month's income screen from the server's items to the formatted total, the amounts on
 * show and the one item that leads on to another screen. Failed and empty reads are held to the
 * same result.
 */
import { describe, expect, it } from 'vitest'
import { ok, status } from '../../../app/fake'
import { openScreen } from '../../../app/testScreen'
import monthcalculation, { itemText } from './monthcalculation'

/**
 * The null amount adds nothing: 2100.25 + 2800.1 + 0 gives 4900.35.
 */
const ITEMS = [{ itemName: '计件工资', itemValue: 2100.25 }, { itemName: '岗位工资', itemValue: 2800.1 }, { itemName: '夜班费', itemValue: null }]

describe('month wage income', () => {
  it('adds up the items, a missing amount showing 0.00 and counting 0, and the piecework item opens the comparison', async () => {
    const { fake, vm } = await openScreen(monthcalculation, { '/api/Quota/GetPersonWageMonthByPerson/': ok(ITEMS) })
    expect(vm).toMatchObject({ have: true, monthcalculation: '4900.35' })
    expect(vm.monthcalculationData.map(itemText)).toEqual(['2100.25', '2800.10', '0.00'])
    // This item is not piecework, so the single navigation expected below must come from the
    // second call.
    await vm.openItem(vm.monthcalculationData[1])
    await vm.openItem(vm.monthcalculationData[0])
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: `/pages/piececount/piececount?personId=7&date=${vm.date}` }])
  })

  it.each([['failed', status(500)], ['empty', ok([])]])('a %s read shows the empty state', async (_case, reply) => {
    const { vm } = await openScreen(monthcalculation, { '/api/Quota/GetPersonWageMonthByPerson/': reply })
    expect(vm.have).toBe(false)
  })
})
