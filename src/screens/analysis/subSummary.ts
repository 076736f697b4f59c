/**
 * The sub-screens of the department summaries: the period, the limit row where the screen has one, and the rows of one
 * department (the over-limit screen: of each department of its answer), each opening onto its persons or days. A screen
 * is one call with what is its own: its read, its columns, its date mode, how a person or day is shown and where a tap
 * on it leads. The view is `SubSummary.vue`: `<SubSummary :model="model" />`.
 */
import { markRaw } from 'vue'
import type { Api } from '../../api'
import type { Id } from '../../api/types'
import { SCREENS, type ScreenName, type ScreenUrl } from '../../app/routes'
import { listFailed, refusalOf, rowsOf, type Envelope } from '../../core/envelope'
import type { Numeric } from '../../core/numbers'
import { deptLine, sheetColumns, type Sheet, type SheetColumn } from '../../core/sheet'
import { latestReply, withLoading } from '../../core/tasks'
import { defineScreen } from '../../platform/screen'
import { sheetExportPart } from '../sheetExport'
import { limitRowPart } from './limitRow'
import { periodPart, type DateMode } from './period'
import { sumsOf } from './summaryTree'

/** A department's row: its name as shown, its figures and the persons or days it opens onto. */
export interface SubRow<C> {
  deptName: string
  name: string
  cells: string[]
  children: C[]
  show: boolean
}

export interface Label {
  caption: string
  value: string
  /** drawn in the colour of a warning */
  alert?: boolean
}

/** A person or day: a row under the department's columns, or a block of labelled figures. */
export type ChildLine = { name: string; cells: string[] } | { name: string; labels: Label[] }

export interface SubRead<C> {
  /** every reply the rows came from: one failed read shows the empty state with its failure */
  replies: readonly Envelope<readonly unknown[]>[]
  /** none for the empty state */
  rows: SubRow<C>[]
}

/** What a sub-screen's read and its taps are made of. */
export interface SubAsk {
  api: Api
  personId: string
  deptId: Id
  deptName: string
  /** Month mode: the month, "YYYY-MM" */
  date: string
  /** Range mode: the first and the last day, "YYYY-MM-DD" */
  startDate: string
  endDate: string
  numberValue: string
  daydetailsFlg: string
}

export interface SubSummarySettings<C> {
  name: ScreenName
  /** the title row: "部门" and one caption a figure of the department's row */
  captions: string[]
  /** 'month': one month field (`date`); 'range': a start and an end day; both start where the route says */
  dates: DateMode
  /** the limit row, its first limit the route's `numberValue` */
  limit?: boolean
  read(ask: SubAsk): Promise<SubRead<C>>
  line(child: C): ChildLine
  /** blocks of labelled figures: how many a line, and whether the name stands in the first place instead of above */
  blocks?: { columns: number; nameInline?: boolean }
  /** where a tap on a person or day leads, and the name the next screen takes for its title; none: it leads nowhere */
  open?(ask: SubAsk, child: C): { url: ScreenUrl; name?: string }
  /** the export: its columns (else the title row's), a department's cells and a person's (else the name and figures) */
  sheet?: {
    columns?: SheetColumn[]
    dept?(row: SubRow<C>): string[]
    child?(line: ChildLine): string[]
  }
}

/**
 * Rows of persons or days drawn at first, and added each time the list is scrolled to its end: a working face's months
 * hold thousands of person-days, which a slow phone would take seconds to draw at once.
 */
export const PER_PAGE = 100

export function figuresOf(line: ChildLine): string[] {
  return 'cells' in line ? line.cells : line.labels.map((label) => label.value)
}

/**
 * The read of one department's persons: its row (named as the route names it) over the persons in the order received,
 * each figure their sum (a missing one counting 0) as `format` shows it.
 */
