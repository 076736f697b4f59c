/**
 * The period of a summary screen in its date mode: `date` ("YYYY-MM") in month mode, `startDate` and `endDate`
 * ("YYYY-MM-DD") in range mode. A new choice requests the screen's list again at once.
 */
import { periodLine } from '../../core/sheet'
import { partNeeding } from '../../platform/screen'
import type { Query } from '../../platform/types'
import { dayParam, monthMode, monthParam, rangeMode } from './dateModes'

export type DateMode = 'month' | 'range'

interface PeriodHost {
  requestList(): Promise<unknown>
}

export function periodPart(dates: DateMode) {
  return partNeeding<PeriodHost>()({
    state: () => ({ date: '', startDate: '', endDate: '' }),
    actions: {
      /** The period the route hands over where it is a real one, else the current month (to date). */
      startPeriod(query: Query) {
        if (dates === 'month') {
          this.date = monthParam(query.date) ?? monthMode.initial()
          return
        }
        const range = rangeMode.initial()
        this.startDate = dayParam(query.startDate) ?? range.startDate
        this.endDate = dayParam(query.endDate) ?? range.endDate
      },

      /** The period as the heading of an exported sheet gives it. */
      periodLine() {
        return dates === 'month' ? periodLine(this.date) : periodLine(this.startDate, this.endDate)
      },

      async chooseMonth(month: string) {
        this.date = month
        await this.requestList()
      },

      async chooseStart(day: string) {
        this.startDate = day
        await this.requestList()
      },

      async chooseEnd(day: string) {
        this.endDate = day
        await this.requestList()
      },
    },
  })
}
