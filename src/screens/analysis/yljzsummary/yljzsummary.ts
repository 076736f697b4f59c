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

export const CAPTIONS = ['部门', '以量计资']

export default defineScreen({
  parts: [deptPickerPart(), summaryTreePart({ columns: [{ field: 'processValue', format: formatNumber }] }), sheetExportPart()],
  state: () => ({
    personId: '',
    startDate: '',
    endDate: '',
    daydetailsFlg: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.deptId = routeDeptId(query.deptId)
    this.daydetailsFlg = query.daydetailsFlg ?? ''
    Object.assign(this, rangeMode.initial())
  },

  async onReady() {
    await Promise.all([this.getDeptWorkSystemTree(this.personId), this.getWorkSheetDeptSystemSum()])
  },

  actions: {
    sheet() {
      return treeSheet(SCREENS.yljzsummary, [deptLine(this.deptName), periodLine(this.startDate, this.endDate)], CAPTIONS, this.itemData)
    },
    async getWorkSheetDeptSystemSum() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () =>
        this.api.analysis.getWorkSheetDeptSystemSum(this.personId, this.deptId, this.startDate, this.endDate))
      if (isLatest()) this.showSummary(reply)
    },

    async chooseStart(day: string) {
      this.startDate = day
      await this.getWorkSheetDeptSystemSum()
    },

    async chooseEnd(day: string) {
      this.endDate = day
      await this.getWorkSheetDeptSystemSum()
    },

    async onDeptConfirmed() {
      await this.getWorkSheetDeptSystemSum()
    },

    /** The menu group's daily-settlement flag stays here: the sub-screen's persons open without it. */
    async openSubPage(row: SummaryRow, flg: 2 | 3) {
      await this.nav.navigateTo(route('/pages/yljzsummarySubPage/yljzsummarySubPage', {
        deptid: row.deptID, startDate: this.startDate, endDate: this.endDate, deptname: row.deptName, deptItem: deptItemOf(row), flg,
      }))
    },
  },
})
