import { allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { toastUi } from '../toasts'
import type { ToastIcon, Ui } from '../types'

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail'> = { none: 'text', success: 'success', error: 'fail' }
/** Above the loading indicator and dialogs, so that a message told while they show can be read. */
const MESSAGE_LAYER = 3000

// Every toast its own box: a message and the indicator never take each other's place.
allowMultipleToast(true)

const toasts = toastUi({
  message: ({ title, icon, duration }) =>
    showToast({ message: title, type: TOAST_TYPE[icon], duration, wordBreak: 'break-word', zIndex: MESSAGE_LAYER }),
  loading: ({ title, mask }) => showLoadingToast({ message: title, forbidClick: mask, duration: 0 }),
})

export const browserUi: Ui = {
  ...toasts,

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
}
