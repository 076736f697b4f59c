// The code button shared by the login and password screens: sending a code by text
// message, its result, and the 61-second countdown before another may be asked for.
import type { ScreenContext } from '../../app/context'

export interface CodeButton {
  otherData: { disFlag: boolean; interval: ReturnType<typeof setInterval> | null }
  countdown: number
  labalData: { codebtnValue: string }
}

const CODE_BUTTON_CAPTION = '获取验证码'
const COUNTDOWN_FROM = 61

/** What a refused code check (`isAllow` 0 or below) tells the user, by `isAllow`. */
export const CODE_CHECK_REFUSALS: Readonly<Record<string, string>> = { '0': '内部处理错误', '-1': '手机号没有开通', '-2': '验证码不正确,或者已失效' }

export function codeButtonState(): CodeButton {
  return { otherData: { disFlag: false, interval: null }, countdown: COUNTDOWN_FROM, labalData: { codebtnValue: CODE_BUTTON_CAPTION } }
}

export function startCountdown(button: CodeButton): void {
  stopCountdown(button)
  button.countdown = COUNTDOWN_FROM
  button.otherData.interval = setInterval(() => {
    button.countdown -= 1
    if (button.countdown > 0) {
      button.labalData.codebtnValue = `${button.countdown}s后重新获取`
      return
    }
    stopCountdown(button)
    button.labalData.codebtnValue = '重新获取'
    button.otherData.disFlag = false
  }, 1000)
}

export function stopCountdown(button: CodeButton): void {
  if (button.otherData.interval !== null) clearInterval(button.otherData.interval)
  button.otherData.interval = null
}

/**
 * Asks the login server which port serves the phone's owner and stores it for every later call.
 * False, with a toast and the button enabled again, when that fails.
 */
export async function discoverPort(screen: CodeButton & ScreenContext, phone: string): Promise<boolean> {
  const port = await screen.api.author.getAppPortNumByPhoneNum(phone)
  const found = port.status === '0' ? port.data?.[0] : undefined
  if (!found) {
    screen.ui.toast({ title: port.status === '0' ? '该用户不存在' : port.description, icon: 'none' })
    screen.otherData.disFlag = false
    return false
  }
  screen.storage.set('api_port', String(found.portNum))
  return true
}

/**
 * Asks the server to send a code to `phone` and checks that it went out. On success the
 * countdown runs; on failure the button is enabled again and a dialog tells why.
 * `systemErrorTitle`: a send call that failed with the system error shows that text as the title.
 */
export async function sendCode(screen: CodeButton & ScreenContext, phone: string, systemErrorTitle: boolean): Promise<void> {
  let message = '验证码发送失败'
  const send = await screen.api.author.postSecurityCodeOnlySend(phone)
  const sent = send.status === '0' ? send.data?.[0] : undefined
  if (sent && sent.allow === 1) {
    const result = await screen.api.author.getSecurityCodeReturn(phone, sent.bizId)
    const outcome = result.status === '0' ? result.data?.[0] : undefined
    if (outcome && outcome.allow === 1) {
      screen.ui.toast({ title: '验证码已发送', icon: 'none', duration: 2000 })
      startCountdown(screen)
      return
    }
    if (outcome?.returnMessage) message = outcome.returnMessage
  } else if (sent?.returnMessage) {
    message = sent.returnMessage
  }
  screen.otherData.disFlag = false
  stopCountdown(screen)
  const title = systemErrorTitle && send.description === '系统错误，请联系管理员' ? send.description : message
  await screen.ui.modal({ title, showCancel: false })
}