export function summedRead<C extends object>(
  request: (ask: SubAsk) => Promise<Envelope<readonly (C | null)[]>>, fields: readonly string[], format: (value: Numeric) => string,
) {
  return async (ask: SubAsk): Promise<SubRead<C>> => {
    const reply = await request(ask)
    const persons = rowsOf(reply)
    if (!persons.length) return { replies: [reply], rows: [] }
    const sums = sumsOf(persons, fields)
    const row = { deptName: ask.deptName, name: ask.deptName, cells: fields.map((field) => format(sums[field])), children: persons, show: false }
    return { replies: [reply], rows: [row] }
  }
}

/** What the view draws of a row's first `shown` persons or days. */
export function childLines<C>(settings: Pick<SubSummarySettings<C>, 'line'>, row: SubRow<C>, shown: number) {
  return { lines: row.children.slice(0, shown).map((child) => settings.line(child)), allShown: shown >= row.children.length }
}

export function subSummaryScreen<C extends object>(settings: SubSummarySettings<C>) {
  return defineScreen({
    parts: [periodPart(settings.dates), limitRowPart(), sheetExportPart()],
    state: () => ({
      config: markRaw(settings),
      personId: '',
      deptId: '' as Id,
      deptName: '',
      daydetailsFlg: '',
      itemData: [] as SubRow<C>[],
      /** How many persons or days an open row shows; the list's `loading` while more are added. */
      shown: PER_PAGE,
      adding: false,
      have: true,
      loadFailed: false,
      loadRefusal: '',
      reads: latestReply(),
    }),

    onLoad(query) {
      this.personId = query.personId ?? ''
      // Most callers name the department `deptid`, the wage and over-limit summaries `deptId`.
      this.deptId = query.deptid ?? query.deptId ?? ''
      this.deptName = query.deptname ?? ''
      this.daydetailsFlg = query.daydetailsFlg ?? ''
      this.numberValue = query.numberValue ?? '0'
      this.startPeriod(query)
    },

    async onReady() {
      await this.requestList()
    },

    actions: {
      async requestList() {
        const isLatest = this.reads.begin()
        const { replies, rows } = await withLoading(this.ui, () => settings.read(this))
        if (!isLatest()) return
        this.loadFailed = replies.some(listFailed)
        this.loadRefusal = replies.map(refusalOf).find(Boolean) ?? ''
        this.have = rows.length > 0
        this.itemData = rows
        this.shown = PER_PAGE
      },

      /** Opening one row closes the others; an opened row shows its first page again. */
      toggle(index: number) {
        this.itemData.forEach((row, i) => {
          row.show = i === index ? !row.show : false
        })
        this.shown = PER_PAGE
      },

      showMore() {
        this.shown += PER_PAGE
        this.adding = false
      },

      async openChild(index: number, childIndex: number) {
        const child = this.itemData[index]?.children[childIndex]
        if (!child || !settings.open) return
        const { url, name } = settings.open(this, child)
        if (name !== undefined) this.app.name = name
        await this.nav.navigateTo(url)
      },

      /** Every person or day, also those the list has not drawn yet. */
      sheet(): Sheet {
        const dept = settings.sheet?.dept ?? ((row: SubRow<C>) => [row.deptName, ...row.cells])
        const child = settings.sheet?.child ?? ((line: ChildLine) => [line.name, ...figuresOf(line)])
        const rows = this.itemData.flatMap((row) => [
          { level: 0, cells: dept(row) },
          ...childLines(settings, row, row.children.length).lines.map((line) => ({ level: 1, cells: child(line) })),
        ])
        const heading = [deptLine(this.itemData[0]?.deptName ?? this.deptName), this.periodLine(), ...(settings.limit ? [this.limitLine()] : [])]
        return { title: SCREENS[settings.name], heading, columns: settings.sheet?.columns ?? sheetColumns(settings.captions), rows }
      },
    },
  })
}

export type SubSummaryModel<C extends object> = ReturnType<typeof subSummaryScreen<C>>
