/*
 * Shows the workload per process of a department, narrowed by a date range, a work team and a
 * process type. The filters live in the screen state: each handler of a changed filter stores its
 * value and then calls getWorkSheetDetailByTeam, which sends all of them together. onLoad has to
 * fill the filters first, because the reads in onReady take them from the state. sheet() builds
 * its table from the same itemData, using workloadLine for the cells.
 */
import type { Id, ProcessTypeRecord, WorkloadRecord, WorkTeamRecord } from '../../../api/types'
import { SCREENS } from '../../../app/routes'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { priceFormate } from '../../../core/money'
import { deptLine, periodLine, sheetColumns, type Sheet } from '../../../core/sheet'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { textOf } from '../../workorders/orderFields'
import { rangeMode } from '../dateModes'
import { deptPickerPart, routeDeptId } from '../deptPicker'
import { asIs } from '../summaryTree'

/** A workload row as shown: the process, its workload as it comes and its amount as money. */
export function workloadLine(record: WorkloadRecord) {
  return { name: textOf(record.processName), count: asIs(record.processCount), amount: priceFormate(record.processValue) }
}

/**
 * The order must match the cells that sheet() builds: name, count, amount.
 */
export const CAPTIONS = ['工序', '工作量', '金额']

export default defineScreen({
  parts: [deptPickerPart(), sheetExportPart()],
  state: () => ({
    personId: '',
    teamId: '' as Id,
    typeId: '' as Id,
    startDate: '',
    endDate: '',
    team: [] as WorkTeamRecord[],
    teamName: [] as string[],
    teamIndex: 0,
    process: [] as ProcessTypeRecord[],
    typeName: [] as string[],
    processIndex: 0,
    itemData: [] as WorkloadRecord[],
    have: true,
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.deptId = routeDeptId(query.deptId)
    this.teamId = query.teamId ?? ''
    this.typeId = query.typeId ?? ''
    // The starting range has to be in the state before onReady, whose reads send startDate and
    // endDate.
    Object.assign(this, rangeMode.initial())
  },

  async onReady() {
    // The reads start together; the team, type and workload reads take only the filters, not each
    // other's results.
    await Promise.all([
      this.getDeptWorkSystemTree(this.personId),
      this.getWorkSheetTeamByDept(),
      this.getProcessType(),
      this.getWorkSheetDetailByTeam(),
    ])
  },

  actions: {
    sheet(): Sheet {
      // Until the team and type lists have come, the `?? ''` leaves these two heading lines with
      // the label alone.
      const heading = [deptLine(this.deptName), periodLine(this.startDate, this.endDate),
        `班组：${this.teamName[this.teamIndex] ?? ''}`, `工序：${this.typeName[this.processIndex] ?? ''}`]
      const rows = this.itemData.map(workloadLine).map((line) => ({ level: 0, cells: [line.name, line.count, line.amount] }))
      return { title: SCREENS.workload, heading, columns: sheetColumns(CAPTIONS), rows }
    },
    async getWorkSheetTeamByDept() {
      const teams = rowsOf(await withLoading(this.ui, () => this.api.home.getWorkSheetTeamByDept(this.deptId, this.startDate, this.endDate)))
      this.team = teams
      // Names stay parallel to `team`, so one index picks both the caption here and the record in
      // chooseTeam.
      this.teamName = teams.map((team) => textOf(team.teamName))
    },

    async getProcessType() {
      const types = rowsOf(await withLoading(this.ui, () => this.api.home.getProcessType()))
      this.process = types
      this.typeName = types.map((type) => textOf(type.typeName))
    },

    async getWorkSheetDetailByTeam() {
      const isLatest = this.reads.begin()
      const reply = await this.api.summaries.getWorkSheetDetailByTeam(this.deptId, this.startDate, this.endDate, this.teamId, this.typeId)
      // Filters can change while a read is running. If the start and then the end date change, and
      // the reply to the first read arrives last, it is dropped here and the newer rows stay.
      if (!isLatest()) return
      this.itemData = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      // `have` is false for an empty list and for a failure that brings no rows; loadFailed tells
      // the two apart.
      this.have = this.itemData.length > 0
    },

    async onDeptConfirmed() {
      await this.getWorkSheetDetailByTeam()
    },

    async chooseStart(day: string) {
      this.startDate = day
      await this.getWorkSheetDetailByTeam()
    },

    async chooseEnd(day: string) {
      this.endDate = day
      await this.getWorkSheetDetailByTeam()
    },

    async chooseTeam(index: number) {
      const team = this.team[index]
      // An index without a record, such as a choice from an empty list, changes nothing and sends
      // no read.
      if (!team) return
      this.teamIndex = index
      this.teamId = team.teamID
      await this.getWorkSheetDetailByTeam()
    },

    async chooseType(index: number) {
      const type = this.process[index]
      if (!type) return
      this.processIndex = index
      this.typeId = type.typeID
      await this.getWorkSheetDetailByTeam()
    },
  },
})
