import { formatNumber } from '../../../core/numbers'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { saved } from '../saved'

/** Digits with at most two decimals: no sign, no grouping. */
export const SUPPORT_AMOUNT = /^\d+(\.\d{1,2})?$/

/** Why an amount cannot be sent, or undefined when it can. */
export function supportAmountRefusal(amount: string): string | undefined {
  if (amount === '') return '请输入支援金额'
  return SUPPORT_AMOUNT.test(amount) ? undefined : '支援金额不正确'
}

export default defineScreen({
  parts: [busyButtons('save')],
  state: () => ({
    mode: '0',
    titleID: '',
    personId: '',
    name: '',
    processValue: '',
  }),

  onLoad(query) {
    this.mode = query.mode === '1' ? '1' : '0'
    this.titleID = query.titleID ?? ''
    this.personId = query.personId ?? ''
    this.name = query.name ?? ''
    this.nav.setTitle(this.isChange() ? '修改支援人员' : '添加支援人员')
    this.processValue = this.isChange() ? formatNumber(query.processValue) : ''
  },

  actions: {
    isChange(): boolean {
      return this.mode === '1'
    },

    /** The button stays disabled from the tap until the amount is refused or the server has answered. */
    async save() {
      await this.whileBusy('save', async () => {
        const amount = String(this.processValue ?? '')
        const refusal = supportAmountRefusal(amount)
        if (refusal) {
          this.ui.toast({ title: refusal, icon: 'error', duration: 2000 })
          return
        }
        const reply = await this.api.supportStaff.addWorkSheetSupportPerson(this.titleID, this.personId, amount, this.app.deviceParameter)
        if (saved(this.ui, reply, '编辑支援人员失败')) await this.nav.navigateBack(this.isChange() ? 1 : 2)
      })
    },
  },
})
