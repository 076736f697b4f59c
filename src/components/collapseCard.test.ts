/*
 * Checks the collapsible card's pure functions without rendering a page. Each state is passed on
 * to the next call, as a card would do when it is measured and tapped, and pixel results are
 * compared as plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { afterMeasure, clipAt, cssHeight, initialCollapse, limitPixels, toggleCaption, toggled } from './collapseCard'

describe('the collapsible card', () => {
  it('starts collapsed at its height with the toggle "﹀"', () => {
    const state = initialCollapse('290')
    expect(state).toEqual({ toggleVisible: true, collapsed: true, limit: '290rpx' })
    expect(toggleCaption(state)).toBe('﹀')
    expect(cssHeight(state.limit)).toBe('calc(290 * min(100vw, 540px) / 750)')
  })

  // The tolerance is half a pixel: against a limit of 200, content of 200.4 stays under 200.5 and
  // hides the toggle, while 201 shows it.
  it.each([
    [200, 200, false],
    [200, 150, false],
    [200, 200.4, false],
    [200, 201, true],
  ])('a limit of %i px and content of %i: toggle shown %s', (limit, content, shown) => {
    expect(afterMeasure(initialCollapse('290'), limit, content).toggleVisible).toBe(shown)
  })

  it('measured again: a toggle hidden for content that fitted comes back when it grows, and stays while open', () => {
    const fitted = afterMeasure(initialCollapse('290'), 145, 120)
    expect(fitted.toggleVisible).toBe(false)
    const grown = afterMeasure(fitted, 145, 190)
    expect(grown.toggleVisible).toBe(true)
    const open = toggled(grown, '290')
    expect(afterMeasure(open, 145, 190).toggleVisible).toBe(true)
    // Measuring an open card can hide the toggle too: 100 is below 145.5.
    expect(afterMeasure(open, 145, 100).toggleVisible).toBe(false)
  })

  it('the limit in px follows the column: 290 rpx on 375 px and on 750 px', () => {
    expect([limitPixels('290', 375), limitPixels('290', 750)]).toEqual([145, 290])
  })

  it('a tap lifts the limit and shows "︿", a second sets it back', () => {
    const open = toggled(initialCollapse('376'), '376')
    expect([open.collapsed, cssHeight(open.limit), toggleCaption(open)]).toEqual([false, 'none', '︿'])
    expect(toggled(open, '376')).toEqual(initialCollapse('376'))
  })

  // The cut is the largest row end within the limit: for 140 the ends 30, 60, 95 and 130 qualify,
  // 165 does not, so 130 wins.
  it.each([
    ['between the rows that end within the limit', 140, [30, 60, 95, 130, 165], 130],
    ['at a row that ends on the limit', 130, [30, 130, 165], 130],
    ['at the limit when no row ends within it', 140, [150, 300], 140],
    ['at the limit without rows', 140, [], 140],
  ])('a collapsed card cuts %s', (_case, limit, ends, clip) => {
    expect(clipAt(limit, ends)).toBe(clip)
  })
})
