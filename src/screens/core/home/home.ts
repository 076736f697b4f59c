import { maskNumber } from '../../../core/mask'
import { route } from '../../../platform/route'
import { defineScreen } from '../../../platform/screen'
import { portraitOf } from '../portrait'
import { buildGroups, emptyGroups, topLevelEntries, type MenuGroup, type TopMenuEntry } from './menuGroups'

export default defineScreen({
  state: () => ({
    personId: '',
    operatorID: '',
    url: '',
    name: '',
    phone: '',
    isNotices: false,
    reminderReads: 0,
    role: emptyGroups(),
    menu: [] as TopMenuEntry[],
  }),

  async onLoad() {
    if (!this.app.personId) return
    this.personId = this.app.personId
    const reply = await this.api.author.getPerson(this.personId)
    const person = reply.status === '0' ? reply.data?.[0] : undefined
    if (!person) return
    this.url = portraitOf(person.photo)
    this.name = person.name
    this.operatorID = String(person.operatorID)
    this.phone = maskNumber(person.phoneNum)
    await this.loadMenus()
  },

  async onShow() {
    if (!this.personId) return
    // Shown again before an earlier read came back: only the latest read counts.
    const read = ++this.reminderReads
    const reply = await this.api.home.getTaskReminders(this.personId)
    if (read !== this.reminderReads) return
    this.isNotices = reply.status === '0' && !!reply.data?.some((reminder) => reminder.isRead === 0)
  },

  actions: {
    async loadMenus() {
      const reply = await this.api.home.getAppMenus(this.operatorID)
      if (reply.status !== '0' || !reply.data) return
      this.menu = topLevelEntries(reply.data)
      this.role = buildGroups(this.menu)
    },

    openPersonal() {
      return this.nav.navigateTo('pages/personal/personal')
    },

    openGroup(group: MenuGroup) {
      return this.nav.navigateTo(route('/pages/subMenu/subMenu', { name: group.name, menu: JSON.stringify(group.subMenu) }))
    },
  },
})
