import { toRaw } from 'vue'
import type { ScreenContext } from '../../app/context'
import { firstRow, rowsOf, type Envelope } from '../../core/envelope'
import type { CountRecord } from '../../api/types'
import { whileBusy } from '../../core/tasks'
import { partNeeding } from '../../platform/screen'

/**
 * The search-and-select list of the order's searches (processes, materials, persons, support
 * persons, assessment items): the rows are read once, "搜索" shows the rows whose `field`
 * holds the search text as a substring (an empty text shows all; typing alone filters nothing),
 * a tap selects a row, a second tap on it clears the selection, and at most one row is selected.
 * "选择" toasts `noSelection` when nothing is selected, otherwise hands the row to `choose`
 * (a second tap while it runs does nothing).
 *
 * Usage: the screen lists the part and draws it with `components/SearchSelectList.vue`.
 *
 *   const persons = searchSelect<CandidateRecord, { titleID: string }>({
 *     field: 'name',
 *     noSelection: '请选择一条数据',
 *     clearOnSearch: false,
 *     load: (screen) => screen.api.persons.getKaoqinPerson(screen.titleID),
 *     choose: (screen, row) => screen.nav.navigateTo(route('/pages/…', { personId: row.employeeID })),
 *   })
 *   export default defineScreen({
 *     parts: [persons],
 *     state: () => ({ titleID: '' }),
 *     async onLoad(query) { this.titleID = query.titleID ?? ''; await this.loadRows() },
 *   })
 *
 *   <SearchSelectList v-model:search-value="screen.searchValue" :rows="screen.shownRows"
 *     :selected="screen.selected" title="name" :lines="[[['人员编号：', 'employeeID']]]"
 *     @search="screen.search()" @tap="screen.tap" @choose="screen.choose()" />
 *
 * The part brings the state `searchValue`, `allRows`, `shownRows`, `selected`, `choosing` and
 * the actions `loadRows`, `search`, `tap`, `isSelected`, `choose`; `H` is the screen's own state
 * that `load` and `choose` read, which the type check asks of every screen that lists the part.
 */
export interface SearchSelectSettings<T extends object, H extends object> {
  /** The one field of a row that "搜索" matches. */
  field: keyof T & string
  /** The toast of "选择" when nothing is selected. */
  noSelection: string
  /** "搜索" also clears the selection. */
  clearOnSearch: boolean
  /** Reads the rows; a failed or malformed reply gives none. */
  load(screen: H & ScreenContext): Promise<Envelope<readonly (T | null)[]>>
  /** What "选择" does with the selected row. */
  choose(screen: H & ScreenContext, row: T): unknown
}

/**
 * An order holds each process and each assessment item at most once: the server's count of its lines of the chosen
 * one decides. A count that could not be read says so rather than claiming a duplicate.
 */
export function holdsNoneYet(screen: ScreenContext, reply: Envelope<readonly (CountRecord | null)[]>): boolean {
  if (reply.status !== '0') {
    screen.ui.toast({ title: reply.description, icon: 'none', duration: 2000 })
    return false
  }
  if (firstRow(reply)?.cou === 0) return true
  screen.ui.toast({ title: '不可以重复添加', icon: 'none', duration: 2000 })
  return false
}

/** The rows whose `field` contains `text`, exactly as typed; all of them for an empty text. */
export function matching<T extends object>(rows: readonly T[], field: keyof T, text: string): T[] {
  if (text === '') return [...rows]
  return rows.filter((row) => {
    const value = row[field]
    return (typeof value === 'string' || typeof value === 'number') && String(value).includes(text)
  })
}

export function searchSelect<T extends object, H extends object = object>(settings: SearchSelectSettings<T, H>) {
  return partNeeding<H>()({
    state: () => ({
      searchValue: '',
      allRows: [] as T[],
      shownRows: [] as T[],
      selected: null as T | null,
      choosing: false,
    }),

    actions: {
      async loadRows() {
        const reply = await settings.load(this)
        this.allRows = rowsOf(reply)
        this.shownRows = [...this.allRows]
      },

      search() {
        this.shownRows = matching(this.allRows, settings.field, String(this.searchValue ?? ''))
        if (settings.clearOnSearch) this.selected = null
      },

      isSelected(row: T): boolean {
        return this.selected !== null && toRaw(this.selected) === toRaw(row)
      },

      tap(row: T) {
        this.selected = this.isSelected(row) ? null : row
      },

      async choose() {
        await whileBusy(this, 'choosing', async () => {
          const row = this.selected
          if (row === null) {
            this.ui.toast({ title: settings.noSelection, icon: 'none', duration: 2000 })
            return
          }
          await settings.choose(this, toRaw(row) as T)
        })
      },
    },
  })
}
