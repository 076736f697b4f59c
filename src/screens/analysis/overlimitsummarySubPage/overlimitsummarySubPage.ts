import type { OverLimitPersonDayRecord, OverLimitSummaryRecord } from '../../../api/types'
import { route, SCREENS } from '../../../app/routes'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { deptLine, periodLine, type Sheet } from '../../../core/sheet'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { textOf } from '../../workorders/orderFields'
import { dayParam, rangeMode } from '../dateModes'
import { asIs } from '../summaryTree'
import { limitRowPart } from '../limitRow'

export interface OverLimitDepartment extends OverLimitSummaryRecord {
  children: OverLimitPersonDayRecord[]
  show?: boolean
}

/** The department records on top, the person-days under the first of them, in the order received. */
export function overLimitRows(departments: readonly OverLimitSummaryRecord[], days: readonly OverLimitPersonDayRecord[]): OverLimitDepartment[] {
  return departments.map((department, index) => ({ ...department, children: index === 0 ? [...days] : [] }))
}

/**
 * Person-day rows drawn at first, and added each time the list is scrolled to its end: a working face's months hold
 * thousands, which a slow phone would take seconds to draw at once.
 */
export const DAYS_PER_PAGE = 100

/** What a department row and its first `shown` person-day rows show: the count as it comes, the day without its time. */
export function overLimitLines(row: OverLimitDepartment, shown: number) {
  return {
    name: `● ${textOf(row.deptName)}`,
    cou: asIs(row.cou),
    allShown: shown >= row.children.length,
    days: row.children.slice(0, shown).map((day) => ({
      name: textOf(day.name),
      day: textOf(day.vdate).slice(0, 10),
      pay: formatNumber(day.processValue),
      shift: textOf(day.className),
    })),
  }
}

/** A department's row and, below it, its person-days with their day, pay and shift. */
const SHEET_COLUMNS = [
  { caption: '部门' }, { caption: '人次', numeric: true }, { caption: '日期' }, { caption: '计件工资', numeric: true }, { caption: '班次' },
]

export default defineScreen({
  parts: [limitRowPart(), sheetExportPart()],
  state: () => ({
    personId: '',
    deptId: '',
    startDate: '',
    endDate: '',
    deptItem: '',
    daydetailsFlg: '',
    itemData: [] as OverLimitDepartment[],
    /** How many person-day rows an open department shows; the list's `loading` while more are added. */
    shownDays: DAYS_PER_PAGE,
    addingDays: false,
    have: true,
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    const month = rangeMode.initial()
    this.personId = query.personId ?? ''
    this.deptId = query.deptId ?? ''
    this.startDate = dayParam(query.startDate) ?? month.startDate
    this.endDate = dayParam(query.endDate) ?? month.endDate
    this.numberValue = query.numberValue ?? '0'
    this.deptItem = query.deptItem ?? ''
    this.daydetailsFlg = query.daydetailsFlg ?? ''
  },

  async onReady() {
    await this.requestList()
  },

  actions: {
    /** Every person-day, also those the list has not drawn yet. */
    sheet(): Sheet {
      const rows = this.itemData.flatMap((row) => {
        const lines = overLimitLines(row, row.children.length)
        return [
          { level: 0, cells: [textOf(row.deptName), lines.cou] },
          ...lines.days.map((day) => ({ level: 1, cells: [day.name, '', day.day, day.pay, day.shift] })),
        ]
      })
      const dept = this.itemData[0] ? textOf(this.itemData[0].deptName) : ''
      const heading = [deptLine(dept), periodLine(this.startDate, this.endDate), `超限金额：${this.numberValue}`]
      return { title: SCREENS.overlimitsummarySubPage, heading, columns: SHEET_COLUMNS, rows }
    },
    async chooseStart(day: string) {
      this.startDate = day
      await this.requestList()
    },

    async chooseEnd(day: string) {
      this.endDate = day
      await this.requestList()
    },

    async requestList() {
      const isLatest = this.reads.begin()
      const { deptId, startDate, endDate, numberValue } = this
      const [summary, persons] = await withLoading(this.ui, async () => [
        await this.api.summaries.getPersonOverLimitDeptSystemSum(this.personId, deptId, startDate, endDate, numberValue),
        await this.api.summaries.getPersonOverLimitPersonSystemSum(deptId, startDate, endDate, numberValue),
      ] as const)
      if (!isLatest()) return
      this.loadFailed = listFailed(summary) || listFailed(persons)
      this.loadRefusal = refusalOf(summary) || refusalOf(persons)
      const departments = rowsOf(summary)
      const days = rowsOf(persons)
      this.have = departments.length > 0 && days.length > 0
      this.itemData = this.have ? overLimitRows(departments, days) : []
      this.shownDays = DAYS_PER_PAGE
    },

    showMoreDays() {
      this.shownDays += DAYS_PER_PAGE
      this.addingDays = false
    },

    clearList() {
      this.reads.begin()
      this.itemData = []
      this.have = false
      this.loadFailed = false
    },

    /** Opening one department closes the others. */
    toggle(index: number) {
      this.itemData.forEach((row, i) => {
        row.show = i === index ? !row.show : false
      })
      this.shownDays = DAYS_PER_PAGE
    },

    async openDay(index: number, dayIndex: number) {
      const day = this.itemData[index]?.children[dayIndex]
      if (!day) return
      await this.nav.navigateTo(route('/pages/daydetails/daydetails', {
        personId: day.personID, date: textOf(day.vdate), title: textOf(day.name), daydetailsFlg: this.daydetailsFlg,
      }))
    },
  },
})
