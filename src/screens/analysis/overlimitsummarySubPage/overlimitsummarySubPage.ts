import type { OverLimitPersonDayRecord, OverLimitSummaryRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { listFailed, rowsOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { textOf } from '../../workorders/orderFields'
import { dayParam, rangeMode } from '../dateModes'
import { asIs } from '../summaryTree'
import { limitRowPart } from '../overlimitsummary/limitRow'

export interface OverLimitDepartment extends OverLimitSummaryRecord {
  children: OverLimitPersonDayRecord[]
  show?: boolean
}

/** The department records on top, the person-days under the first of them, in the order received. */
export function overLimitRows(departments: readonly OverLimitSummaryRecord[], days: readonly OverLimitPersonDayRecord[]): OverLimitDepartment[] {
  return departments.map((department, index) => ({ ...department, children: index === 0 ? [...days] : [] }))
}

/** What a department row and its person-day rows show: the count as it comes, the day without its time. */
export function overLimitLines(row: OverLimitDepartment) {
  return {
    name: `● ${textOf(row.deptName)}`,
    cou: asIs(row.cou),
    days: row.children.map((day) => ({
      name: textOf(day.name),
      day: textOf(day.vdate).slice(0, 10),
      pay: formatNumber(day.processValue),
      shift: textOf(day.className),
    })),
  }
}

export default defineScreen({
  parts: [limitRowPart()],
  state: () => ({
    personId: '',
    deptId: '',
    startDate: '',
    endDate: '',
    deptItem: '',
    daydetailsFlg: '',
    itemData: [] as OverLimitDepartment[],
    have: true,
    loadFailed: false,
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
      const departments = rowsOf(summary)
      const days = rowsOf(persons)
      this.have = departments.length > 0 && days.length > 0
      this.itemData = this.have ? overLimitRows(departments, days) : []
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
