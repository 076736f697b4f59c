/*
 * Checks that a missing, empty or non-text mine name falls back to the default, both in the parsed
 * settings and through `unitName`.
 */
import { describe, expect, it } from 'vitest'
import { parseSettings, unitName } from './settings'

/**
 * The six texts `parseSettings` insists on; without one it throws.
 */
const BASE = { app_url: 'a', app_urls: 'b', version_url: 'c', contact_email: 'd', filing_number: 'e', filing_url: 'f' }

describe('settings', () => {
  it.each([
    ['missing', {}, '砾峰煤矿'],
    ['empty', { unit_name: '' }, '砾峰煤矿'],
    ['of another type', { unit_name: 7 }, '砾峰煤矿'],
    ['set', { unit_name: '青石岭煤矿' }, '青石岭煤矿'],
  ])('a mine name %s gives %s', (_, extra, name) => {
    const settings = parseSettings({ ...BASE, ...extra })
    expect([settings.unit_name, unitName(settings)]).toEqual([name, name])
  })
})
