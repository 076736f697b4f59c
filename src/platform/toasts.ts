// Messages and the loading indicator are apart: a message keeps its whole duration whatever indicator or screen
// follows it, and hiding the indicator closes the indicator alone.
import type { ToastIcon, ToastOptions, Ui } from './types'

export interface OnShow {
  close(): void
}

/** Draws the two kinds; each call opens a box of its own. */
export interface ToastDriver {
  message(options: { title: string; icon: ToastIcon; duration: number }): OnShow
  loading(options: { title: string; mask: boolean }): OnShow
}

export type ToastUi = Pick<Ui, 'toast' | 'showLoading' | 'hideLoading'>

export function toastUi(driver: ToastDriver): ToastUi {
  let message: OnShow | undefined
  let loading: OnShow | undefined
  return {
    toast(options: ToastOptions | string) {
      const { title, icon = 'none', duration = 2000 } = typeof options === 'string' ? { title: options } : options
      // A newer message takes the place of the one on show, never of the indicator.
      message?.close()
      message = driver.message({ title, icon, duration })
    },
    showLoading({ title = '加载中', mask = true } = {}) {
      loading?.close()
      loading = driver.loading({ title, mask })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
  }
}
