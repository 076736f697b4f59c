import type { WagePersonRecord } from '../../../api/types'
import { route, SCREENS } from '../../../app/routes'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { latestReply, withLoading } from '../../../core/tasks'
import { deptLine, periodLine, sheetColumns, type Sheet } from '../../../core/sheet'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { textOf } from '../../workorders/orderFields'
import { monthMode, monthParam } from '../dateModes'
import { sumsOf } from '../summaryTree'

export interface WageDepartmentRow {
  deptName: string
  sfgz: number
  children: WagePersonRecord[]
  show: boolean
}

/** The department row's and each person's texts: the name and the net pay with two decimals. */
export function wageLines(row: WageDepartmentRow) {
  return {
    name: row.deptName,
    sfgz: formatNumber(row.sfgz),
    persons: row.children.map((person) => ({ name: textOf(person.name), sfgz: formatNumber(person.sfgz) })),
  }
}

export const CAPTIONS = ['部门', '实发工资']

export default defineScreen({
  parts: [sheetExportPart()],
  state: () => ({
    deptId: '',
    deptName: '',
    date: '',
    itemData: [] as WageDepartmentRow[],
    have: true,
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.deptId = query.deptId ?? ''
    this.date = monthParam(query.date) ?? monthMode.initial()
    this.deptName = query.deptname ?? ''
  },

  async onReady() {
    await this.getWagePersonSystemSum()
  },

  actions: {
    sheet(): Sheet {
      const rows = this.itemData.map(wageLines).flatMap((line) => [
        { level: 0, cells: [line.name, line.sfgz] },
        ...line.persons.map((person) => ({ level: 1, cells: [person.name, person.sfgz] })),
      ])
      return { title: SCREENS.wagessummarySubPage, heading: [deptLine(this.deptName), periodLine(this.date)], columns: sheetColumns(CAPTIONS), rows }
    },
    async chooseMonth(month: string) {
      this.date = month
      await this.getWagePersonSystemSum()
    },

    async getWagePersonSystemSum() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.summaries.getWagePersonSystemSum(this.deptId, monthMode.firstDay(this.date)))
      if (!isLatest()) return
      const persons = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      this.have = persons.length > 0
      this.itemData = this.have ? [{ deptName: this.deptName, sfgz: sumsOf(persons, ['sfgz']).sfgz, children: persons, show: false }] : []
    },

    toggle() {
      for (const row of this.itemData) row.show = !row.show
    },

    async deptClick(index: number) {
      const person = this.itemData[0]?.children[index]
      if (!person) return
      this.app.name = textOf(person.name)
      await this.nav.navigateTo(route('/pages/wagesmonth/wagesmonth', { personId: person.personID, date: this.date }))
    },
  },
})
