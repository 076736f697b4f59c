import { route, SCREENS } from '../../../app/routes'
import { formatNumber } from '../../../core/money'
import { deptLine, periodLine } from '../../../core/sheet'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { rangeMode } from '../dateModes'
import { deptPickerPart, routeDeptId } from '../deptPicker'
import { deptItemOf, summaryTreePart, type SummaryRow } from '../summaryTree'
import { treeSheet } from '../treeSheet'
import { limitRowPart } from './limitRow'

export const CAPTIONS = ['部门', '人次']

export default defineScreen({
  parts: [deptPickerPart(), summaryTreePart({ columns: [{ field: 'cou', format: formatNumber }] }), limitRowPart(), sheetExportPart()],
  state: () => ({ personId: '', startDate: '', endDate: '', daydetailsFlg: '', reads: latestReply() }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    // Opened from a push notification there is no department: the whole unit until the tree's answer sets it.
    this.deptId = routeDeptId(query.deptId)
    this.numberValue = query.limitvalue ?? '0'
    this.daydetailsFlg = query.daydetailsFlg ?? ''
    Object.assign(this, rangeMode.initial())
  },

  async onReady() {
    const fromPush = this.deptId === 0
    // From a push, a person whose reach is not the whole unit is answered only for his own part of it: the list
    // follows once the tree has set it.
    const followTree = async () => {
      await this.getDeptWorkSystemTree(this.personId)
      if (fromPush && this.deptId !== 0) await this.requestList()
    }
    await Promise.all([followTree(), this.requestList()])
  },

  actions: {
    sheet() {
      const heading = [deptLine(this.deptName), periodLine(this.startDate, this.endDate), `超限金额：${this.numberValue}`]
      return treeSheet(SCREENS.overlimitsummary, heading, CAPTIONS, this.itemData)
    },
    async chooseStart(day: string) {
      this.startDate = day
      await this.requestList()
    },

    async chooseEnd(day: string) {
      this.endDate = day
      await this.requestList()
    },

    async onDeptConfirmed() {
      await this.requestList()
    },

    async requestList() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.summaries.getPersonOverLimitDeptSystemSum(
        this.personId, this.deptId, this.startDate, this.endDate, this.numberValue))
      if (isLatest()) this.showSummary(reply)
    },

    clearList() {
      this.reads.begin()
      this.itemData = []
      this.have = false
      this.loadFailed = false
    },

    async openSubPage(row: SummaryRow) {
      await this.nav.navigateTo(route('/pages/overlimitsummarySubPage/overlimitsummarySubPage', {
        deptId: row.deptID, personId: this.personId, startDate: this.startDate, endDate: this.endDate,
        deptItem: deptItemOf(row), numberValue: this.numberValue, daydetailsFlg: this.daydetailsFlg,
      }))
    },
  },
})
