/*
 * Checks the picker in two layers over one sample tree. The pure functions come first: `select`
 * turns a wheel position into a text and an id, `cascade` refills the columns, and `afterTurn`
 * resets the wheels below the turned one. Then a small screen with the part runs them together,
 * from loading the tree through turning and cancelling to confirming, including replies that give
 * no usable root.
 */
import { describe, expect, it } from 'vitest'
import type { DeptTreeNode } from '../../api/types'
import { fakeContext, ok, settle, status } from '../../app/fake'
import { createScreen, defineScreen } from '../../platform/screen'
import { afterTurn, cascade, deptPickerPart, select } from './deptPicker'

const node = (deptID: string, deptName: string, children: DeptTreeNode[] = []): DeptTreeNode => ({ deptID, deptName, children })

/**
 * Holds entries with and without children among the roots, the systems and the departments, so a
 * wheel position can end at any depth. The first root's identifier is empty, which is why
 * selecting it gives the id 0.
 */
const TREE: DeptTreeNode[] = [
  node('', '砾峰煤矿', [
    node('S1', '综采', [node('D11', '综采一队', [node('T111', '一班'), node('T112', '二班')]), node('D12', '综采二队')]),
    node('S2', '掘进'),
    node('S3', '机电', [node('D31', '机电一队', [node('T311', '检修班')]), node('D32', '机电二队'), node('D33', '运输队', [node('T331', '早班'), node('T332', '夜班')])]),
  ]),
  node('R2', '外委单位'),
]

const names = (columns: DeptTreeNode[][]) => columns.map((column) => column.map((entry) => entry.deptName))

describe('the department picker', () => {
  it.each([
    ['all wheels first: the root, with its first child named', [0, 0, 0, 0], '砾峰煤矿·综采', 0],
    ['a later system with departments: its first department', [0, 2, 0, 0], '砾峰煤矿·机电·机电一队', 'D31'],
    ['a later system without departments: the system', [0, 1, 0, 0], '砾峰煤矿·掘进', 'S2'],
    ['a later department with teams: its first team', [0, 2, 2, 0], '砾峰煤矿·机电·运输队·早班', 'T331'],
    ['a later department without teams: the department', [0, 2, 1, 0], '砾峰煤矿·机电·机电二队', 'D32'],
    ['a later team: the team', [0, 2, 2, 1], '砾峰煤矿·机电·运输队·夜班', 'T332'],
    ['a later department under the first system', [0, 0, 1, 0], '砾峰煤矿·综采·综采二队', 'D12'],
    ['a later team under first entries', [0, 0, 0, 1], '砾峰煤矿·综采·综采一队·二班', 'T112'],
    ['a root without children: its name alone', [1, 0, 0, 0], '外委单位', 'R2'],
  ])('selects %s', (_case, position, text, deptId) => {
    // For [0, 2, 0, 0] the deepest wheel off its first entry is the second, so 机电 decides; it has
    // children, so the first of them, D31, ends the path and gives the id. For [0, 2, 1, 0] the
    // third wheel decides, and D32 has no children, so it gives its own id.
    expect(select(TREE, position)).toEqual({ text, deptId })
  })

  it.each([
    [[0, 0, 0, 0], '砾峰煤矿', 0],
    [[0, 2, 0, 0], '机电', 'D31'],
    [[0, 2, 2, 0], '运输队', 'T331'],
    [[0, 2, 2, 1], '夜班', 'T332'],
  ])('showing the node’s own name, %j shows %s and selects %s', (position, text, deptId) => {
    // The text is the deciding node's name while the id may still be its first child's: 机电 is
    // shown, D31 is selected.
    expect(select(TREE, position, { fieldShows: 'name' })).toEqual({ text, deptId })
  })

  it('selects nothing without a tree', () => {
    // No node stands at index 0, so the chain stays empty; loading and confirming both rely on
    // this undefined to leave the field alone.
    expect(select([], [0, 0, 0, 0])).toBeUndefined()
  })

  it.each([
    ['fills the columns below the turned ones', [0, 2, 2, 0], [0, 2, 2, 0], ['砾峰煤矿,外委单位', '综采,掘进,机电', '机电一队,机电二队,运输队', '早班,夜班']],
    ['empties both lower columns under an entry without children', [0, 1, 2, 1], [0, 1, 0, 0], ['砾峰煤矿,外委单位', '综采,掘进,机电', '', '']],
    ['keeps an index that fits the shorter list, else 0', [0, 0, 2, 1], [0, 0, 0, 1], ['砾峰煤矿,外委单位', '综采,掘进,机电', '综采一队,综采二队', '一班,二班']],
    ['empties every column under a root without children', [1, 2, 2, 1], [1, 0, 0, 0], ['砾峰煤矿,外委单位', '', '', '']],
    ['drops the team index under a department without teams', [0, 0, 1, 1], [0, 0, 1, 0], ['砾峰煤矿,外委单位', '综采,掘进,机电', '综采一队,综采二队', '']],
  ])('%s', (_case, turned, position, columns) => {
    // For [0, 0, 2, 1] the department index 2 does not fit a list of two and becomes 0; the team
    // index 1 is then checked against the teams of that first department, fits, and stays.
    const result = cascade(TREE, turned)
    expect(result.position).toEqual(position)
    expect(names(result.columns).map((column) => column.join(','))).toEqual(columns)
  })
})

