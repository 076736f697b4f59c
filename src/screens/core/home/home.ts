/*
 * Reads the signed-in person, the menu entries and the reminders, and prepares them for the home
 * screen. onLoad takes the person id from the app and starts readMenus; onShow depends on that id
 * and refreshes the notice whenever the screen is shown. In readMenus the entries become a
 * two-level list, which is then sorted into the groups.
 */
import { firstRow, listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { maskNumber } from '../../../core/mask'
import { latestReply } from '../../../core/tasks'
import { route } from '../../../app/routes'
import { defineScreen } from '../../../platform/screen'
import { portraitOf } from '../portrait'
import { personAndMenus, reminders as readReminders } from './firstReads'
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
    loadFailed: false,
    loadRefusal: '',
  }),

  async onLoad() {
    // Without a stored person nothing is read, and the empty personId keeps onShow idle as well.
    if (!this.app.personId) return
    this.personId = this.app.personId
    await this.readMenus()
  },

  async onShow() {
    if (!this.personId) return
    const isLatest = this.reminderReads.begin()
    const reminders = rowsOf(await readReminders(this.api, this.personId))
    // Showing the screen again can overlap an earlier read; only the newest one may set the
    // notice.
    if (isLatest()) this.isNotices = reminders.some((reminder) => reminder.isRead === 0)
  },

  actions: {
    async readMenus() {
      // The stored operator names the same operator as the person record: both are read at once, and the menus
      // show only once the person record has come.
      const [reply, menus] = await personAndMenus(this.api, this.personId, this.app.operatorId)
      this.loadFailed = listFailed(reply) || listFailed(menus)
      // When both calls were refused, the person record's refusal is the one shown.
      this.loadRefusal = refusalOf(reply) || refusalOf(menus)
      const person = firstRow(reply)
      // The failure flags are set before this return, so a read without a person still reports its
      // failure.
      if (!person) return
      this.url = portraitOf(person.photo)
      this.name = person.name
      this.operatorID = String(person.operatorID)
      this.phone = maskNumber(person.phoneNum)
      // When only the menus failed, the person is shown and the groups stay as they were.
      if (menus.status !== '0') return
      this.menu = topLevelEntries(rowsOf(menus))
      this.role = buildGroups(this.menu)
    },

    openPersonal() {
      return this.nav.navigateTo('pages/personal/personal')
    },

    openGroup(group: MenuGroup) {
      // A route carries text only, so the entries travel as JSON.
      return this.nav.navigateTo(route('/pages/subMenu/subMenu', { name: group.name, menu: JSON.stringify(group.subMenu) }))
    },
  },
})
