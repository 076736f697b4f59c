// Every entry form and the detail's actions, when the server does not take what they send: the screen stays with
// what was typed, says why, and its button can be tapped again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '../../app/context'
import { fakeContext, ok, refusal, status, type Fake } from '../../app/fake'
import type { HttpOutcome } from '../../platform/http'
import { createScreen, type AnyScreenModel, type ScreenOf } from '../../platform/screen'
import type { Query } from '../../platform/types'
import addMaterial from './addMaterial/addMaterial'
import addOperationList from './addOperationList/addOperationList'
import addSupportList from './addSupportList/addSupportList'
import addSupportStaff from './addSupportStaff/addSupportStaff'
import deductionProcessEntry from './deductionProcessEntry/deductionProcessEntry'
import basicInformationEdit from './basicInformationEdit/basicInformationEdit'
import editDeductionProcess from './editDeductionProcess/editDeductionProcess'
import materialInformation from './materialInformation/materialInformation'
import noteDescription from './noteDescription/noteDescription'
import personIncomeEdit from './personIncomeEdit/personIncomeEdit'
import personIncomeEntry from './personIncomeEntry/personIncomeEntry'
import processInformation from './processInformation/processInformation'
import workOrderDetail from './workOrderDetail/workOrderDetail'
import workloadPhoto from './workloadPhoto/workloadPhoto'

/**
 * The view model that belongs to a screen definition, so a case's callbacks are checked against
 * that screen's own state and actions.
 */
type Vm<M> = ScreenOf<M, ScreenContext>

/** A form as a case sees it, whatever its screen. */
interface Form {
  /**
   * The returned functions already hold their view model, which lets forms of quite different
   * screens stand in one record and run through one test.
   */
  open(fake: Fake): Promise<{ fill(): unknown; save(): Promise<unknown>; kept(): unknown; busy(): boolean }>
  /** Replies the screen needs before it saves. */
  replies?: [string, HttpOutcome][]
  /** The call that saves. */
  sends: string
  /** The screen's own message for a failure that the server did not explain. */
  failure: string
  /** The value of what was typed, after the failure. */
  keptValue: unknown
}

/**
 * What a case writes down: the fields of Form, with callbacks on the typed view model in place of
 * open, which form() builds from them.
 */
interface FormCase<M> extends Omit<Form, 'open'> {
  query: Query
  /** What the user types. */
  fill(vm: Vm<M>): unknown
  save(vm: Vm<M>): Promise<unknown>
  /** Where what was typed stands. */
  kept(vm: Vm<M>): unknown
  /** The button's flag, false once the answer is in. */
  busy(vm: Vm<M>): boolean
}

/**
 * The screen's type ends here: the callbacks are captured together with their view model, and the
 * remaining fields pass through unchanged.
 */
const form = <M extends AnyScreenModel>(model: M, { query, fill, save, kept, busy, ...rest }: FormCase<M>): Form => ({
  ...rest,
  // The replies must be registered on the fake before this is called, because loading may already
  // read. The screen is loaded but show is not called, so a form case must not depend on work done
  // there.
  async open(fake) {
    const screen = createScreen(model, fake.ctx)
    await screen.load(query)
    const { vm } = screen
    // Each function looks at the view model when it is called, so kept and busy report the state
    // after the save.
    return { fill: () => fill(vm), save: () => save(vm), kept: () => kept(vm), busy: () => busy(vm) }
  },
})

/**
 * Shared by several cases: the income share appends the order and the kind of line to it, the
 * deletions use it as it stands.
 */
const LINES = '/api/Quota/GetWorkSheetDetailByTitle/'
/**
 * The key becomes part of the test's name; each entry runs once with every outcome below.
 */
