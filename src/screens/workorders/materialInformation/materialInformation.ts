import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { amountText, quantityOf } from '../quantity'
import { saved } from '../saved'

export type Consumption = 'actual' | 'quota'

export interface MaterialForm {
  titleID: string
  materialID: string
  materialName: string
  materialPrice: string
  /** The text as typed, or the number it became on leaving the field. */
  actualCount: number | string
  actualValue: number | string
  quotaCount: number | string
  quotaValue: number | string
}

const COUNT = { actual: 'actualCount', quota: 'quotaCount' } as const
const VALUE = { actual: 'actualValue', quota: 'quotaValue' } as const

export default defineScreen({
  parts: [busyButtons('add')],
  state: () => ({
    formData: { titleID: '', materialID: '', materialName: '', materialPrice: '', actualCount: '', actualValue: 0, quotaCount: '',
      quotaValue: 0 } as MaterialForm,
  }),

  // The search hands on quantities of 0; the form starts with both empty all the same.
  onLoad(query) {
    this.formData.titleID = query.titleID ?? ''
    this.formData.materialID = query.materialID ?? ''
    this.formData.materialName = query.materialName ?? ''
    this.formData.materialPrice = query.materialPrice ?? ''
  },

  actions: {
    /** Leaving a quantity: no number is 0, then its amount follows; typing alone changes no amount. */
    leave(which: Consumption) {
      const count = quantityOf(this.formData[COUNT[which]])
      this.formData[COUNT[which]] = count
      this.formData[VALUE[which]] = amountText(count, this.formData.materialPrice)
    },

    clear(which: Consumption) {
      this.formData[COUNT[which]] = 0
      this.formData[VALUE[which]] = 0
    },

    async add() {
      await this.whileBusy('add', async () => {
        this.leave('actual')
        this.leave('quota')
        const { titleID, materialID, materialPrice, actualCount, actualValue, quotaCount, quotaValue } = this.formData
        const reply = await this.api.orderLines.addWorkSheetMaterialInfo(titleID, materialID, actualCount, materialPrice, actualValue,
          quotaCount, quotaValue, this.app.deviceParameter)
        if (saved(this.ui, reply)) await this.nav.navigateBack(2)
      })
    },
  },
})
