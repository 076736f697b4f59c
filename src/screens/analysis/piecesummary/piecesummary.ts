/*
 * Shows a month's piecework pay by process type as a ring and a bar chart, and offers the same
 * figures as a sheet. Loading fixes the person, department and month before the first read starts;
 * a new month or a confirmed department then reads again through one method. That method turns
 * each reply into records, charts and the empty or failed state together, and drops replies that a
 * later read has overtaken.
 */
import { markRaw } from 'vue'
import type { ProcessTypeSumRecord } from '../../../api/types'
import { SCREENS } from '../../../app/routes'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { deptLine, periodLine, sheetColumns, type Sheet } from '../../../core/sheet'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { monthMode, timeCompare } from '../dateModes'
import { deptPickerPart, routeDeptId } from '../deptPicker'
import { histogram, pieChart, plotted } from './charts'
import { sharesOf, totalOf, type ChartOption } from '../../personal/piecerate/charts'

/** The charts' figures: the total, then each process type's pay and its share of the total. */
export const SHEET_CAPTIONS = ['工序类别', '计件工资', '占比']

/**
 * The total comes first at level 0 with a blank share, then the types at level 1. Names and nulls
 * go through the same clean-up as the charts, so sheet and charts agree: 300 and null give a total
 * of 300.00.
 */
export function pieceSheetRows(records: readonly ProcessTypeSumRecord[]) {
  const rows = plotted(records)
  const shares = sharesOf(rows.map((row) => row.processValue))
  return [
    { level: 0, cells: ['总计', totalOf(rows), ''] },
    ...rows.map((row, index) => ({ level: 1, cells: [row.processTypeName, formatNumber(row.processValue), `${shares[index]}%`] })),
  ]
}

export default defineScreen({
  parts: [deptPickerPart(), sheetExportPart()],
  // The month chosen and the end of its period are kept apart: "2024-02" goes with "2024-02-29",
  // and the current month ends today. Whoever changes one must renew the other.
  state: () => ({
    personId: '',
    dateValue: '',
    /** the end of the period, "YYYY-MM-DD" */
    date: '',
    pieChart: null as ChartOption | null,
    histogram: null as ChartOption | null,
    records: [] as ProcessTypeSumRecord[],
    have: true,
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.deptId = routeDeptId(query.deptId)
    this.dateValue = monthMode.initial()
    this.date = timeCompare(this.dateValue)
  },

  // Both requests start side by side, so the first figures use the route's department and do not
  // wait for the tree.
  async onReady() {
    await Promise.all([this.getDeptWorkSystemTree(this.personId), this.getWorkSheetProcessTypeSystemSum()])
  },

  actions: {
    sheet(): Sheet | undefined {
      if (!this.records.length) return undefined
      const heading = [deptLine(this.deptName), periodLine(this.dateValue)]
      return { title: SCREENS.piecesummary, heading, columns: sheetColumns(SHEET_CAPTIONS), rows: pieceSheetRows(this.records) }
    },
    async chooseMonth(month: string) {
      this.dateValue = month
      this.date = timeCompare(month)
      await this.getWorkSheetProcessTypeSystemSum()
    },

    // The picker part has already put the new department into the shared state, so reading again
    // is enough.
    async onDeptConfirmed() {
      await this.getWorkSheetProcessTypeSystemSum()
    },

    async getWorkSheetProcessTypeSystemSum() {
      const isLatest = this.reads.begin()
      // The start is taken from the end date, so both lie in the same month: "2026-05-20" gives
      // "2026-05-01".
      const startDate = monthMode.firstDay(this.date.slice(0, 7))
      const reply = await withLoading(this.ui, () =>
        this.api.summaries.getWorkSheetProcessTypeSystemSum(this.personId, this.deptId, startDate, this.date))
      // Must come before any state is written, or a slow answer for an earlier month would replace
      // the current one.
      if (!isLatest()) return
      const records = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      // A failed read and an empty month both end here without records; loadFailed tells them
      // apart.
      this.have = records.length > 0
      this.records = markRaw(records)
      // The chart library owns its description once drawn; a reactive copy would only slow it down.
      this.pieChart = this.have ? markRaw(pieChart(records)) : null
      this.histogram = this.have ? markRaw(histogram(records)) : null
    },
  },
})
