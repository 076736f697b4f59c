import { firstRow, rowsOf } from '../../../core/envelope'
import { maskNumber } from '../../../core/mask'
import { latestReply } from '../../../core/tasks'
import { route } from '../../../app/routes'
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
    reminderReads: latestReply(),
    role: emptyGroups(),
    menu: [] as TopMenuEntry[],
  }),

  async onLoad() {
    if (!this.app.personId) return
    this.personId = this.app.personId
    const person = firstRow(await this.api.author.getPerson(this.personId))
    if (!person) return
    this.url = portraitOf(person.photo)
    this.name = person.name
    this.operatorID = String(person.operatorID)
    this.phone = maskNumber(person.phoneNum)
    await this.loadMenus()
  },

  async onShow() {
    if (!this.personId) return
    const isLatest = this.reminderReads.begin()
    const reminders = rowsOf(await this.api.home.getTaskReminders(this.personId))
    if (isLatest()) this.isNotices = reminders.some((reminder) => reminder.isRead === 0)
  },

  actions: {
    async loadMenus() {
      const reply = await this.api.home.getAppMenus(this.operatorID)
      if (reply.status !== '0') return
      this.menu = topLevelEntries(rowsOf(reply))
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
