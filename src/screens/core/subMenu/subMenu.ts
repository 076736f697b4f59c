/*
 * Keeps the state of a menu page and turns a tapped entry into a navigation. onLoad must come
 * first, since it puts the menu from the route into menuData and copies the person's id, both of
 * which the later reads use. onReady then starts four reads side by side, each filling fields of
 * its own. The page's `menu` stays empty until readOverLimits has written its counts into the
 * sections of menuData. A tapped entry goes through `open`, which takes its address from
 * menuRoute, except the workload entry, whose address depends on further reads.
 */
import dayjs from 'dayjs'
import type { DeptChainRecord, DeptTreeNode, MenuEntry } from '../../../api/types'
import type { MenuSection as MenuSectionKey } from '../../../core/domain'
import { defineScreen } from '../../../platform/screen'
import { firstRow, rowsOf } from '../../../core/envelope'
import { jsonParam } from '../../../core/query'
import { DAY, levelOf, menuRoute, monthStart, workloadRoute, workloadStart, type LevelFlag } from './menuRoutes'

export interface MenuFunction extends MenuEntry {
  /** over-limit sections only: the count of the limit this function opens */
  itemValue?: number
}

export interface MenuSection extends MenuEntry {
  subMenu: MenuFunction[]
}

export const OVER_LIMIT_SECTION: MenuSectionKey = 'TransfiniteStatistics'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** The menu handed over by the home screen: sections with a list of functions each. */
export function isMenu(value: unknown): value is MenuSection[] {
  // Checks just what the screen relies on to walk the menu: a string menuControl per section and a
  // list of objects under it. The fields of the functions themselves are not checked, and an empty
  // array passes.
  return Array.isArray(value) && value.every((section) => isRecord(section) && typeof section.menuControl === 'string'
    && Array.isArray(section.subMenu) && section.subMenu.every(isRecord))
}

export function functionIcon(menuControl: string): string {
  return `/static/icon/subMenu/${menuControl}.svg`
}

export default defineScreen({
  state: () => ({
    personId: '',
    name: '',
    date: dayjs().format(DAY),
    wagesDay: 0,
    attendanceDay: 0,
    menuData: [] as MenuSection[],
    menu: [] as MenuSection[],
    yljzFlg: '' as LevelFlag,
    deptData: [] as DeptChainRecord[],
    systemTreeData: [] as DeptTreeNode[],
    daydetailsFlg: '' as boolean | '',
  }),

  onLoad(query) {
    const menuData = jsonParam(query.menu, [], isMenu)
    // The two daydetailsFlg cases leave app.deviceParameter as it was, while the other names write
    // it and leave daydetailsFlg at ''.
    switch (query.name) {
      case 'UndergroundWorkload':
        // The underground group shares the work order entry with "作业单管理" but leaves out its third function.
        this.app.deviceParameter = 'ExMb'
        // Changes the first section in place, before it goes into the state: functions a, b, c, d
        // become a, b, d. With fewer than three functions, or without a section, nothing is
        // removed.
        menuData[0]?.subMenu.splice(2, 1)
        break
      case 'PersonalInquiries':
        this.daydetailsFlg = true
        break
      case 'DataAnalysis':
        this.daydetailsFlg = false
        break
      default:
        this.app.deviceParameter = 'Android'
    }
    this.menuData = menuData
    this.personId = this.app.personId
    this.name = query.name ?? ''
  },

  // Kept for the session: a second open of a menu group needs no round trip.
  async onReady() {
    await Promise.all([this.readChain(), this.readTree(), this.readMonthFigures(), this.readOverLimits()])
  },

  actions: {
    async readChain() {
      const chain = rowsOf(await this.kept(() => this.api.home.getDeptWorkSystem(this.personId)))
      // The level comes from the first record of the chain. An empty answer leaves the flag as it
      // was, though deptData is still replaced.
      if (chain.length) this.yljzFlg = levelOf(chain[0].depth)
      this.deptData = chain
    },

    async readTree() {
      const tree = rowsOf(await this.kept(() => this.api.home.getDeptWorkSystemTree(this.personId)))
      // Unlike the chain, an empty answer keeps the tree held before.
      if (tree.length) this.systemTreeData = tree
    },

    async readMonthFigures() {
      const figures = firstRow(await this.kept(() => this.api.home.getMainPageShow(this.personId, this.date)))
      if (!figures) return
      this.wagesDay = figures.processValue
      this.attendanceDay = figures.cqts
    },

    /** One call per over-limit section, one after another; the sections appear once all are in. */
    async readOverLimits() {
      for (const section of this.menuData.filter((entry) => entry.menuControl === OVER_LIMIT_SECTION)) {
        const records = rowsOf(await this.kept(() =>
          this.api.home.getPersonOverLimitSystemSum(this.personId, monthStart(this.date), this.date)))
        section.subMenu.forEach((fn, index) => {
          const record = records[index]
          // Records are paired with functions by position and then checked by name. For records A,
          // B and functions A, C, A gets its count and C stays without one.
          if (record && record.itemName === fn.menuName) fn.itemValue = record.itemValue
        })
      }
      // Without an over-limit section the loop awaits nothing, so the menu is set at once. Both
      // fields hold the same array, so a change to one shows in the other.
      this.menu = this.menuData
    },

    async open(menuControl: string) {
      if (menuControl === 'WorkloadStatistics') return this.openWorkload()
      const url = menuRoute(menuControl, this)
      if (url) await this.nav.navigateTo(url)
    },

    async openWorkload() {
      // Reads the chain anew instead of through `kept`. The start has to be known first, because
      // the team read needs its teamsOf.
      const start = workloadStart(this.personId, rowsOf(await this.api.home.getDeptWorkSystem(this.personId)))
      if (!start) return
      const [teams, types] = await Promise.all([
        this.api.home.getWorkSheetTeamByDept(start.teamsOf, monthStart(this.date), this.date),
        this.api.home.getProcessType(),
      ])
      const team = firstRow(teams)
      const type = firstRow(types)
      // The route needs both a team and a process type, so an empty answer to either read leaves
      // the user on the menu.
      if (team && type) await this.nav.navigateTo(workloadRoute(start, team.teamID, type.typeID))
    },
  },
})