const FORMS: Record<string, Form> = {
  'process add': form(processInformation, {
    query: { id: '17', title: '添加', processItem: '打眼', processPrice: '12.5', titleID: '42' },
    // Typed as the text "12" but expected as the number 12: add leaves the field before sending,
    // and the converted count must survive the failure.
    fill: (vm) => vm.typeCount('12'), save: (vm) => vm.add(), sends: '/api/Quota/AddWorkSheetDetaile/', failure: '操作失败',
    kept: (vm) => vm.formData.processCount, keptValue: 12, busy: (vm) => vm.busy.add,
  }),
  'process change': form(processInformation, {
    query: { detailID: '9', processItem: '打眼', processPrice: '1.5', processCount: '3', title: '修改' },
    // The form opens with 3 and 8 is typed, so finding 8 afterwards rules out a fall back to the
    // loaded count.
    fill: (vm) => vm.typeCount('8'), save: (vm) => vm.update(), sends: '/api/Quota/UpdateWorkSheetDetaile/', failure: '操作失败',
    kept: (vm) => vm.formData.processCount, keptValue: 8, busy: (vm) => vm.busy.update,
  }),
  'material add': form(materialInformation, {
    query: { titleID: '42', materialID: '5', materialName: '锚杆', materialPrice: '12.5' },
    // The text is put into the form directly; the number 3 is expected because the save converts
    // it.
    fill: (vm) => { vm.formData.actualCount = '3' }, save: (vm) => vm.add(), sends: '/api/Quota/AddWorkSheetMaterialInfo/', failure: '操作失败',
    kept: (vm) => vm.formData.actualCount, keptValue: 3, busy: (vm) => vm.busy.add,
  }),
  'income share': form(personIncomeEdit, {
    query: { personId: '12', name: '张三', titleID: '7' },
    replies: [[`${LINES}7&工作量`, ok([{ titleID: 7, processID: 1, processItem: '打眼', processValue: 500, residueProcessValue: 200 }])],
      [`${LINES}7&扣款`, ok([])]],
    // Needs the one line that the first reply supplies, as there is no row to type into without
    // it. The 40 stays below that line's residue of 200.
    fill: (vm) => { vm.processData[0].amount = '40' }, save: (vm) => vm.save(), sends: '/api/Quota/AddWorkSheetPerson/', failure: '操作失败',
    kept: (vm) => vm.processData[0].amount, keptValue: '40', busy: (vm) => vm.busy.save,
  }),
  'support staff': form(addSupportStaff, {
    query: { mode: '0', titleID: '7', personId: '31', name: '赵六' },
    // This screen has its own words for an unexplained failure, which is why the message is given
    // per form.
    fill: (vm) => { vm.processValue = '120' }, save: (vm) => vm.save(), sends: '/api/Quota/AddWorkSheetSupportPerson/',
    failure: '编辑支援人员失败', kept: (vm) => vm.processValue, keptValue: '120', busy: (vm) => vm.busy.save,
  }),
  'assessment add': form(editDeductionProcess, {
    query: { titleID: '7', deductionID: '3', processItem: '违章', type: 'add' },
    // Unlike a process count, an assessment keeps its sign. Adding and changing share the one save
    // action but have separate busy flags, so each case watches its own.
    fill: (vm) => vm.type('-5'), save: (vm) => vm.save(), sends: '/api/Quota/AddWorkSheetDeduction/', failure: '操作失败',
    kept: (vm) => vm.formData.deductionValue, keptValue: '-5', busy: (vm) => vm.busy.add,
  }),
  'assessment change': form(editDeductionProcess, {
    query: { titleID: '7', detailID: '9', processItem: '违章', deductionValue: '-5', type: 'update' },
    fill: (vm) => vm.type('-8'), save: (vm) => vm.save(), sends: '/api/Quota/UpdateWorkSheetDeduction/', failure: '操作失败',
    kept: (vm) => vm.formData.deductionValue, keptValue: '-8', busy: (vm) => vm.busy.update,
  }),
  remark: form(noteDescription, {
    query: { titleID: '7' }, replies: [['/api/Quota/GetWorkSheetRemarks/', ok([])]],
    fill: (vm) => vm.type('顶板破碎'), save: (vm) => vm.save(), sends: '/api/Quota/AddWorkSheetRemarks/', failure: '操作失败',
    kept: (vm) => vm.remarks, keptValue: '顶板破碎', busy: (vm) => vm.busy.save,
  }),
  'basic information': form(basicInformationEdit, {
    query: { titleID: '7' }, replies: [['/api/Quota/GetWorkSheetTitleByID/', ok([{ id: 7, deptType: '机电', coalOutput: 0 }])]],
    // The loaded output is 0, so "6" can only come from the typing.
    fill: (vm) => vm.type('coalOutput', '6'), save: (vm) => vm.update(), sends: '/api/Quota/UpdateWorkSheetTitleInfo/', failure: '操作失败',
    kept: (vm) => vm.formData.coalOutput, keptValue: '6', busy: (vm) => vm.busy.update,
  }),
  'detail dispatch': form(workOrderDetail, {
    query: { titleID: '42' }, replies: [['/api/Quota/GetWorkSheetTitleByID/', ok([{ id: 42, stateID: 1 }])]],
    // There is nothing to type on the detail; the loaded stateID stands in for it and must not
    // move when the action fails.
    fill: () => {}, save: (vm) => vm.press('dispatch'), sends: '/api/Quota/WorkSheetWorkFlowNext/', failure: '下发作业单失败！',
    kept: (vm) => vm.detail.stateID, keptValue: 1, busy: (vm) => vm.busy.dispatch,
  }),
  'detail delete': form(workOrderDetail, {
    query: { titleID: '42' }, replies: [['/api/Quota/GetWorkSheetTitleByID/', ok([{ id: 42, stateID: 2 }])]],
    // The deletion has a flag of its own outside busy, which is why a case supplies busy as a
    // function.
    fill: () => {}, save: (vm) => vm.press('delete'), sends: '/api/Quota/DeleteWorkSheetTitle/', failure: '删除作业单失败！',
    kept: (vm) => vm.detail.stateID, keptValue: 2, busy: (vm) => vm.deleting,
  }),
}

