import type { QuantityPayPersonRecord } from '../../../api/types'
import { route, SCREENS } from '../../../app/routes'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { addition } from '../../../core/numbers'
import { deptLine, periodLine, sheetColumns, type Sheet } from '../../../core/sheet'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { textOf } from '../../workorders/orderFields'
import { sheetExportPart } from '../../sheetExport'
import { dayParam, rangeMode } from '../dateModes'

export interface PersonsRow {
  deptName: string
  processValue: number
  children: QuantityPayPersonRecord[]
  show: boolean
}

/** The department's row: its persons in the order received, and the sum of their pay (none counting 0). */
export function personsRow(deptName: string, persons: QuantityPayPersonRecord[]): PersonsRow {
  const processValue = persons.reduce<number>((sum, person) => addition(sum, person.processValue), 0)
  return { deptName, processValue, children: persons, show: false }
}

export const CAPTIONS = ['部门', '以量计资']

export default defineScreen({
  parts: [sheetExportPart()],
  state: () => ({
    deptId: '',
    deptName: '',
    startDate: '',
    endDate: '',
    daydetailsFlg: '',
    itemData: [] as PersonsRow[],
    have: true,
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    const range = rangeMode.initial()
    this.deptId = query.deptid ?? ''
    this.deptName = query.deptname ?? ''
    this.startDate = dayParam(query.startDate) ?? range.startDate
    this.endDate = dayParam(query.endDate) ?? range.endDate
    this.daydetailsFlg = query.daydetailsFlg ?? ''
  },

  async onReady() {
    await this.getWorkSheetPersonSystemSum()
  },

  actions: {
    sheet(): Sheet {
      const rows = this.itemData.flatMap((row) => [
        { level: 0, cells: [row.deptName, formatNumber(row.processValue)] },
        ...row.children.map((person) => ({ level: 1, cells: [textOf(person.name), formatNumber(person.processValue)] })),
      ])
      const heading = [deptLine(this.deptName), periodLine(this.startDate, this.endDate)]
      return { title: SCREENS.yljzsummarySubPage, heading, columns: sheetColumns(CAPTIONS), rows }
    },
    async getWorkSheetPersonSystemSum() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.analysis.getWorkSheetPersonSystemSum(this.deptId, this.startDate, this.endDate))
      if (!isLatest()) return
      const persons = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      this.have = persons.length > 0
      if (this.have) this.itemData = [personsRow(this.deptName, persons)]
    },

    async chooseStart(day: string) {
      this.startDate = day
      await this.getWorkSheetPersonSystemSum()
    },

    async chooseEnd(day: string) {
      this.endDate = day
      await this.getWorkSheetPersonSystemSum()
    },

    toggle() {
      const [row] = this.itemData
      if (row) row.show = !row.show
    },

    async deptClick(person: QuantityPayPersonRecord) {
      this.app.name = typeof person.name === 'string' ? person.name : ''
      await this.nav.navigateTo(route('/pages/piececount/piececount', {
        personId: person.personID, date: this.endDate, daydetailsFlg: this.daydetailsFlg,
      }))
    },
  },
})
