/*
 * Lists the support staff of one work order and opens the screens for adding, changing and
 * deleting them. Every show and every accepted deletion goes through `readList`, which sets the
 * records and the empty-state flag together.
 */
import type { SupportRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { rowsOf } from '../../../core/envelope'
import { latestReply } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { confirmedDelete } from '../confirmedDelete'
import { textOf } from '../orderFields'

// The lightest grey that still reads on white (4.5 : 1).
const LIGHT_GREY = '#767676'

const supportDelete = confirmedDelete<SupportRecord>({
  question: { content: '是否确定删除支援人员？', cancelText: '否', cancelColor: LIGHT_GREY, confirmText: '是' },
  send: (screen, record) => screen.api.supportStaff.delWorkSheetSupportPerson(textOf(record.id)),
  done: { title: '支援人员已删除', icon: 'success', duration: 2000 },
  failure: '支援人员删除失败',
})

export default defineScreen({
  parts: [supportDelete],
  // `isData` starts true so that the empty state does not flash up before the first read has
  // answered.
  state: () => ({
    titleID: '',
    supportData: [] as SupportRecord[],
    isData: true,
    reads: latestReply(),
  }),

  onLoad(query) {
    this.titleID = query.titleID ?? ''
  },

  async onShow() {
    await this.readList()
  },

  actions: {
    // A late reply to an older read is ignored. A failed read yields no rows, so it shows the same
    // empty state as a list without records.
    async readList() {
      const isLatest = this.reads.begin()
      const reply = await this.api.supportStaff.getWorkSheetSupportPerson(this.titleID)
      if (!isLatest()) return
      this.supportData = rowsOf(reply)
      this.isData = this.supportData.length > 0
    },

    async add() {
      await this.nav.navigateTo(route('/pages/searchSupportStaff/searchSupportStaff', { titleID: this.titleID }))
    },

    async edit(record: SupportRecord) {
      // With `mode` 1 the form opens with the amount filled in and goes back one screen after
      // saving; a new entry, which passes through the search, goes back two.
      await this.nav.navigateTo(route('/pages/addSupportStaff/addSupportStaff', {
        mode: 1, titleID: this.titleID, personId: textOf(record.personID), name: textOf(record.name),
        processValue: textOf(record.processValue),
      }))
    },

    deleted() {
      return this.readList()
    },

    remove(record: SupportRecord) {
      return this.confirmDelete(record)
    },
  },
})