describe('turning one wheel', () => {
  it.each([
    ['a system back to the first: the deeper wheels go back too', [0, 2, 2, 1], [0, 0, 2, 1], [0, 0, 0, 0]],
    ['a department to another: the team wheel goes back', [0, 2, 2, 1], [0, 2, 0, 1], [0, 2, 0, 0]],
    ['the root: everything below goes back', [0, 2, 2, 1], [1, 2, 2, 1], [1, 0, 0, 0]],
    ['the deepest wheel: nothing else moves', [0, 2, 2, 0], [0, 2, 2, 1], [0, 2, 2, 1]],
    ['no wheel: the position stays', [0, 2, 2, 1], [0, 2, 2, 1], [0, 2, 2, 1]],
  ])('%s', (_case, previous, turned, position) => {
    // The first index that differs marks the turned wheel: from [0, 2, 2, 1] to [0, 0, 2, 1] that
    // is the second, so the third and fourth become 0.
    expect(afterTurn(previous, turned)).toEqual(position)
  })
})

describe('a screen with the picker', () => {
  const model = defineScreen({
    parts: [deptPickerPart()],
    state: () => ({ requested: [] as unknown[] }),
    actions: {
      // Records the id as it stands when the hook runs, which shows that confirming sets `deptId`
      // before it calls the screen.
      onDeptConfirmed() {
        this.requested.push(this.deptId)
      },
    },
  })

  async function open(reply: ReturnType<typeof ok>) {
    const fake = fakeContext()
    fake.reply('/api/Analysis/GetDeptWorkSystemTree/', reply)
    const screen = createScreen(model, fake.ctx)
    // An id that differs from both the initial 0 and the root's 0, so a load that changes nothing
    // can be told from one that selects the root.
    screen.vm.deptId = '77'
    await screen.vm.getDeptWorkSystemTree(7)
    return { fake, vm: screen.vm }
  }

  it('loads the tree onto the first root, and confirms a turned position', async () => {
    const { fake, vm } = await open(ok(TREE))
    expect(fake.requests.map((r) => r.url)).toEqual(['http://user.test:/api/Analysis/GetDeptWorkSystemTree/7'])
    // Only the first two columns are filled after loading, though 综采 has departments; the lower
    // ones appear with the first turn.
    expect([vm.deptValue, vm.deptId, vm.value, names(vm.deptValueData)]).toEqual(
      ['砾峰煤矿·综采', 0, [0, 0, 0, 0], [['砾峰煤矿', '外委单位'], ['综采', '掘进', '机电'], [], []]])
    vm.pickerOpen()
    vm.deptChange([0, 1, 0, 0])
    vm.pickerCancel()
    // Cancelling closes the popup but leaves the wheels where they were turned, so the
    // confirmation below selects 掘进 from that same position.
    expect([vm.pickerShow, vm.deptValue, vm.deptId, vm.value]).toEqual([false, '砾峰煤矿·综采', 0, [0, 1, 0, 0]])
    await vm.pickerConfirm()
    expect([vm.deptValue, vm.deptId, vm.requested]).toEqual(['砾峰煤矿·掘进', 'S2', ['S2']])
    expect(fake.loading.shown).toBe(fake.loading.hidden)
  })

  it('a system turned back to its first entry selects the root, not a team left turned below it', async () => {
    const { vm } = await open(ok(TREE))
    // The wheels have to be turned one call at a time: going straight to [0, 2, 2, 1] would count
    // as a turn of the second wheel and reset the two below it.
    vm.deptChange([0, 2, 0, 0])
    vm.deptChange([0, 2, 2, 0])
    vm.deptChange([0, 2, 2, 1])
    // The wheels report the deeper positions as they stood.
    vm.deptChange([0, 0, 2, 1])
    // Without the reset, `cascade` would keep the team index 1, which fits the teams of 综采一队, and
    // the confirmation would select T112 instead of the root.
    expect(vm.value).toEqual([0, 0, 0, 0])
    await vm.pickerConfirm()
    expect([vm.deptValue, vm.deptId]).toEqual(['砾峰煤矿·综采', 0])
  })

  it.each([['a failure', status(500)], ['no root', ok([])], ['rows that are no nodes', ok([null, 3])]])(
    'keeps the field, the id and empty wheels after %s', async (_case, reply) => {
      const { vm } = await open(reply)
      await settle()
      expect([vm.deptValue, vm.deptId, vm.deptValueData]).toEqual(['', '77', []])
      // Confirming without a tree still calls the screen's hook, with the id it had before.
      await vm.pickerConfirm()
      expect(vm.requested).toEqual(['77'])
    })
})
