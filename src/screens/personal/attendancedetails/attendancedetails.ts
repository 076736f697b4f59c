/*
 * Shows a person's attendance for a month and for one day of it. onLoad settles person, month and
 * day from the route, and onReady then reads the marks, the month figures and the day's record
 * together under one loading indicator. Choosing a month repeats the first two reads and leaves
 * the day alone; choosing a day repeats just the third. Figures and day each have their own
 * latestReply, so a new read of one does not make a running read of the other stale. Marks are
 * collected over the months visited.
 */
import type { AttendanceDayMark, AttendanceDayRecord } from '../../../api/types'
import { firstRow, listFailed, rowsOf } from '../../../core/envelope'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { dayOfParam, firstDayOf, monthOfParam, NO_ATTENDANCE } from '../months'

export interface CalendarMark {
  /** "YYYY-MM-DD" */
  date: string
  text: string
}

/** The marks of a month's day records added after those already kept: a day with a shift gets its name. */
export function addMarks(kept: readonly CalendarMark[], days: readonly AttendanceDayMark[]): CalendarMark[] {
  // A day without a shift name or without a text date is left out. The date is cut to ten
  // characters, so '2026-04-01 00:00:00' matches the calendar day '2026-04-01'.
  const added = days
    .filter((day) => day.className !== null && day.className !== undefined && typeof day.vdate === 'string')
    .map((day) => ({ date: day.vdate.slice(0, 10), text: String(day.className) }))
  return [...kept, ...added]
}

/** The text under a day: the first mark recorded for it. */
export function markOn(marks: readonly CalendarMark[], date: string): string | undefined {
  return marks.find((mark) => mark.date === date)?.text
}

export const STEP_TITLES = ['上班时间1', '下班时间1', '上班时间2', '下班时间2'] as const

/**
 * Anything but a real boolean, such as null or 1, gives an empty text and not '否'.
 */
const validText = (valid: unknown) => (valid === true ? '是' : valid === false ? '否' : '')
/**
 * Keeps 0 and false as text, which a plain truthiness test would turn into an empty string.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/**
 * Called with undefined it gives the same fields, all empty except the step titles. That serves
 * both as the initial state and as the way to clear a day.
 */
function dayFields(record: AttendanceDayRecord | undefined) {
  return {
    steps: [record?.sbsj1, record?.xbsj1, record?.sbsj2, record?.xbsj2].map((time, i) => ({ title: STEP_TITLES[i], text: textOf(time) })),
    banci: textOf(record?.bc),
    didian: textOf(record?.gzdd),
    gongshi: textOf(record?.sc),
    zhuangkuang: textOf(record?.gszk),
    shifouyouxiao: validText(record?.sfyx),
  }
}

export default defineScreen({
  state: () => ({
    personId: '',
    date: '',
    fulldate: '',
    cqts: '',
    jxgs: '',
    dc: '',
    marks: [] as CalendarMark[],
    ...dayFields(undefined),
    figureReads: latestReply(),
    dayReads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.date = monthOfParam(query.date)
    // The month has to be set first: a route without a day falls back to the first day of that
    // month.
    this.fulldate = dayOfParam(query.date) ?? firstDayOf(this.date)
  },

  async onReady() {
    await withLoading(this.ui, () => Promise.all([this.readMarks(), this.readFigures(), this.readDay()]))
  },

  actions: {
    async chooseMonth(month: string) {
      this.date = month
      await withLoading(this.ui, () => Promise.all([this.readFigures(), this.readMarks()]))
    },

    async chooseDay(day: string) {
      this.fulldate = day
      await withLoading(this.ui, () => this.readDay())
    },

    async readMarks() {
      const days = rowsOf(await this.api.personal.getkqParseMonthDays(this.personId, firstDayOf(this.date)))
      // this.marks is taken after the reply has come, so two reads running at once both add to the
      // list. A month read twice repeats its marks, which markOn does not notice because it stops
      // at the first.
      this.marks = addMarks(this.marks, days)
    },

    async readFigures() {
      const isLatest = this.figureReads.begin()
      const reply = await this.api.personal.kqParseSum(this.personId, firstDayOf(this.date))
      if (!isLatest()) return
      const figures = firstRow(reply)
      // A month the attendance system holds nothing of counts nothing; a failed read leaves the figures shown before.
      if (figures) Object.assign(this, { cqts: textOf(figures.cqts), jxgs: textOf(figures.jxgs), dc: textOf(figures.dc) })
      else if (!listFailed(reply)) Object.assign(this, { cqts: NO_ATTENDANCE, jxgs: NO_ATTENDANCE, dc: NO_ATTENDANCE })
    },

    async readDay() {
      const isLatest = this.dayReads.begin()
      const record = firstRow(await this.api.personal.kqParse(this.personId, this.fulldate))
      // A failed or empty read gives no record and so clears the day; the old times would
      // otherwise stand under the newly chosen date.
      if (isLatest()) Object.assign(this, dayFields(record))
    },
  },
})
