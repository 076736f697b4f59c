import type { AttendancePersonRecord } from '../../../api/types'
import { route, SCREENS } from '../../../app/routes'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { latestReply, withLoading } from '../../../core/tasks'
import { deptLine, periodLine, sheetColumns, type Sheet } from '../../../core/sheet'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { monthMode, monthParam } from '../dateModes'
import { sumsOf } from '../summaryTree'

const COUNTS = ['cqhj', 'rjhj', 'dc'] as const

export interface AttendancePerson {
  personID: AttendancePersonRecord['personID']
  name: string
  cqhj: number
  rjhj: number
  dc: number
}

export interface AttendanceDepartmentRow {
  deptName: string
  cqhj: number
  rjhj: number
  dc: number
  children: AttendancePerson[]
  show: boolean
}

/** A person's counts with none missing: a null (or anything not a number) is 0. */
export function attendancePerson(record: AttendancePersonRecord): AttendancePerson {
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
  return {
    personID: record.personID,
    name: typeof record.name === 'string' ? record.name : '',
    ...Object.fromEntries(COUNTS.map((field) => [field, count(record[field])])) as Pick<AttendancePerson, (typeof COUNTS)[number]>,
  }
}

export function departmentRow(deptName: string, records: readonly AttendancePersonRecord[]): AttendanceDepartmentRow {
  const children = records.map(attendancePerson)
  const sums = sumsOf(children, COUNTS)
  return { deptName, cqhj: sums.cqhj, rjhj: sums.rjhj, dc: sums.dc, children, show: false }
}

/** The department's row shows its attendance and shafts, each person's row also his single shifts. */
export const SHEET_CAPTIONS = ['部门', '出勤', '入井', '单次']

export default defineScreen({
  parts: [sheetExportPart()],
  state: () => ({
    deptId: '',
    deptName: '',
    date: '',
    itemData: [] as AttendanceDepartmentRow[],
    have: true,
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.deptId = query.deptid ?? ''
    this.date = monthParam(query.date) ?? monthMode.initial()
    this.deptName = query.deptname ?? ''
  },

  async onReady() {
    await this.getkqParsePersonSystemSum()
  },

  actions: {
    sheet(): Sheet {
      const rows = this.itemData.flatMap((row) => [
        { level: 0, cells: [row.deptName, String(row.cqhj), String(row.rjhj), ''] },
        ...row.children.map((person) => ({ level: 1, cells: [person.name, String(person.cqhj), String(person.rjhj), String(person.dc)] })),
      ])
      return { title: SCREENS.monthsummarySubPage, heading: [deptLine(this.deptName), periodLine(this.date)], columns: sheetColumns(SHEET_CAPTIONS), rows }
    },
    async chooseMonth(month: string) {
      this.date = month
      await this.getkqParsePersonSystemSum()
    },

    async getkqParsePersonSystemSum() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.summaries.getkqParsePersonSystemSum(this.deptId, this.date))
      if (!isLatest()) return
      const persons = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      this.have = persons.length > 0
      this.itemData = this.have ? [departmentRow(this.deptName, persons)] : []
    },

    toggle() {
      for (const row of this.itemData) row.show = !row.show
    },

    async deptClick(index: number) {
      const person = this.itemData[0]?.children[index]
      if (!person) return
      this.app.name = person.name
      await this.nav.navigateTo(route('/pages/attendancemonth/attendancemonth', { personId: person.personID, date: this.date }))
    },
  },
})
