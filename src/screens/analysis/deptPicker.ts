/**
 * The department/system picker of the summary screens: a field with the chosen node's path and a popup
 * with four wheel columns over the tree the server returns for the signed-in person.
 *
 * Usage: `parts: [deptPickerPart()]` (the income share query: `deptPickerPart({ fieldShows: 'name' })`).
 * In `onLoad` set `this.deptId = routeDeptId(query.deptId)`; in `onReady` start
 * `this.getDeptWorkSystemTree(this.personId)` beside the screen's first summary, without awaiting one for
 * the other. The screen defines the action `onDeptConfirmed()` to request its summary again after "确定"
 * (the loading indicator stays up until it is done); a screen without it requests nothing on "确定".
 * Every request reads `this.deptId`. The view is `ScreenDeptPicker.vue`: `<ScreenDeptPicker :screen="screen" />`.
 */
import type { DeptTreeNode, Id } from '../../api/types'
import { rowsOf } from '../../core/envelope'
import { withLoading } from '../../core/tasks'
import { partNeeding } from '../../platform/screen'

export const LEVELS = 4

export type Columns = DeptTreeNode[][]

export interface Selection {
  /** the field's text */
  text: string
  deptId: Id
}

export interface PickerSettings {
  /** 'path': the names from the root joined by "·"; 'name': the deciding node's own name. */
  fieldShows: 'path' | 'name'
}

const isNode = (value: unknown): value is DeptTreeNode => typeof value === 'object' && value !== null

/** A node's children as far as they are nodes; none for a leaf or a reply without them. */
export function childrenOf(node: DeptTreeNode | undefined): DeptTreeNode[] {
  return Array.isArray(node?.children) ? node.children.filter(isNode) : []
}

const nameOf = (node: DeptTreeNode) => (typeof node.deptName === 'string' ? node.deptName : '')

/** An empty identifier on a root stands for the whole unit, sent as 0. */
const rootIdOf = (node: DeptTreeNode): Id => node.deptID || 0

/** A department id handed over in a route; none (a push notification) means the whole unit. */
export function routeDeptId(text: string | undefined): Id {
  return text === undefined || text === '' ? 0 : text
}

/** The columns right after loading: the roots and the first root's children. */
export function initialColumns(roots: DeptTreeNode[]): Columns {
  return [roots, childrenOf(roots[0]), [], []]
}

const fit = (index: unknown, list: readonly unknown[]) =>
  typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < list.length ? index : 0

/**
 * The columns after a wheel turned to `turned`, and the position kept inside them: an index that
 * still fits its (new) column stays, any other goes to 0.
 */
export function cascade(roots: DeptTreeNode[], turned: readonly number[]): { columns: Columns; position: number[] } {
  const r = fit(turned[0], roots)
  const second = childrenOf(roots[r])
  const a = fit(turned[1], second)
  const third = childrenOf(second[a])
  if (!third.length) return { columns: [roots, second, [], []], position: [r, a, 0, 0] }
  const b = fit(turned[2], third)
  const fourth = childrenOf(third[b])
  return { columns: [roots, second, third, fourth], position: [r, a, b, fit(turned[3], fourth)] }
}

/**
 * The position after one wheel turned: the wheels below the turned one go back to their first entries, so that a
 * deeper wheel left where it was can never select a node under the entry the user turned away from.
 */
export function afterTurn(previous: readonly number[], turned: readonly number[]): number[] {
  const level = turned.findIndex((index, column) => index !== (previous[column] ?? 0))
  return level < 0 ? [...turned] : turned.map((index, column) => (column > level ? 0 : index))
}

/**
 * What a wheel position selects. The deepest column below the roots turned away from its first entry
 * decides, along the entries chosen above it, with its first child where it has one: the field names
 * them all and the id is that child's (else the deciding node's). With every column below the roots at
 * its first entry the root itself is selected, the field naming its first child too.
 * Undefined when the position names no root (no tree).
 */
export function select(roots: DeptTreeNode[], position: readonly number[], settings: PickerSettings = { fieldShows: 'path' }): Selection | undefined {
  const chain: DeptTreeNode[] = []
  let column = roots
  for (const index of position.slice(0, LEVELS)) {
    const node = column[index]
    if (!node) break
    chain.push(node)
    column = childrenOf(node)
  }
  if (!chain.length) return undefined
  let deepest = 0
  for (let level = 1; level < chain.length; level++) if (position[level] > 0) deepest = level
  const decider = chain[deepest]
  const below = deepest < LEVELS - 1 ? childrenOf(decider)[0] : undefined
  const named = [...chain.slice(0, deepest + 1), ...(below ? [below] : [])]
  const deptId = deepest === 0 ? rootIdOf(decider) : (below ?? decider).deptID
  return { text: settings.fieldShows === 'path' ? named.map(nameOf).join('·') : nameOf(decider), deptId }
}

const ownName = (roots: DeptTreeNode[], position: readonly number[]) => select(roots, position, { fieldShows: 'name' })?.text ?? ''

/** What a view binds of a screen with the picker (`ScreenDeptPicker.vue`). */
export interface PickerScreen {
  deptValue: string
  deptValueData: Columns
  value: number[]
  pickerShow: boolean
  pickerOpen(): void
  deptChange(turned: number[]): void
  pickerCancel(): void
  pickerConfirm(): Promise<void>
}

interface PickerHost {
  /** What the screen does once "确定" has chosen a department. */
  onDeptConfirmed(): unknown
}

export function deptPickerPart(settings: PickerSettings = { fieldShows: 'path' }) {
  return partNeeding<PickerHost>()({
    state: () => ({
      deptData: [] as DeptTreeNode[],
      deptValueData: [] as Columns,
      value: [] as number[],
      deptValue: '',
      /** the chosen node's own name, which a sheet's heading gives for the figures below it */
      deptName: '',
      deptId: 0 as Id,
      pickerShow: false,
    }),
    actions: {
      async getDeptWorkSystemTree(personId: Id) {
        const roots = rowsOf(await withLoading(this.ui, () => this.api.home.getDeptWorkSystemTree(personId)))
        const chosen = select(roots, [0, 0, 0, 0], settings)
        if (!chosen) return
        this.deptData = roots
        this.deptValueData = initialColumns(roots)
        this.value = [0, 0, 0, 0]
        this.deptValue = chosen.text
        this.deptName = ownName(roots, this.value)
        this.deptId = chosen.deptId
      },
      pickerOpen() {
        this.pickerShow = true
      },
      deptChange(turned: number[]) {
        const { columns, position } = cascade(this.deptData, afterTurn(this.value, turned))
        this.deptValueData = columns
        this.value = position
      },
      pickerCancel() {
        this.pickerShow = false
      },
      async pickerConfirm() {
        this.pickerShow = false
        await withLoading(this.ui, async () => {
          const chosen = select(this.deptData, this.value, settings)
          if (chosen) {
            this.deptValue = chosen.text
            this.deptName = ownName(this.deptData, this.value)
            this.deptId = chosen.deptId
          }
          await this.onDeptConfirmed()
        })
      },
    },
  })
}
