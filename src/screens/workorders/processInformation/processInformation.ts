import { formatNumber, multiplication } from '../../../core/numbers'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { amountText, quantityOf } from '../quantity'
import { saved } from '../saved'

export type FormMode = '添加' | '修改'
type FormButton = 'add' | 'update'

const TITLES: Record<FormMode, string> = { 添加: '添加工序', 修改: '修改工序' }
export const COUNT_REQUIRED = '请输入完成工作量！'

export interface ProcessForm {
  detailID: string
  processItem: string
  processPrice: string
  /** The text as typed, or the number it became on leaving the field. */
  processCount: number | string
  processValue: string
}

export default defineScreen({
  parts: [busyButtons<FormButton>('add', 'update')],
  state: () => ({
    title: '',
    titleID: '',
    processID: '',
    formData: { detailID: '', processItem: '', processPrice: '', processCount: '', processValue: '' } as ProcessForm,
    /** The count as the user last typed it: leaving the field makes an empty count 0, which the check must not see. */
    typedCount: '',
    /** The form's message at the count field; empty when none. */
    countError: '',
  }),

  onLoad(query) {
    this.title = query.title ?? ''
    this.titleID = query.titleID ?? ''
    this.processID = query.id ?? ''
    this.formData.detailID = query.detailID ?? ''
    this.formData.processItem = query.processItem ?? ''
    this.formData.processPrice = formatNumber(query.processPrice)
    this.formData.processCount = query.processCount ? query.processCount : 0
    this.typedCount = String(this.formData.processCount)
    this.updateIncome()
    if (this.title in TITLES) this.nav.setTitle(TITLES[this.title as FormMode])
  },

  actions: {
    updateIncome() {
      this.formData.processValue = amountText(this.formData.processCount, this.formData.processPrice)
    },

    typeCount(text: string) {
      this.formData.processCount = text
      this.typedCount = text
      this.countError = ''
      this.updateIncome()
    },

    /** Leaving the field: no number is 0, a number its value. */
    leaveCount() {
      this.formData.processCount = quantityOf(this.formData.processCount)
      this.updateIncome()
    },

    clearCount() {
      this.formData.processCount = 0
      this.typedCount = ''
      this.updateIncome()
    },

    /** The form's check on submit; the message shows at the field. */
    validate(): boolean {
      this.countError = this.typedCount.trim() === '' ? COUNT_REQUIRED : ''
      return this.countError === ''
    },

    async send(button: FormButton, task: () => Promise<void>) {
      await this.whileBusy(button, async () => {
        if (this.validate()) await task()
      })
    },

    async add() {
      await this.send('add', async () => {
        this.leaveCount()
        const { processCount, processPrice, processValue } = this.formData
        const reply = await this.api.orderLines.addWorkSheetDetaile(this.titleID, this.processID, processCount, processPrice,
          processValue, this.app.deviceParameter)
        if (saved(this.ui, reply)) await this.nav.navigateBack(2)
      })
    },

    async update() {
      await this.send('update', async () => {
        this.leaveCount()
        const { detailID, processCount, processPrice } = this.formData
        const reply = await this.api.orderLines.updateWorkSheetDetaile(detailID, processCount,
          multiplication(processCount, processPrice), this.app.deviceParameter)
        if (saved(this.ui, reply)) await this.nav.navigateBack(1)
      })
    },
  },
})
