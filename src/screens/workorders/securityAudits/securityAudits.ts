/*
 * Records a safety officer's pass or refusal of a work order after checking the account and
 * password typed on the screen. A press runs through decide: the fields are validated, verify asks
 * the server for the officer, the user confirms, and the decision is posted. verify passes its
 * result on through safetyID and token in the screen's state, where an empty safetyID means no
 * officer was found. One busy flag covers the whole run, pauses included, for both decisions.
 */
import type { SafetyDecision } from '../../../api/verification'
import { route } from '../../../app/routes'
import { firstRow } from '../../../core/envelope'
import { wait } from '../../../core/tasks'
import { validate, type Errors, type Rules } from '../../../core/validation'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { resultToast, textOf } from '../orderFields'

export interface AuditForm extends Record<string, string> {
  account: string
  password: string
}

export const AUDIT_RULES: Rules<AuditForm> = {
  account: [{ required: true, message: '请输入账号！' }],
  password: [{ required: true, message: '请输入密码！' }],
}

/**
 * Milliseconds between a toast and what follows it, leaving time to read the message before the
 * screen changes or the buttons come free.
 */
export const LEAVE_DELAY = 1500
export const WRONG_CREDENTIALS = '账号或密码错误'

/**
 * The decision is the text 'true' or 'false', not a boolean; it serves as the key here and goes to
 * the server in the same form.
 */
const QUESTIONS: Record<SafetyDecision, string> = { false: '是否确定安质员审核不通过？', true: '是否确定安质员审核通过？' }
const RECORDED: Record<SafetyDecision, string> = { false: '安质员审核不通过，请返回重新审核工序', true: '安质员审核成功' }

export default defineScreen({
  parts: [busyButtons('decide')],
  state: () => ({
    form: { account: '', password: '' } as AuditForm,
    errors: {} as Errors<AuditForm>,
    rules: {} as Rules<AuditForm>,
    titleID: '',
    vdate: '',
    /** the verified officer; empty until this press's credentials were verified */
    safetyID: '',
    /** what the officer's verified signature handed out for recording the audit */
    token: '',
  }),

  onLoad(query) {
    this.titleID = query.titleID ?? ''
    this.vdate = query.vdate ?? ''
  },

  onReady() {
    this.rules = AUDIT_RULES
  },

  actions: {
    /** Verifies the typed credentials: the officer is verified only by a record with an id. */
    async verify() {
      // Cleared before the request, so that a failed check cannot leave the officer or token of an
      // earlier press behind.
      this.safetyID = ''
      this.token = ''
      const reply = await this.api.verification.getSafetyPerson(this.titleID, this.form.account, this.form.password)
      const officer = firstRow(reply)
      // A failed reply, an empty one and a record without an id all end here with safetyID still
      // empty, which is how decide learns of it.
      if (reply.status !== '0' || !officer || textOf(officer.id) === '') return
      this.safetyID = textOf(officer.id)
      this.token = textOf(officer.token)
    },

    async decide(decision: SafetyDecision) {
      await this.whileBusy('decide', async () => {
        // Missing fields put their messages into errors and end the press before any request or
        // dialog.
        if (!validate(this.form, this.rules, ['account', 'password'], this.errors)) return
        await this.verify()
        // Asked whether or not an officer was found; "否" ends the press before a toast is shown or
        // a decision is sent.
        if (!(await this.ui.modal({ content: QUESTIONS[decision], confirmText: '是', cancelText: '否' }))) return
        if (this.safetyID === '') {
          this.ui.toast(resultToast(WRONG_CREDENTIALS))
          // Waiting inside whileBusy holds both buttons for the length of the pause, so a new
          // attempt starts after it.
          await wait(LEAVE_DELAY)
          return
        }
        await this.api.verification.postWorkSheetTitleSafePass(Number(this.titleID), this.safetyID, decision, this.token)
        this.ui.toast(resultToast(RECORDED[decision]))
        await wait(LEAVE_DELAY)
        // Hands on the order and the date exactly as they came in, since vdate is not shortened to
        // a month here.
        await this.nav.navigateTo(route('/pages/workOrderInput/workOrderInput', { titleID: this.titleID, vdate: this.vdate }))
      })
    },
  },
})
