/*
 * Drives a small screen with two buttons through an action that is taken, refused or throws. Each
 * case holds the action open to look at the busy flags, then lets it finish and taps once more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle } from '../app/fake'
import { createScreen, defineScreen } from '../platform/screen'
import { busyButtons } from './busyButtons'

/** A screen with two buttons; "保存" runs what the case gives it and tells a refusal as the screens do. */
const model = (outcome: () => Promise<'taken' | 'refused'>) => defineScreen({
  parts: [busyButtons('save', 'send')],
  state: () => ({ runs: 0 }),
  actions: {
    async save() {
      await this.whileBusy('save', async () => {
        this.runs++
        if ((await outcome()) === 'refused') this.ui.toast({ title: '操作失败', icon: 'none' })
      })
    },
  },
})

afterEach(() => vi.restoreAllMocks())

describe('a busy button', () => {
  it.each<[string, () => Promise<'taken' | 'refused'>, string[]]>([
    ['taken', async () => 'taken', []],
    ['refused', async () => 'refused', ['操作失败']],
    ['failing on the way', async () => { throw new Error('no reply') }, []],
  ])('%s: is busy until the action has been handled, ignores a second tap meanwhile, and is usable again', async (_case, settled, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let finish = () => {}
    // Works as a gate: the outcome waits for it, so the action stays in progress until finish() is
    // called.
    const running = new Promise<void>((resolve) => { finish = resolve })
    const fake = fakeContext()
    const { vm } = createScreen(model(() => running.then(settled)), fake.ctx)
    const first = vm.save()
    const second = vm.save()
    await settle()
    // Two taps gave one run, and only the tapped button is busy.
    expect([vm.runs, vm.busy.save, vm.busy.send]).toEqual([1, true, false])
    finish()
    // Both taps must resolve even where the action throws; a rejection would fail the case here.
    await Promise.all([first, second])
    expect([vm.busy.save, fake.toasts.map((toast) => toast.title)]).toEqual([false, told])
    // The gate is already open, so this tap runs straight through and makes the second run.
    await vm.save()
    expect(vm.runs).toBe(2)
  })
})
