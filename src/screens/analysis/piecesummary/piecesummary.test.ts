/*
 * Checks the piecework summary through its requests and chart descriptions, with the clock held at
 * 20 May 2026 so that the default period is known. The tests follow the department from the route
 * to the picker, then a null value through to the charts. The last one makes two reads overlap to
 * show that the newer one wins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, settle } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import piecesummary from './piecesummary'

// The faked Date would otherwise leak into later tests.
afterEach(() => vi.useRealTimers())

const TREE = [{ deptID: '', deptName: '砾峰煤矿', children: [{ deptID: 'D1', deptName: '综采一队', children: [] }, { deptID: 'D2', deptName: '掘进二队', children: [] }] }]
const SUM = '/api/Analysis/GetWorkSheetProcessTypeSystemSum/'

async function opened(records: unknown[] = [{ processTypeName: '打眼', processValue: 300 }, { processTypeName: '支护', processValue: null }]) {
  // Only Date is faked, so promises and timers still run. Months count from 0 in this constructor,
  // so 4 is May.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20) })
  return openScreen(piecesummary, { '/api/Analysis/GetDeptWorkSystemTree/': ok(TREE), [SUM]: ok(records) }, { deptId: 'D9' })
}

describe('piecework analysis summary', () => {
  it('asks for the route department from the month start to today; later for the tree\'s selection and the chosen month', async () => {
    const { vm, fake } = await opened()
    expect(pathsOf(fake).filter((path) => path.startsWith(SUM))).toEqual([`${SUM}7&D9&2026-05-01&2026-05-20`])
    // February 2024 must end on the 29th. Its request carries department 0, not D9: once the tree
    // is loaded, the selection is its root, whose id is empty.
    await vm.chooseMonth('2024-02')
    // Moving the wheels to the root's second child, D2, asks nothing yet; the confirmation does.
    vm.deptChange([0, 1, 0, 0])
    await vm.pickerConfirm()
    await vm.chooseMonth('2026-07')
    expect(pathsOf(fake).filter((path) => path.startsWith(SUM)).slice(1)).toEqual([
      `${SUM}7&0&2024-02-01&2024-02-29`, `${SUM}7&D2&2024-02-01&2024-02-29`, `${SUM}7&D2&2026-07-01&2026-07-31`,
    ])
  })

  it('a null value adds nothing: slices and bars show 0 and the total keeps two decimals', async () => {
    const { vm } = await opened()
    const ring = vm.pieChart as { graphic: { style: { text: string } }[]; series: { data: unknown[]; itemStyle: unknown }[] }
    expect(ring.graphic.map((text) => text.style.text)).toEqual(['总计', '300.00'])
    expect(ring.series[0]).toMatchObject({ data: [{ name: '打眼', value: 300 }, { name: '支护', value: 0 }], itemStyle: { borderRadius: 5 } })
    expect((vm.histogram as { series: { data: number[] }[] }).series[0].data).toEqual([300, 0])
  })

  it('an empty month shows the empty state; a late answer of an earlier month does not replace it', async () => {
    const { vm, fake } = await opened([])
    expect(vm).toMatchObject({ have: false, pieChart: null, histogram: null })
    let answer: (value: ReturnType<typeof ok>) => void = () => {}
    fake.reply(SUM, () => new Promise((resolve) => { answer = resolve }))
    // Not awaited, since its answer is held back until April's has arrived.
    const earlier = vm.chooseMonth('2026-03')
    fake.reply(SUM, ok([]))
    await vm.chooseMonth('2026-04')
    // This record would turn the empty state off if the late March answer were applied.
    answer(ok([{ processTypeName: '打眼', processValue: 1 }]))
    await earlier
    await settle()
    expect(vm.have).toBe(false)
  })
})
