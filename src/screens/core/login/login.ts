/*
 * Signs a person in by phone and verification code or by account and password. Each sign-in makes
 * its own session key, sends it with the request and hands it to signedIn once the person and
 * operator ids are in the app-wide state. Both ways need api_port in storage before they post: the
 * phone way gets it when the code is requested, the account way looks it up itself.
 */
import { firstRow } from '../../../core/envelope'
import { makeSessionKey, storeSession } from '../../../core/session'
import { validate, type Errors, type Rules } from '../../../core/validation'
import { route } from '../../../app/routes'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { CODE_CHECK_REFUSALS, codeButtonState, discoverPort, sendCode, stopCountdown } from '../codeRequest'

export interface PhoneForm extends Record<string, string> {
  phone: string
  verificationCode: string
}

export interface AccountForm extends Record<string, string> {
  account: string
  password: string
}

/**
 * Eleven digits, the second from 3 to 9, so 14612345678 passes here although the stricter rule of
 * the password screen refuses it.
 */
export const LOGIN_PHONE = /^1[3-9]\d{9}$/

export const phoneRules: Rules<PhoneForm> = {
  phone: [
    { required: true, message: '请输入手机号' },
    { pattern: LOGIN_PHONE, message: '请输入正确的手机号' },
  ],
  verificationCode: [{ required: true, message: '请输入验证码！' }],
}

export const accountRules: Rules<AccountForm> = {
  account: [{ required: true, message: '请输入账号！' }],
  password: [{ required: true, message: '请输入密码！' }],
}

export default defineScreen({
  parts: [busyButtons('login')],
  state: () => ({
    num: 1 as 1 | 2,
    ...codeButtonState(),
    phoneformData: { phone: '', verificationCode: '' } as PhoneForm,
    formData: { account: '', password: '' } as AccountForm,
    phoneErrors: {} as Errors<PhoneForm>,
    accountErrors: {} as Errors<AccountForm>,
    phoneRules: {} as Rules<PhoneForm>,
    accountRules: {} as Rules<AccountForm>,
  }),

  onReady() {
    this.phoneRules = phoneRules
    this.accountRules = accountRules
  },

  onUnload() {
    // The countdown started by a code request must not go on ticking against a screen that is
    // gone.
    stopCountdown(this)
  },

  actions: {
    switchMode(num: 1 | 2) {
      this.num = num
    },

    async getCode() {
      // Only the phone is checked, since the code field is still empty when a code is asked for.
      if (!validate(this.phoneformData, this.phoneRules, ['phone'], this.phoneErrors)) return
      // Disabled before the first await, so a second tap can't request another code while the port
      // lookup runs.
      this.otherData.disFlag = true
      const phone = this.phoneformData.phone
      if (!(await discoverPort(this, phone))) return
      await sendCode(this, phone, true)
    },

    /** A second tap while a sign-in runs sends nothing: two sign-ins would replace each other's session. */
    login() {
      return this.whileBusy('login', () => (this.num === 1 ? this.loginByPhone() : this.loginByAccount()))
    },

    async loginByPhone() {
      const sessionKey = makeSessionKey()
      if (!validate(this.phoneformData, this.phoneRules, ['phone', 'verificationCode'], this.phoneErrors)) return
      const { phone, verificationCode } = this.phoneformData
      const reply = await this.api.author.postLoginAppPhone(phone, verificationCode, sessionKey)
      const record = firstRow(reply)
      if (!record) return
      // Written as a negated comparison so that a missing isAllow, which becomes NaN, is refused
      // like 0 or a negative number.
      if (!(Number(record.isAllow) > 0)) {
        await this.ui.modal({ title: CODE_CHECK_REFUSALS[String(record.isAllow)] ?? '', showCancel: false })
        return
      }
      this.app.deviceParameter = 'Android'
      this.app.personId = String(record.personID)
      // The session isn't stored until signedIn, so the key goes along explicitly. This second
      // request is needed for the operator id.
      const person = await this.api.author.getPerson(record.personID, sessionKey)
      const found = firstRow(person)
      if (!found) return
      this.app.operatorId = String(found.operatorID)
      await this.signedIn(sessionKey)
    },

    async loginByAccount() {
      const sessionKey = makeSessionKey()
      if (!validate(this.formData, this.accountRules, ['account', 'password'], this.accountErrors)) return
      const { account, password } = this.formData
      const port = await this.api.author.getAppPortNumByLoginName(account)
      // A successful lookup with no rows means the account is unknown; a failed lookup falls
      // through to the next check and ends without this toast.
      if (port.status === '0' && !port.data?.length) {
        this.ui.toast({ title: '该用户不存在', icon: 'none' })
        return
      }
      if (port.status !== '0' || !port.data?.length) return
      // Must precede postLoginApp, because requests go to the port held in storage.
      this.storage.set('api_port', String(port.data[0].portNum))
      const reply = await this.api.author.postLoginApp(account, password, sessionKey)
      const record = firstRow(reply)
      if (!record) return
      const signMessage = record.signMessage === '用户名不存在' ? '请填写正确的账号' : record.signMessage
      // A personID of -1 marks a refusal, with its reason in signMessage.
      if (Number(record.personID) === -1) {
        this.ui.toast({ title: `${signMessage}!`, icon: 'none' })
        return
      }
      this.app.deviceParameter = 'ExMb'
      this.app.personId = String(record.personID)
      this.app.operatorId = String(record.operatorID)
      await this.signedIn(sessionKey)
    },

    async signedIn(sessionKey: string) {
      // Reads both ids from the app-wide state, so callers must set them first.
      storeSession(this.storage, { personId: this.app.personId, operatorId: this.app.operatorId, sessionKey })
      // The server addresses a person's notifications to the identifier's text.
      this.push.setAlias({ alias: this.app.personId, sequence: 1 })
      await this.nav.reLaunch('pages/home/home')
    },

    forgotPassword() {
      return this.nav.navigateTo(route('pages/password/password', { type: 'forgot' }))
    },
  },
})