/**
 * Name, reply, and the text the server gave; undefined means that the screen must use its own
 * message. The order matters, because the deletion cases below take the first two.
 */
const OUTCOMES: [string, HttpOutcome, string | undefined][] = [
  ['status "1" without a description', status(500), undefined],
  ['status "1" with the server\'s description', refusal(403, '无此操作权限'), '无此操作权限'],
  ['a 409', refusal(409, '该工序已分配的工作量大于修改后的工作量'), '该工序已分配的工作量大于修改后的工作量'],
  ['a reply that never comes', { kind: 'timeout' }, undefined],
]

/**
 * Each form with each outcome: 11 forms × 4 outcomes give 44 tests.
 */
const cases = Object.entries(FORMS).flatMap(([name, form]) => OUTCOMES.map(([outcome, reply, told]) => [name, outcome, form, reply, told] as const))

describe('a save the server does not take', () => {
  it.each(cases)('%s, %s: stays with what was typed, says why, and sends again on the next tap', async (_name, _outcome, form, reply, told) => {
    const fake = fakeContext({ api_port: '8601' })
    fake.ctx.app.deviceParameter = 'Android'
    // A general empty answer for calls that the case does not care about; the form's own replies
    // and the failing save are registered after it.
    fake.reply('/api/', ok([]))
    for (const [path, answer] of form.replies ?? []) fake.reply(path, answer)
    fake.reply(form.sends, reply)
    const screen = await form.open(fake)
    await screen.fill()
    // Opening may already have recorded something, such as the title the process form sets, so
    // only what the save adds is compared.
    const navigated = fake.navigations.length
    await screen.save()
    expect(fake.navigations.slice(navigated)).toEqual([])
    // The whole list is compared, so a second message for the same failure would break the case
    // too. The server's description wins over the screen's own words. This has to be checked
    // before the second save, which fails again and may add another message.
    expect(fake.toasts.map((toast) => toast.title)).toEqual([told ?? form.failure])
    expect(screen.kept()).toEqual(form.keptValue)
    expect(screen.busy()).toBe(false)
    const sent = () => fake.requests.filter((request) => request.url.includes(form.sends)).length
    // Saved again without typing anything. One request per tap makes 2; a flag left set after the
    // failure would block the second and leave 1.
    await screen.save()
    expect(sent()).toBe(2)
  })
})

/** A list with a deletion, as a case sees it. */
interface Deletion {
  /**
   * Rows are given as a count because their types differ from list to list.
   */
  open(fake: Fake): Promise<{ remove(): Promise<unknown>; rows(): number }>
  /** The list the screen reads, and the record it shows. */
  list: [string, object]
  /**
   * The deletion's path, used both to set its outcome and to count how often it was sent.
   */
  sends: string
  /** Its message when the server took the deletion; none for the photos. */
  success?: string
}

/**
 * Like FormCase, this replaces open with callbacks on the typed view model, which deletion() turns
 * into the untyped pair that the test uses.
 */
interface DeletionCase<M> extends Omit<Deletion, 'open'> {
  query: Query
  remove(vm: Vm<M>): Promise<unknown>
  /** The rows the list shows. */
  rows(vm: Vm<M>): readonly unknown[]
}

/**
 * The counterpart of form() for lists. It also shows the screen, since a list may be read there
 * and not on loading, as the person list does.
 */
const deletion = <M extends AnyScreenModel>(model: M, { query, remove, rows, ...rest }: DeletionCase<M>): Deletion => ({
  ...rest,
  async open(fake) {
    const screen = createScreen(model, fake.ctx)
    await screen.load(query)
    // Not awaited, because showing may wait on a timer that is faked; it would not finish before
    // the next line moves the clock.
    void screen.show()
    // Enough for the 500 ms pause of the person list and the read behind it, so the row to delete
    // is there when open returns.
    await vi.advanceTimersByTimeAsync(1000)
    const { vm } = screen
    return { remove: () => remove(vm), rows: () => rows(vm).length }
  },
})

/**
 * The keys name the tests, and failureOf picks its message by one of them, so renaming "support
 * staff" would change the expected text.
 */
