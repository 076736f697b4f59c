/*
 * Shows the materials of one work order with the total of their comparison amounts, and lets the
 * user add or delete one. The query brings the order's id, date and source before the first show,
 * and each show reads the list again, so a return from the search screen refreshes it. A deletion
 * runs through the confirmation part, which comes back to `deleted` to renew the rows and the
 * total.
 */
import type { MaterialRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { rowsOf } from '../../../core/envelope'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { confirmedDelete } from '../confirmedDelete'
import { textOf } from '../orderFields'
import { materialTotal } from '../workOrderInput/workOrderInput'

const materialDelete = confirmedDelete<MaterialRecord>({
  question: { content: '是否确定删除材料', cancelText: '否', confirmText: '是' },
  send: (screen, material) => screen.api.orderLines.delWorkSheetMaterialInfo(textOf(material.id)),
  done: { title: '删除材料成功', icon: 'none', duration: 2000 },
})

export default defineScreen({
  parts: [materialDelete],
  state: () => ({
    titleID: '',
    vdate: '',
    createSource: '',
    materialData: [] as MaterialRecord[],
    compareSum: 0 as number | '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.titleID = query.titleID ?? ''
    this.vdate = query.vdate ?? ''
    this.createSource = query.createSource ?? ''
  },

  async onShow() {
    await this.readMaterials()
  },

  actions: {
    /** Orders entered on the safety officer's device are only looked at here. */
    editable(): boolean {
      return this.createSource !== 'ExMb'
    },

    // Of overlapping reads only the latest may write: an older reply that arrives late is dropped
    // before it touches the rows or the total. Both are set from the same reply, so they agree.
    async readMaterials() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.workOrders.getQuotaWorkSheetMaterialInfo(this.titleID))
      if (!isLatest()) return
      this.materialData = rowsOf(reply)
      this.compareSum = this.materialData.length ? materialTotal(this.materialData) : 0
    },

    async addMaterial() {
      await this.nav.navigateTo(route('/pages/searchMaterialName/searchMaterialName', { titleID: this.titleID, vdate: this.vdate }))
    },

    deleted() {
      return this.readMaterials()
    },

    remove(material: MaterialRecord) {
      return this.confirmDelete(material)
    },
  },
})
