import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ToastIcon, Ui } from '../types'

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail'> = { none: 'text', success: 'success', error: 'fail' }

export const browserUi: Ui = {
  toast(options) {
    const { title, icon = 'none', duration = 2000 } = typeof options === 'string' ? { title: options } : options
    showToast({ message: title, type: TOAST_TYPE[icon], duration, wordBreak: 'break-word' })
  },

  modal({ title = '', content = '', showCancel = true, confirmText, cancelText = '否', cancelColor }) {
    return showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText ?? (showCancel ? '是' : '确定'),
      cancelButtonText: cancelText,
      cancelButtonColor: cancelColor,
      confirmButtonColor: 'var(--yq-primary)',
    }).then(
      () => true,
      () => false,
    )
  },

  showLoading({ title = '加载中', mask = true } = {}) {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },

  hideLoading() {
    closeToast()
  },
}
