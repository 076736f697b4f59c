import type { ReminderRecord } from '../../../api/types'
import { isReminderKind, REMINDER_KIND, REMINDER_TEXTS } from '../../../core/domain'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { latestReply } from '../../../core/tasks'
import { route, type ScreenUrl } from '../../../app/routes'
import { defineScreen } from '../../../platform/screen'

export interface Notice extends ReminderRecord {
  /** the part of `content` after its first space: the time the reminder is about */
  send_time: string
}

export function sendTimeOf(content: string): string {
  const space = content.indexOf(' ')
  return space < 0 ? content : content.slice(space + 1)
}

export function noticeTitle(notice: Notice): string {
  return isReminderKind(notice.type) ? REMINDER_TEXTS[notice.type](notice.send_time) : ''
}

/** The screen where the reminder's task is done, or null for a kind that opens nothing. */
export function reminderRoute(notice: Notice, personId: string): ScreenUrl | null {
  switch (notice.type) {
    case REMINDER_KIND.settlement:
      return route('/pages/daydetails/daydetails', { date: notice.send_time, personId, title: '日结详情', daydetailsFlg: true })
    case REMINDER_KIND.audit:
      return '/pages/workOrderAudit/workOrderAudit'
    case REMINDER_KIND.refill:
      // A reminder that names no order opens the list of the person's orders, as its push notification does.
      return notice.titleID === ''
        ? '/pages/workOrderList/workOrderList'
        : route('/pages/workOrderDetail/workOrderDetail', { titleID: notice.titleID })
    case REMINDER_KIND.overLimit:
      return route('/pages/overlimitsummary/overlimitsummary', { personId, dt: notice.send_time, deptid: '01', limitvalue: 300 })
    default:
      return null
  }
}

export default defineScreen({
  state: () => ({ personId: '', notices: [] as Notice[], have: false, loadFailed: false, loadRefusal: '', reads: latestReply() }),

  onLoad() {
    this.personId = this.app.personId
  },

  async onShow() {
    await this.read()
  },

  actions: {
    async read() {
      const isLatest = this.reads.begin()
      const reply = await this.api.home.getTaskReminders(this.personId)
      if (!isLatest()) return
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      const records = rowsOf(reply)
      this.notices = records.map((record) => ({ ...record, send_time: sendTimeOf(String(record.content ?? '')) }))
      this.have = records.length > 0
    },

    async open(notice: Notice) {
      const url = reminderRoute(notice, this.personId)
      if (url === null) return
      // Marking read runs beside the navigation: the list read on return shows whatever the server has by then.
      void this.api.home.setTaskRead(notice.reminderID ?? notice.titleID, this.personId)
      if (notice.type === REMINDER_KIND.settlement) this.app.name = '日结详情'
      await this.nav.navigateTo(url)
    },
  },
})
