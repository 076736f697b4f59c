import { firstRow } from '../../../core/envelope'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { textOf } from '../orderFields'
import { saved } from '../saved'

/** The longest remark the server keeps, in characters. */
export const MAX_REMARK_LENGTH = 1000

/** Characters as a person counts them: a character outside the basic plane is one, not two. */
export const remarkLength = (text: string) => [...text].length

export default defineScreen({
  parts: [busyButtons('save')],
  state: () => ({
    titleID: '',
    remarks: '',
  }),

  async onLoad(query) {
    this.titleID = query.titleID ?? ''
    const remark = firstRow(await this.api.workOrders.getWorkSheetRemarks(this.titleID))
    // What the user began to type before the remark arrived stays.
    if (remark && this.remarks === '') this.remarks = textOf(remark.remarks)
  },

  actions: {
    type(text: string) {
      this.remarks = text
    },

    async save() {
      await this.whileBusy('save', async () => {
        if (this.remarks === '') {
          this.ui.toast({ title: '请输入备注内容', icon: 'none' })
          return
        }
        // A longer remark is refused whole rather than cut without a word.
        if (remarkLength(this.remarks) > MAX_REMARK_LENGTH) {
          this.ui.toast({ title: `备注内容不能超过${MAX_REMARK_LENGTH}字`, icon: 'none' })
          return
        }
        const reply = await this.api.orderNotes.addWorkSheetRemarks(this.titleID, this.remarks)
        if (saved(this.ui, reply)) await this.nav.navigateBack()
      })
    },
  },
})
