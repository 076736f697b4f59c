/*
 * Opens the piece-rate screen against canned replies and checks which month it asks for and what
 * its state holds once records, or an empty list, come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../../../app/fake'
import { openScreen, pathsOf } from '../../../app/testScreen'
import piecerate from './piecerate'

afterEach(() => vi.useRealTimers())

describe('piece-rate analysis', () => {
  it('opens on the current month and builds both charts from its process types', async () => {
    // Month index 4 is May, so the expected path ends in 2026-05-01. The 2025-01 in the query must
    // not reach it, because onLoad ignores the date parameter.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20) })
    const { vm, fake } = await openScreen(piecerate, { '/api/Quota/GetWorkSheetPersonProcessType/': ok([{ processTypeName: '打眼', processValue: 300 }]) },
      { date: '2025-01' })
    expect(pathsOf(fake)).toEqual(['/api/Quota/GetWorkSheetPersonProcessType/7&2026-05-01'])
    expect(vm.have).toBe(true)
    expect(vm.ring).toMatchObject({ series: [{ type: 'pie' }] })
    expect(vm.bar).toMatchObject({ series: [{ type: 'bar' }] })
  })

  it('a month without piece-rate income shows the empty state', async () => {
    const { vm } = await openScreen(piecerate, { '/api/Quota/GetWorkSheetPersonProcessType/': ok([]) })
    expect(vm).toMatchObject({ have: false, ring: null, bar: null })
  })
})