const DELETIONS: Record<string, Deletion> = {
  process: deletion(addOperationList, {
    query: { titleID: '42', createSource: 'Android' }, list: [LINES, { detailID: 9, processItem: '打眼' }],
    remove: (vm) => vm.remove(vm.operationData[0]), rows: (vm) => vm.operationData, sends: '/api/Quota/DelWorkSheetDetaile/', success: '删除工序成功',
  }),
  material: deletion(addMaterial, {
    query: { titleID: '42', createSource: 'Android' }, list: ['/api/Quota/GetQuotaWorkSheetMaterialInfo/', { id: 9 }],
    remove: (vm) => vm.remove(vm.materialData[0]), rows: (vm) => vm.materialData, sends: '/api/Quota/DelWorkSheetMaterialInfo/', success: '删除材料成功',
  }),
  'person shares': deletion(personIncomeEntry, {
    query: { titleID: '7' }, list: ['/api/Quota/GetWorkSheetPersonByTitle/', { titleID: 7, personID: 5, name: '李四', processID: 1, processValue: 10 }],
    // The single share gives a single card, so the count of cards is 1 before the deletion, as for
    // the plain lists.
    remove: (vm) => vm.remove(vm.personData[0]), rows: (vm) => vm.personData, sends: '/api/Quota/DelWorkSheetPersonByPersonID/', success: '删除成功',
  }),
  'support staff': deletion(addSupportList, {
    query: { titleID: '7' }, list: ['/api/Quota/GetWorkSheetSupportPerson/', { id: 41, personID: 31, name: '赵六' }],
    remove: (vm) => vm.remove(vm.supportData[0]), rows: (vm) => vm.supportData, sends: '/api/Quota/DelWorkSheetSupportPerson/', success: '支援人员已删除',
  }),
  assessment: deletion(deductionProcessEntry, {
    query: { titleID: '42' }, list: [LINES, { detailID: 9, processItem: '违章', processValue: -5 }],
    remove: (vm) => vm.deleteLine(vm.ProcessData[0]), rows: (vm) => vm.ProcessData, sends: '/api/Quota/DelWorkSheetDeduction/', success: '删除考核工序成功！',
  }),
  photo: deletion(workloadPhoto, {
    query: { titleID: '7' }, list: ['/api/Quota/GetWorkSheetWorkloadPhotoByTitleID/', { id: 3, photo: 'iVBORw0KGgo=', contentType: 'image/png' }],
    // The photo is not passed to the call. No success text is given, so a deletion that was taken
    // must show no message at all.
    remove: (vm) => vm.deletePhoto(), rows: (vm) => vm.imgData, sends: '/api/Quota/DelWorkSheetWorkloadPhoto/',
  }),
}

/** The support list has its own words for a failure the server did not explain. */
const failureOf = (name: string) => (name === 'support staff' ? '支援人员删除失败' : '操作失败')

/**
 * Two refusals and one accepted deletion for each of the 6 lists, 18 tests in all. The name "an
 * answer" is more than a label: the test compares against it to tell success from refusal.
 */
const deletionCases = Object.entries(DELETIONS).flatMap(([name, deletion]) =>
  [...OUTCOMES.slice(0, 2), ['an answer', ok([]), undefined] as const].map(([outcome, reply, told]) => [name, outcome, deletion, reply, told] as const))

describe('a deletion from a list', () => {
  // Each test switches to fake timers itself; this undoes it even when the test failed halfway.
  afterEach(() => vi.useRealTimers())

  it.each(deletionCases)('%s, %s: a refusal is told and keeps the list as it was; a deletion taken is told and read again',
    async (name, outcome, deletion, reply, told) => {
      // Has to come before the screen is opened, or a pause started on showing would run on the
      // real clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const fake = fakeContext({ api_port: '8601' })
      fake.ctx.app.deviceParameter = 'Android'
      fake.reply('/api/', ok([]))
      // The list holds exactly one record, which is why the row counts below are 1 or 0.
      fake.reply(deletion.list[0], ok([deletion.list[1]]))
      fake.reply(deletion.sends, reply)
      const screen = await deletion.open(fake)
      const reads = () => fake.requests.filter((request) => request.url.includes(deletion.list[0])).length
      // Reads made while opening are set aside, so that only those caused by the deletion count.
      const before = reads()
      const success = outcome === 'an answer'
      // After a refusal, a read could fail too: the list must not be given to it.
      fake.reply(deletion.list[0], success ? ok([]) : status(500))
      await screen.remove()
      // Lets a read that comes late or after a pause still happen, so that finding none after a
      // refusal means something.
      await vi.advanceTimersByTimeAsync(1000)
      expect(fake.requests.filter((request) => request.url.includes(deletion.sends))).toHaveLength(1)
      // A deletion that was taken leads to one new read, whose empty answer leaves 0 rows. A
      // refused one leads to no read and keeps the 1 row.
      expect([reads() - before, screen.rows()]).toEqual(success ? [1, 0] : [0, 1])
      // Expects a single message, or none for a deleted photo. After a refusal the server's text
      // comes first, then the list's own.
      expect(fake.toasts.map((toast) => toast.title)).toEqual(success ? (deletion.success ? [deletion.success] : []) : [told ?? failureOf(name)])
    })
})
