// The collapsible card: content clipped to a height, with a toggle that lifts the limit and sets it back.
// Heights are in rpx, of which the screen's width holds 750.

export interface CollapseState {
  toggleVisible: boolean
  collapsed: boolean
  /** the current height limit, e.g. "290rpx"; empty while expanded */
  limit: string
}

/** How long after being placed the card measures its content: by then its text and pictures have their size. */
export const MEASURE_DELAY = 500

export function initialCollapse(maxHeight: string): CollapseState {
  return { toggleVisible: true, collapsed: true, limit: `${maxHeight}rpx` }
}

/** Content that fits within its container needs no toggle, for good. */
export function afterMeasure(state: CollapseState, containerHeight: number, contentHeight: number): CollapseState {
  return contentHeight > containerHeight ? state : { ...state, toggleVisible: false }
}

export function toggled(state: CollapseState, maxHeight: string): CollapseState {
  return state.collapsed ? { ...state, collapsed: false, limit: '' } : { ...state, collapsed: true, limit: `${maxHeight}rpx` }
}

export function toggleCaption(state: CollapseState): string {
  return state.collapsed ? '﹀' : '︿'
}

/** The limit as a CSS length: rpx scale with the width of the app's column. */
export function cssHeight(limit: string): string {
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(limit)
  return rpx ? `calc(${rpx[1]} * min(100vw, 540px) / 750)` : 'none'
}
