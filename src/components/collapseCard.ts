// The collapsible card: content clipped to a height, with a toggle that lifts the limit and sets it back.
// Heights are in rpx, of which the screen's width holds 750.

export interface CollapseState {
  toggleVisible: boolean
  collapsed: boolean
  /** the current height limit, e.g. "290rpx"; empty while expanded */
  limit: string
}

export function initialCollapse(maxHeight: string): CollapseState {
  return { toggleVisible: true, collapsed: true, limit: `${maxHeight}rpx` }
}

/**
 * Measured whenever the content's size changes: the toggle shows while the content is taller than the clip's limit
 * (in px), open or not, so that lines added or arriving late can still be reached.
 */
export function afterMeasure(state: CollapseState, limitHeight: number, contentHeight: number): CollapseState {
  // Heights in fractions of a pixel are rounded apart by the browser.
  const toggleVisible = contentHeight > limitHeight + 0.5
  return toggleVisible === state.toggleVisible ? state : { ...state, toggleVisible }
}

/** The limit of `maxHeight` rpx in px, on a column `columnWidth` px wide. */
export function limitPixels(maxHeight: string, columnWidth: number): number {
  return (Number(maxHeight) * columnWidth) / 750
}

export function toggled(state: CollapseState, maxHeight: string): CollapseState {
  return state.collapsed ? { ...state, collapsed: false, limit: '' } : { ...state, collapsed: true, limit: `${maxHeight}rpx` }
}

export function toggleCaption(state: CollapseState): string {
  return state.collapsed ? '﹀' : '︿'
}

/** The widest the app's column grows, in px. */
export const COLUMN_MAX = 540

/** The limit as a CSS length: rpx scale with the width of the app's column. */
export function cssHeight(limit: string): string {
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(limit)
  return rpx ? `calc(${rpx[1]} * min(100vw, ${COLUMN_MAX}px) / 750)` : 'none'
}

/**
 * Where a collapsed card cuts its content: at the lowest row end (px from the content's top) within the limit, so that
 * no row is cut through its text; at the limit itself when no row ends within it.
 */
export function clipAt(limitHeight: number, rowEnds: readonly number[]): number {
  const within = rowEnds.filter((end) => end <= limitHeight + 0.5)
  return within.length ? Math.max(...within) : limitHeight
}
