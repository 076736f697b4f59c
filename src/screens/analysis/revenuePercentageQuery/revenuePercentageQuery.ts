import { route, SCREENS } from '../../../app/routes'
import { formatNumber } from '../../../core/numbers'
import { deptLine, periodLine } from '../../../core/sheet'
import { latestReply } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { monthMode } from '../dateModes'
import { deptPickerPart, routeDeptId } from '../deptPicker'
import { asIs, deptItemOf, summaryTreePart, type SummaryRow } from '../summaryTree'
import { treeSheet } from '../treeSheet'

export const CAPTIONS = ['部门', '月计划', '实际产量/进尺']

export default defineScreen({
  parts: [
    deptPickerPart(),
    summaryTreePart({ columns: [{ field: 'playDayValue', format: asIs }, { field: 'realDayValue', format: formatNumber }] }),
    sheetExportPart(),
  ],
  state: () => ({
    personId: '',
    /** the month, "YYYY-MM" */
    date: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.deptId = routeDeptId(query.deptId)
    this.date = monthMode.initial()
  },

  async onReady() {
    await Promise.all([this.getDeptWorkSystemTree(this.personId), this.getMonthlyPlanByDeptSystemSum()])
  },

  actions: {
    sheet() {
      return treeSheet(SCREENS.revenuePercentageQuery, [deptLine(this.deptName), periodLine(this.date)], CAPTIONS, this.itemData)
    },
    async getMonthlyPlanByDeptSystemSum() {
      const isLatest = this.reads.begin()
      const reply = await this.api.analysis.getMonthlyPlanByDeptSystemSum(this.personId, this.deptId, monthMode.firstDay(this.date))
      if (isLatest()) this.showSummary(reply)
    },

    async chooseMonth(month: string) {
      this.date = month
      await this.getMonthlyPlanByDeptSystemSum()
    },

    async onDeptConfirmed() {
      await this.getMonthlyPlanByDeptSystemSum()
    },

    async openSubPage(row: SummaryRow, flg: 2 | 3) {
      await this.nav.navigateTo(route('/pages/revenuePercentageQuerySubPage/revenuePercentageQuerySubPage', {
        deptid: row.deptID, date: this.date, deptname: row.deptName, deptItem: deptItemOf(row), flg,
      }))
    },
  },
})
