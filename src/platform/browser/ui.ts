import { closeToast, showDialog, showLoadingToast, Toast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { createApp, h, reactive } from 'vue'
import { toastUi, type OnShow } from '../toasts'
import type { ToastIcon, Ui } from '../types'

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail'> = { none: 'text', success: 'success', error: 'fail' }
/** Above the loading indicator and dialogs, so that a message told while they show can be read. */
const MESSAGE_LAYER = 3000

// Messages are a toast of their own beside the library's one, which stays the loading indicator alone: showing or
// hiding the indicator never touches a message.
const message = reactive({ id: 0, show: false, text: '', type: 'text' as 'text' | 'success' | 'fail', duration: 2000 })
let mounted = false

function showMessage(title: string, icon: ToastIcon, duration: number): OnShow {
  if (!mounted) {
    mounted = true
    const host = document.body.appendChild(document.createElement('div'))
    createApp({
      // A new message is a new toast, with its own full duration.
      render: () => h(Toast, {
        key: message.id, show: message.show, message: message.text, type: message.type, duration: message.duration, wordBreak: 'break-word',
        zIndex: MESSAGE_LAYER, teleport: 'body', 'onUpdate:show': (show: boolean) => (message.show = show),
      }),
    }).mount(host)
  }
  const id = message.id + 1
  Object.assign(message, { id, show: true, text: title, type: TOAST_TYPE[icon], duration })
  const close = () => void (message.id === id && (message.show = false))
  // A toast that mounts already shown starts no timer of its own, and each message mounts a new one.
  if (duration > 0) setTimeout(close, duration)
  return { close }
}

const toasts = toastUi({
  message: ({ title, icon, duration }) => showMessage(title, icon, duration),
  loading: ({ title, mask }) => {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    return { close: () => closeToast() }
  },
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
