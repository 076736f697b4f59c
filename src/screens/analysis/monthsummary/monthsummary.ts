import { route, SCREENS } from '../../../app/routes'
import { deptLine, periodLine } from '../../../core/sheet'
import { latestReply } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { monthMode } from '../dateModes'
import { deptPickerPart, routeDeptId } from '../deptPicker'
import { asIs, deptItemOf, summaryTreePart, type SummaryRow } from '../summaryTree'
import { treeSheet } from '../treeSheet'

export const CAPTIONS = ['部门', '出勤人数', '入井']

export default defineScreen({
  parts: [deptPickerPart(), summaryTreePart({ columns: [{ field: 'cqhj', format: asIs }, { field: 'rjhj', format: asIs }] }), sheetExportPart()],
  state: () => ({ personId: '', date: '', reads: latestReply() }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.deptId = routeDeptId(query.deptId)
    this.date = monthMode.initial()
  },

  async onReady() {
    await Promise.all([this.getDeptWorkSystemTree(this.personId), this.getkqParseDeptSystemSum()])
  },

  actions: {
    sheet() {
      return treeSheet(SCREENS.monthsummary, [deptLine(this.deptName), periodLine(this.date)], CAPTIONS, this.itemData)
    },
    async chooseMonth(month: string) {
      this.date = month
      await this.getkqParseDeptSystemSum()
    },

    async onDeptConfirmed() {
      await this.getkqParseDeptSystemSum()
    },

    /** Shows no loading indicator of its own: after "确定" the picker's covers it. */
    async getkqParseDeptSystemSum() {
      const isLatest = this.reads.begin()
      const reply = await this.api.summaries.getkqParseDeptSystemSum(this.personId, this.deptId, monthMode.firstDay(this.date))
      if (isLatest()) this.showSummary(reply)
    },

    async openSubPage(row: SummaryRow, flg: 2 | 3) {
      await this.nav.navigateTo(route('/pages/monthsummarySubPage/monthsummarySubPage', {
        deptid: row.deptID, date: this.date, deptname: row.deptName, deptItem: deptItemOf(row), flg,
      }))
    },
  },
})
