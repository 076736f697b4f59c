/*
 * Turns the flat menu list from the server into the groups of the home screen. topLevelEntries
 * nests the functions under their top-level entries, and buildGroups then distributes those by
 * key; emptyGroups gives the same groups before anything has been read.
 */
import type { MenuEntry } from '../../../api/types'
import type { MenuSection } from '../../../core/domain'

export type GroupKey = 'PersonalInquiries' | 'DataAnalysis' | 'WorkOrderManagement' | 'UndergroundWorkload'

export interface TopMenuEntry extends MenuEntry {
  subMenu: MenuEntry[]
}

export interface MenuGroup {
  name: GroupKey
  menuName: string
  subMenu: TopMenuEntry[]
}

/**
 * This order is the order of the groups on screen. A key may stand in several groups: a
 * WorkOrderManagement entry lands in the last two.
 */
const GROUPS: ReadonlyArray<{ name: GroupKey; menuName: string; keys: readonly MenuSection[] }> = [
  { name: 'PersonalInquiries', menuName: '个人查询', keys: ['MarketWorkOrder', 'AttendanceDetails', 'SalaryDetails'] },
  { name: 'DataAnalysis', menuName: '数据分析', keys: ['TransfiniteStatistics', 'DataAnalysis'] },
  { name: 'WorkOrderManagement', menuName: '作业单管理', keys: ['WorkOrderManagement'] },
  { name: 'UndergroundWorkload', menuName: '井下工作量', keys: ['WorkOrderManagement'] },
]

export function emptyGroups(): MenuGroup[] {
  return GROUPS.map(({ name, menuName }) => ({ name, menuName, subMenu: [] }))
}

const isTopLevel = (entry: MenuEntry) => entry.parentID === null || entry.parentID === undefined

/** Top-level entries in reply order, each with its functions. */
export function topLevelEntries(menus: MenuEntry[]): TopMenuEntry[] {
  // Only one level is nested: a child of a child is dropped, as is an entry whose parent is not in
  // the list.
  return menus.filter(isTopLevel).map((entry) => ({ ...entry, subMenu: menus.filter((child) => child.parentID === entry.id) }))
}

/** The four groups, each holding the top-level entries whose key belongs to it. */
export function buildGroups(entries: TopMenuEntry[]): MenuGroup[] {
  // A group without a match stays in the result with an empty list, and an entry whose key no
  // group has is left out.
  return GROUPS.map(({ name, menuName, keys }) => ({ name, menuName, subMenu: entries.filter((entry) => keys.some((key) => key === entry.menuControl)) }))
}

export function groupIcon(name: GroupKey): string {
  return `/static/icon/menu/${name}.svg`
}
