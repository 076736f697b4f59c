/*
 * Tests the shared search-and-select list on a minimal screen, apart from the real screens that
 * use it. The helper open builds a screen around the part, records what choose receives and
 * returns the pending load, which a test awaits before touching the rows. A table of steps covers
 * searching and selecting; separate tests cover typing without a search, double taps on choose and
 * replies with unusable rows.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, settle, status } from '../../app/fake'
import { createScreen, defineScreen } from '../../platform/screen'
import { searchSelect } from './searchSelect'

interface Row { id: string; name: string; code: string }

/**
 * 打眼 stands at the start of one name and the end of another, which shows that a match may lie
 * anywhere; the codes appear in no name.
 */
const ROWS: Row[] = [
  { id: '1', name: '打眼放炮', code: 'dyfp' },
  { id: '2', name: '支护打眼', code: 'zhdy' },
  { id: '3', name: '出煤', code: 'cm' },
]

function open(clearOnSearch: boolean, reply = ok(ROWS)) {
  const fake = fakeContext()
  fake.reply('/api/Quota/GetQuotaWorkType', reply)
  const chosen: [string, Row][] = []
  const part = searchSelect<Row, { titleID: string }>({
    field: 'name',
    noSelection: '请选择一条数据',
    clearOnSearch,
    // The endpoint merely supplies a reply to read; the cast passes its record type off as Row.
    load: (screen) => screen.api.workOrders.getQuotaWorkType() as never,
    // Records the screen's order along with the row, which shows that choose receives the host
    // screen's state. Awaiting settle keeps the choice unfinished for a while, so that a second
    // call can arrive during it.
    choose: async (screen, row) => {
      chosen.push([screen.titleID, row])
      await settle()
    },
  })
  const model = defineScreen({
    parts: [part],
    state: () => ({ titleID: '' }),
    async onLoad(query) {
      this.titleID = query.titleID ?? ''
      await this.loadRows()
    },
  })
  const screen = createScreen(model, fake.ctx)
  // load is handed back unawaited, so the caller decides when the rows have to be there.
  return { fake, vm: screen.vm, chosen, loaded: screen.load({ titleID: '42' }) }
}

/**
 * A step is a search with its text or a tap with an index into the rows shown at that moment, not
 * into ROWS.
 */
type Step = ['search', string] | ['tap', number]

describe('search-and-select list', () => {
  // Columns: case name, clearOnSearch, the steps, the ids shown afterwards and the id selected
  // afterwards, null for none.
  it.each<[string, boolean, Step[], string[], string | null]>([
    ['shows every row at first', false, [], ['1', '2', '3'], null],
    ['a substring anywhere in the name', false, [['search', '打眼']], ['1', '2'], null],
    ['only the name is searched, not the code', false, [['search', 'dyfp']], [], null],
    ['exact characters: no trimming', false, [['search', ' 出煤']], [], null],
    ['an empty text shows all again', false, [['search', '出煤'], ['search', '']], ['1', '2', '3'], null],
    ['a tap selects', false, [['tap', 1]], ['1', '2', '3'], '2'],
    ['a second tap clears', false, [['tap', 1], ['tap', 1]], ['1', '2', '3'], null],
    ['another tap moves the selection', false, [['tap', 0], ['tap', 2]], ['1', '2', '3'], '3'],
    ['the selection outlives a search when told so', false, [['tap', 2], ['search', '打眼']], ['1', '2'], '3'],
    ['a search clears the selection when told so', true, [['tap', 0], ['search', '打眼']], ['1', '2'], null],
  ])('%s', async (_case, clearOnSearch, steps, shown, selected) => {
    const { vm, loaded } = open(clearOnSearch)
    await loaded
    for (const [op, arg] of steps) {
      if (op === 'search') {
        vm.searchValue = arg
        vm.search()
      } else vm.tap(vm.shownRows[arg])
    }
    expect(vm.shownRows.map((row) => row.id)).toEqual(shown)
    expect(vm.selected?.id ?? null).toBe(selected)
    // Counts the shown rows marked as selected. With '3' selected and only '1' and '2' shown the
    // expected count is 0: the selection stands although its row is hidden.
    expect(vm.shownRows.filter((row) => vm.isSelected(row)).length).toBe(selected === null ? 0 : Number(shown.includes(selected)))
  })

  it('typing alone filters nothing', async () => {
    const { vm, loaded } = open(false)
    await loaded
    vm.searchValue = '出煤'
    expect(vm.shownRows).toHaveLength(3)
  })

  // The second of the two simultaneous calls must do nothing, neither handing the row on again nor
  // adding a toast.
  it('"选择" toasts when nothing is selected and hands the row on once when tapped twice', async () => {
    const { fake, vm, chosen, loaded } = open(false)
    await loaded
    await vm.choose()
    expect(fake.toasts).toEqual([{ title: '请选择一条数据', icon: 'none', duration: 2000 }])
    vm.tap(vm.shownRows[1])
    await Promise.all([vm.choose(), vm.choose()])
    expect(chosen).toEqual([['42', ROWS[1]]])
    expect(fake.toasts).toHaveLength(1)
  })

  // Null and the text 'x' are dropped while the real record stays. A failed read leaves no rows;
  // in both cases nothing is selected, so choose asks for a selection.
  it.each([['a failure', status(500), []], ['null rows', ok([null, ROWS[0], 'x']), [ROWS[0]]]])(
    'keeps only records after %s', async (_case, reply, rows) => {
      const { fake, vm, loaded } = open(false, reply)
      await loaded
      expect(vm.allRows).toEqual(rows)
      await vm.choose()
      expect(fake.toasts.map((toast) => toast.title)).toEqual(['请选择一条数据'])
    })
})
