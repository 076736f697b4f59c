/*
 * Loads one work order and derives the totals and cards its screen shows. The order's id, state
 * and date arrive in onLoad, so that must run before onShow, whose readers ask by that id. Each
 * show starts four readers that share one check from shows, and each writes its own part of the
 * state only while that check still holds. The grouping and adding up sit in plain functions
 * outside the screen, which take records and touch no state.
 */
import type { Id, MaterialRecord, PersonShareRecord, ProcessLineRecord } from '../../../api/types'
import { ARCHIVED, PENDING_AUDIT, type ProcessType } from '../../../core/domain'
import { route } from '../../../app/routes'
import { firstRow, rowsOf } from '../../../core/envelope'
import { addition } from '../../../core/numbers'
import { latestReply } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { textOf } from '../orderFields'

export interface PersonCard {
  personID: Id
  name: string
  titleID: Id
  processList: { processID: string; processItem: string; processValue: string }[]
  sum: number
}

export interface ProcessCard {
  processID: Id
  processItem: string
  personList: { name: string; processValue: string }[]
  sum: number
}

export type HubTab = 1 | 2 | 3

/**
 * Starts from 0, so an order without lines totals 0, whereas materialTotal gives '' for an order
 * without materials.
 */
export function processTotal(lines: ProcessLineRecord[]): number {
  return lines.reduce((sum, line) => addition(sum, textOf(line.processValue)), 0)
}

/** One card per person, in the order the persons first occur, with the total of their shares. */
export function personCards(shares: PersonShareRecord[]): PersonCard[] {
  // A Map hands back its values in insertion order, which is what keeps the cards in first-seen
  // order. Shares of persons 7, 3, 7 give two cards, 7 then 3, and the first holds two processes.
  const cards = new Map<string, PersonCard>()
  for (const share of shares) {
    // The id is made text first, because a Map would treat the number 7 and the string '7' as two
    // persons.
    const key = textOf(share.personID)
    let card = cards.get(key)
    if (!card) {
      // Name and titleID come from the person's first share; later shares add to processList and
      // sum alone.
      card = { personID: key, name: textOf(share.name), titleID: textOf(share.titleID), processList: [], sum: 0 }
      cards.set(key, card)
    }
    card.processList.push({ processID: textOf(share.processID), processItem: textOf(share.processItem), processValue: textOf(share.processValue) })
    card.sum = addition(card.sum, textOf(share.processValue))
  }
  return [...cards.values()]
}

/** One card per process, in the order the processes first occur, with each person's share and their total. */
export function processCards(shares: PersonShareRecord[]): ProcessCard[] {
  const cards = new Map<string, ProcessCard>()
  for (const share of shares) {
    const key = textOf(share.processID)
    let card = cards.get(key)
    if (!card) {
      card = { processID: key, processItem: textOf(share.processItem), personList: [], sum: 0 }
      cards.set(key, card)
    }
    // Shares are not merged here: a person with two shares in one process appears twice in its
    // list, and both count in the sum.
    card.personList.push({ name: textOf(share.name), processValue: textOf(share.processValue) })
    card.sum = addition(card.sum, textOf(share.processValue))
  }
  return [...cards.values()]
}

/** The materials' comparison amounts added up; empty when there is none. */
export function materialTotal(materials: MaterialRecord[]): number | '' {
  // Reducing an empty array returns the start value untouched, so '' keeps "no materials" apart
  // from amounts that add up to 0.
  return materials.reduce<number | ''>((sum, material) => addition(sum, textOf(material.比较金额)), '')
}

const ALL: ProcessType = '全部'

export default defineScreen({
  state: () => ({
    titleID: '',
    stateID: '',
    vdate: '',
    sum: '' as number | '',
    num: 1 as HubTab,
    lines: [] as ProcessLineRecord[],
    persons: [] as PersonCard[],
    processes: [] as ProcessCard[],
    materials: [] as MaterialRecord[],
    compareSum: '' as number | '',
    remarks: '',
    shows: latestReply(),
  }),

  onLoad(query) {
    this.titleID = query.titleID ?? ''
    this.stateID = query.stateID ?? ''
    this.vdate = query.vdate ?? ''
  },

  /** The four reads start at once; a read of an earlier show that answers late is dropped. */
  async onShow() {
    // Called once per show and handed to all four readers. If each reader called begin itself, the
    // last call would outdate the other three.
    const isLatest = this.shows.begin()
    await Promise.all([this.readLines(isLatest), this.readPersons(isLatest), this.readRemarks(isLatest), this.readMaterials(isLatest)])
  },

  actions: {
    canOperate(): boolean {
      // stateID is text from the query, so the constants are made text too before the strict
      // comparison.
      return this.stateID !== String(PENDING_AUDIT) && this.stateID !== String(ARCHIVED)
    },

    async readLines(isLatest: () => boolean) {
      const reply = await this.api.workOrders.getWorkSheetDetailByTitle(this.titleID, ALL)
      if (!isLatest()) return
      this.sum = processTotal(rowsOf(reply))
      if (reply.status === '0') this.lines = rowsOf(reply)
      // Sent after the lines have been answered, even if that read failed. It asks for the same
      // shares as readPersons, but groups them by process instead of by person.
      const shares = await this.api.workOrders.getWorkSheetPersonByTitle(this.titleID, ALL)
      // Checked a second time, since another show may have begun while the shares were under way.
      if (isLatest() && shares.status === '0') this.processes = processCards(rowsOf(shares))
    },

    async readPersons(isLatest: () => boolean) {
      const reply = await this.api.workOrders.getWorkSheetPersonByTitle(this.titleID, ALL)
      // A failed read leaves the cards of the last good one in place.
      if (isLatest() && reply.status === '0') this.persons = personCards(rowsOf(reply))
    },

    async readRemarks(isLatest: () => boolean) {
      const remark = firstRow(await this.api.workOrders.getWorkSheetRemarks(this.titleID))
      if (isLatest() && remark) this.remarks = textOf(remark.remarks)
    },

    async readMaterials(isLatest: () => boolean) {
      const reply = await this.api.workOrders.getQuotaWorkSheetMaterialInfo(this.titleID)
      if (!isLatest()) return
      // Replaced on a failed reply as well, unlike the person and process cards, so the materials
      // and their blank sum stay in step.
      this.materials = rowsOf(reply)
      this.compareSum = reply.status === '0' ? materialTotal(this.materials) : ''
    },

    openTab(num: HubTab) {
      this.num = num
    },

    async operate() {
      await this.nav.navigateTo(route('/pages/operation/operation', { titleID: this.titleID, vdate: this.vdate }))
    },
  },
})
