import { firstRow } from '../../../core/envelope'
import type { CodeCheckRecord, Id } from '../../../api/types'
import { clearSession, hasSession, readSession } from '../../../core/session'
import { validate, type Errors, type Rules } from '../../../core/validation'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { CODE_CHECK_REFUSALS, codeButtonState, discoverPort, sendCode, stopCountdown } from '../codeRequest'

export interface PasswordForm extends Record<string, string> {
  phone: string
  verificationCode: string
  password: string
  repassword: string
}

/** Narrower than the sign-in rule: "1", one of the two-digit prefixes of mobile numbers, eight digits. */
export const PASSWORD_PHONE = /^1(3\d|4[1579]|5\d|66|7\d|8\d|9\d)\d{8}$/

export const passwordRules: Rules<PasswordForm> = {
  phone: [
    { required: true, message: '请输入手机号' },
    { pattern: PASSWORD_PHONE, message: '请输入正确的手机号' },
  ],
  verificationCode: [{ required: true, message: '请输入验证码' }],
  password: [{ required: true, message: '请输入密码' }],
  repassword: [
    { required: true, message: '请输入密码' },
    { validator: (value, values) => value === values.password, message: '二次输入密码不一致' },
  ],
}

const FORM_FIELDS: (keyof PasswordForm)[] = ['phone', 'verificationCode', 'password', 'repassword']
const CHANGE_FAILED = '密码修改失败'
const OTHER_PERSON = '登录的员工与输入的手机号不符合'

export default defineScreen({
  parts: [busyButtons('submit')],
  state: () => {
    const codeButton = codeButtonState()
    return {
      type: '',
      personId: '',
      operatorId: '',
      formData: { phone: '', verificationCode: '', password: '', repassword: '' } as PasswordForm,
      errors: {} as Errors<PasswordForm>,
      rules: {} as Rules<PasswordForm>,
      ...codeButton,
      labalData: { ...codeButton.labalData, btnValue: '' },
    }
  },

  onLoad(query) {
    this.type = query.type ?? ''
    this.personId = this.app.personId
    this.operatorId = this.app.operatorId
    const updating = this.type === 'update'
    this.nav.setTitle(updating ? '修改密码' : '重置密码')
    this.labalData.btnValue = updating ? '确认修改' : '确认重置'
  },

  onReady() {
    this.rules = passwordRules
  },

  onUnload() {
    stopCountdown(this)
  },

  actions: {
    async getCode() {
      if (!validate(this.formData, this.rules, ['phone'], this.errors)) return
      this.otherData.disFlag = true
      // Opened from the login screen, the phone may not know yet which server serves its owner.
      if (this.type === 'forgot' && !(await discoverPort(this, this.formData.phone))) return
      await sendCode(this, this.formData.phone, false)
    },

    async submit() {
      if (!validate(this.formData, this.rules, FORM_FIELDS, this.errors)) return
      await this.whileBusy('submit', async () => {
        const failure = await this.changePassword()
        if (failure) await this.ui.modal({ title: failure, showCancel: false })
      })
    },

    /** Checks the code, changes the password and ends the session; the text to show when it did not succeed. */
    async changePassword(): Promise<string | null> {
      const { phone, verificationCode, password } = this.formData
      const check = await this.api.author.getSecurityIsAllow(phone, verificationCode)
      const answer = firstRow(check)
      if (!answer) return CHANGE_FAILED
      if (!(Number(answer.isAllow) > 0)) return CODE_CHECK_REFUSALS[String(answer.isAllow)] ?? CHANGE_FAILED

      const target = await this.target(answer)
      if (typeof target === 'string') return target
      const change = await this.api.author.changeAppPassWord(target.operatorId, password, target.key)
      if (change.status !== '0' || !change.data?.length) return CHANGE_FAILED
      clearSession(this.storage, false)
      await this.ui.modal({ title: '密码修改成功', showCancel: false })
      await this.nav.reLaunch('/pages/login/login')
      return null
    },

    /**
     * Whose password to change and with which key, or the text to show. Signed in, it is the signed-in operator's,
     * and the phone must be that person's. A reset sends the code check's reset token in place of the session;
     * with no session stored (nobody signed in on this phone) it changes the password of the phone's owner,
     * whose operator the person record read with that token names.
     */
    async target(answer: CodeCheckRecord): Promise<{ operatorId: Id; key?: string } | string> {
      const key = this.type === 'forgot' ? answer.resetToken : undefined
      if (hasSession(readSession(this.storage)) || this.type !== 'forgot') {
        return String(answer.personID) === this.personId ? { operatorId: this.operatorId, key } : OTHER_PERSON
      }
      const person = await this.api.author.getPerson(answer.personID, key)
      const owner = firstRow(person)
      return owner ? { operatorId: owner.operatorID, key } : CHANGE_FAILED
    },
  },
})
