/*
 * Takes the amount of one assessment line and either adds the line to an order or changes an
 * existing one. The query fixes the mode on load, and that mode then picks the title, the busy
 * button, the request and how far to go back. The field holds raw text while typing; save derives
 * the amount to send from it again, so it does not depend on leave having run.
 */
import { formatNumber } from '../../../core/numbers'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { saved } from '../saved'

/** The amount as it is sent, or undefined when it is empty or reads as 0 (it may be negative). */
export function deductionAmount(text: string): string | undefined {
  if (text.trim() === '') return undefined
  const amount = formatNumber(text)
  // Compared after formatting, so an amount that rounds away is refused too: "0.001" becomes 0 and
  // gives undefined, while "-20.5" passes.
  return Number(amount) === 0 ? undefined : amount
}

export default defineScreen({
  parts: [busyButtons('add', 'update')],
  state: () => ({
    titleID: '',
    deductionID: '',
    detailID: '',
    add: true,
    formData: { processItem: '', deductionValue: '' },
  }),

  onLoad(query) {
    this.titleID = query.titleID ?? ''
    this.deductionID = query.deductionID ?? ''
    this.detailID = query.detailID ?? ''
    this.formData.processItem = query.processItem ?? ''
    this.formData.deductionValue = formatNumber(query.deductionValue)
    // Anything but "add" means change mode, which needs detailID; add mode needs titleID and
    // deductionID instead.
    this.add = query.type === 'add'
    this.nav.setTitle(this.add ? '添加考核工序' : '修改考核工序')
  },

  actions: {
    type(text: string) {
      this.formData.deductionValue = text
    },

    leave() {
      this.formData.deductionValue = formatNumber(this.formData.deductionValue)
    },

    // The "0" left here is refused by deductionAmount, so a cleared field cannot be saved.
    clear() {
      this.formData.deductionValue = '0'
    },

    /** "添加" in add mode, "修改" in change mode; the button stays disabled until the answer is in. */
    async save() {
      await this.whileBusy(this.add ? 'add' : 'update', async () => {
        const amount = deductionAmount(this.formData.deductionValue)
        if (amount === undefined) {
          this.ui.toast({ title: '请输入考核金额', icon: 'none', duration: 2000 })
          return
        }
        const source = this.app.deviceParameter
        const reply = this.add
          ? await this.api.deductions.addWorkSheetDeduction(this.titleID, this.deductionID, amount, source)
          : await this.api.deductions.updateWorkSheetDeduction(this.detailID, amount, source)
        // Adding came through the search, so it goes back two screens to reach the list; changing
        // came straight from it. The list reads its lines again when shown.
        if (saved(this.ui, reply)) await this.nav.navigateBack(this.add ? 2 : 1)
      })
    },
  },
})
