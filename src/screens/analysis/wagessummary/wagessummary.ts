import { route, SCREENS } from '../../../app/routes'
import { formatNumber } from '../../../core/money'
import { deptLine, periodLine } from '../../../core/sheet'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { monthMode } from '../dateModes'
import { deptPickerPart, routeDeptId } from '../deptPicker'
import { deptItemOf, summaryTreePart, type SummaryRow } from '../summaryTree'
import { treeSheet } from '../treeSheet'

export const CAPTIONS = ['部门', '实发工资']

export default defineScreen({
  parts: [deptPickerPart(), summaryTreePart({ columns: [{ field: 'sfgz', format: formatNumber }] }), sheetExportPart()],
  state: () => ({ personId: '', date: '', reads: latestReply() }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.deptId = routeDeptId(query.deptId)
    this.date = monthMode.initial()
  },

  async onReady() {
    await Promise.all([this.getDeptWorkSystemTree(this.personId), this.getWageDeptSystemSum()])
  },

  actions: {
    sheet() {
      return treeSheet(SCREENS.wagessummary, [deptLine(this.deptName), periodLine(this.date)], CAPTIONS, this.itemData)
    },
    async chooseMonth(month: string) {
      this.date = month
      await this.getWageDeptSystemSum()
    },

    async onDeptConfirmed() {
      await this.getWageDeptSystemSum()
    },

    async getWageDeptSystemSum() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () =>
        this.api.summaries.getWageDeptSystemSum(this.personId, this.deptId, monthMode.firstDay(this.date)))
      if (isLatest()) this.showSummary(reply)
    },

    async openSubPage(row: SummaryRow, flg: 2 | 3) {
      await this.nav.navigateTo(route('/pages/wagessummarySubPage/wagessummarySubPage', {
        deptId: row.deptID, date: this.date, deptname: row.deptName, deptItem: deptItemOf(row), flg,
      }))
    },
  },
})
