/*
 * Lists the rows of the personal screen, opens the route behind each row or legal document, and
 * shows the filing number read from the settings on load.
 */
import { route, type ScreenUrl } from '../../../app/routes'
import { defineScreen } from '../../../platform/screen'

export type LegalDocument = 'service' | 'privacy' | 'filing'

export const ROWS: ReadonlyArray<{ caption: string; url: ScreenUrl }> = [
  { caption: '个人信息', url: 'pages/personalDetails/personalDetails' },
  { caption: '修改密码', url: route('pages/password/password', { type: 'update' }) },
  { caption: '任务提醒', url: 'pages/taskReminders/taskReminders' },
]

export default defineScreen({
  state: () => ({ filingNumber: '' }),

  onLoad() {
    this.filingNumber = this.settings().filing_number
  },

  actions: {
    open(url: ScreenUrl) {
      return this.nav.navigateTo(url)
    },

    openDocument(webName: LegalDocument) {
      return this.nav.navigateTo(route('/pages/userAgreement/userAgreement', { webName }))
    },
  },
})
