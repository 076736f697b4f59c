// Patterns every screen repeats around its calls: only the latest reply counts, a second
// tap while a request runs sends nothing, and one loading indicator covers a group of calls.
import { markRaw } from 'vue'
import type { Ui } from '../platform/types'

export interface LatestReply {
  /** Starts a run; the function it gives tells, once the reply is in, whether no later run has started. */
  begin(): () => boolean
}

/** Kept in a screen's state: one per kind of read whose late replies must be dropped. */
export function latestReply(): LatestReply {
  let last = 0
  return markRaw({
    begin() {
      const run = ++last
      return () => run === last
    },
  })
}

/** Runs `task` unless `holder[flag]` is set, with the flag set while it runs. */
export async function whileBusy<K extends string, T>(holder: Record<K, boolean>, flag: K, task: () => Promise<T>): Promise<T | undefined> {
  if (holder[flag]) return undefined
  holder[flag] = true
  try {
    return await task()
  } finally {
    holder[flag] = false
  }
}

/** Shows the loading indicator, masking input unless told otherwise, while `task` runs; it goes whatever the task does. */
export async function withLoading<T>(ui: Pick<Ui, 'showLoading' | 'hideLoading'>, task: () => Promise<T>, title = '加载中',
  mask = true): Promise<T> {
  ui.showLoading({ title, mask })
  try {
    return await task()
  } finally {
    ui.hideLoading()
  }
}

/** Resolves after `ms`: the pause before a screen moves on after its toast. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
