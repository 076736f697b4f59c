/*
 * Checks the call patterns with promises the tests settle themselves, and the reading of JSON
 * query values. Order matters in these cases: a second call has to start while the first is still
 * open.
 */
import { describe, expect, it } from 'vitest'
import { jsonParam } from './query'
import { latestReply, whileBusy, withLoading } from './tasks'

describe('call patterns', () => {
  it('only the latest run of a read may apply its reply', () => {
    const reads = latestReply()
    const first = reads.begin()
    const second = reads.begin()
    expect([first(), second()]).toEqual([false, true])
  })

  it('a second tap while the action runs sends nothing; the flag clears even on failure', async () => {
    const screen = { saving: false }
    let release = () => {}
    let runs = 0
    // The promise's executor runs at once, so `runs` is 1 and `release` is set as soon as
    // `whileBusy` has been called.
    const task = () => new Promise<void>((resolve) => { runs++; release = resolve })
    const first = whileBusy(screen, 'saving', task)
    // Returns immediately because the flag is set; had it started the task again, this wait would
    // never end.
    await whileBusy(screen, 'saving', task)
    expect([runs, screen.saving]).toEqual([1, true])
    release()
    await first
    await expect(whileBusy(screen, 'saving', async () => { throw new Error('x') })).rejects.toThrow('x')
    expect(screen.saving).toBe(false)
  })

  it('the loading indicator goes when the group of calls fails', async () => {
    const shown: string[] = []
    const ui = { showLoading: () => void shown.push('show'), hideLoading: () => void shown.push('hide') }
    await expect(withLoading(ui, () => Promise.all([Promise.resolve(1), Promise.reject(new Error('x'))]))).rejects.toThrow()
    expect(shown).toEqual(['show', 'hide'])
  })

  it.each([
    [undefined, []],
    ['', []],
    ['{not json', []],
    ['{"a":1}', []],
    ['[1,2]', [1, 2]],
  ])('a JSON query value %s reads as %j', (text, expected) => {
    // Rejects `{"a":1}`, which parses well but is no array of numbers, so the fallback is
    // returned.
    const numbers = (value: unknown): value is number[] => Array.isArray(value) && value.every((n) => typeof n === 'number')
    expect(jsonParam(text, [], numbers)).toEqual(expected)
  })
})
