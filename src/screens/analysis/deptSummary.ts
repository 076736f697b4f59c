/**
 * The department summaries: the department/system picker, the period, the summary tree list with its unit total, the
 * export and, on the over-limit summary, the limit row. A screen is one call with what is its own: what it reads, its
 * columns, its date mode, whether the read shows the loading indicator, and the sub-screen a drilled-down row opens.
 * The view is `DeptSummary.vue`: `<DeptSummary :model="model" />`.
 */
import { markRaw } from 'vue'
import type { Envelope } from '../../core/envelope'
import type { Id, SummaryRecord } from '../../api/types'
import type { Api } from '../../api'
import { route, SCREENS, type ScreenName, type ScreenRoute, type ScreenUrl } from '../../app/routes'
import { deptLine } from '../../core/sheet'
import { latestReply, withLoading } from '../../core/tasks'
import { defineScreen } from '../../platform/screen'
import { sheetExportPart } from '../sheetExport'
import { deptPickerPart, routeDeptId } from './deptPicker'
import { limitRowPart } from './limitRow'
import { periodPart, type DateMode } from './period'
import { deptItemOf, summaryTreePart, type SummaryRow, type TreeColumn } from './summaryTree'
import { treeSheet } from './treeSheet'

/** What a summary's read and its drill-down route are made of. */
export interface SummaryAsk {
  api: Api
  personId: string
  deptId: Id
  /** Month mode: the month, "YYYY-MM" */
  date: string
  /** Range mode: the first and the last day, "YYYY-MM-DD" */
  startDate: string
  endDate: string
  /** the limit as typed, on the screens with the limit row */
  numberValue: string
  /** the menu group's daily-settlement flag, as the route brought it */
  daydetailsFlg: string
}

export interface DeptSummarySettings {
  name: ScreenName
  /** the title row: "部门" and one caption a column */
  captions: string[]
  columns: readonly TreeColumn[]
  /** 'month': one month field (`date`); 'range': a start and an end day (`startDate`, `endDate`) */
  dates: DateMode
  /** whether the read shows the loading indicator (input masked); without it only the picker's "确定" shows one */
  loading: boolean
  /** the limit row ("超限金额", "查询" and the quick buttons), its first limit the route's `limitvalue` */
  limit?: boolean
  read(ask: SummaryAsk): Promise<Envelope<readonly (SummaryRecord | null)[]>>
  /**
   * The sub-screen of a drilled-down row: its path, where the route carries the row's department (as `deptid`, or as
   * `deptKey` names it), the period, the row's name, the row as JSON text and `flg`; else the whole route.
   */
  subPage: { path: ScreenRoute; deptKey?: 'deptId' } | ((ask: SummaryAsk, row: SummaryRow) => ScreenUrl)
}

/** The route of a drill-down; `flg` is 2 for a level-3 row, else 3. */
function subPageOf(settings: DeptSummarySettings, ask: SummaryAsk, row: SummaryRow, flg: 2 | 3): ScreenUrl {
  const { subPage } = settings
  if (typeof subPage === 'function') return subPage(ask, row)
  const period = settings.dates === 'month' ? { date: ask.date } : { startDate: ask.startDate, endDate: ask.endDate }
  return route(subPage.path, { [subPage.deptKey ?? 'deptid']: row.deptID, ...period, deptname: row.deptName, deptItem: deptItemOf(row), flg })
}

export function deptSummaryScreen(settings: DeptSummarySettings) {
  return defineScreen({
    parts: [deptPickerPart(), summaryTreePart({ columns: settings.columns }), periodPart(settings.dates), limitRowPart(), sheetExportPart()],
    state: () => ({ config: markRaw(settings), personId: '', daydetailsFlg: '', reads: latestReply() }),

    onLoad(query) {
      this.personId = query.personId ?? ''
      // Opened from a push notification there is no department: the whole unit until the tree's answer sets it.
      this.deptId = routeDeptId(query.deptId)
      this.daydetailsFlg = query.daydetailsFlg ?? ''
      this.numberValue = query.limitvalue ?? '0'
      this.startPeriod(query)
    },

    async onReady() {
      const namedNone = this.deptId === 0
      // Opened without a department, a person whose reach is not the whole unit is answered only for his own part of
      // it: the list follows once the tree has set it.
      const followTree = async () => {
        await this.getDeptWorkSystemTree(this.personId)
        if (namedNone && this.deptId !== 0) await this.requestList()
      }
      await Promise.all([followTree(), this.requestList()])
    },

    actions: {
      async requestList() {
        const isLatest = this.reads.begin()
        const read = () => settings.read(this)
        const reply = await (settings.loading ? withLoading(this.ui, read) : read())
        if (isLatest()) this.showSummary(reply)
      },

      async onDeptConfirmed() {
        await this.requestList()
      },

      async openSubPage(row: SummaryRow, flg: 2 | 3) {
        await this.nav.navigateTo(subPageOf(settings, this, row, flg))
      },

      sheet() {
        const heading = [deptLine(this.deptName), this.periodLine(), ...(settings.limit ? [this.limitLine()] : [])]
        return treeSheet(SCREENS[settings.name], heading, settings.captions, this.itemData)
      },
    },
  })
}

export type DeptSummaryModel = ReturnType<typeof deptSummaryScreen>
