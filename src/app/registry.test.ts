/*
 * Checks that a screen name finds its own view file and that the registry agrees with the route
 * table. The matching runs on made-up paths, the rest on the registry built at import.
 */
import { describe, expect, it } from 'vitest'
import { registry, viewPathsByName } from './registry'
import { SCREENS } from './routes'

describe('screen registry', () => {
  it('finds a view by the screen name, never by the first .vue file of the folder', () => {
    const paths = ['../screens/core/home/Banner.vue', '../screens/core/home/Home.vue', '../screens/core/homeX/HomeX.vue']
    expect(viewPathsByName(paths).get('home')).toBe('../screens/core/home/Home.vue')
    // Without a name here, `loaderOf` falls back to the unavailable screen.
    expect(viewPathsByName(['../screens/core/home/Banner.vue']).get('home')).toBeUndefined()
  })

  it('has one entry per screen of the route table, titled from it', () => {
    expect(registry.size).toBe(Object.keys(SCREENS).length)
    expect(registry.get('pages/workOrderList/workOrderList')).toMatchObject({ title: '作业单列表', navBar: true })
    expect(registry.get('pages/login/login')?.navBar).toBe(false)
  })
})
