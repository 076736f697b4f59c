import { describe, expect, it } from 'vitest'
import { afterMeasure, cssHeight, initialCollapse, toggleCaption, toggled } from './collapseCard'

describe('the collapsible card', () => {
  it('starts collapsed at its height with the toggle "﹀"', () => {
    const state = initialCollapse('290')
    expect(state).toEqual({ toggleVisible: true, collapsed: true, limit: '290rpx' })
    expect(toggleCaption(state)).toBe('﹀')
    expect(cssHeight(state.limit)).toBe('calc(290 * min(100vw, 540px) / 750)')
  })

  it.each([
    [200, 200, false],
    [200, 150, false],
    [200, 201, true],
  ])('a container of %i and content of %i: toggle shown %s', (container, content, shown) => {
    expect(afterMeasure(initialCollapse('290'), container, content).toggleVisible).toBe(shown)
  })

  it('a tap lifts the limit and shows "︿", a second sets it back', () => {
    const open = toggled(initialCollapse('376'), '376')
    expect([open.collapsed, cssHeight(open.limit), toggleCaption(open)]).toEqual([false, 'none', '︿'])
    expect(toggled(open, '376')).toEqual(initialCollapse('376'))
  })
})
