// Every entry form and the detail's actions, when the server does not take what they send: the screen stays with
// what was typed, says why, and its button can be tapped again.
import { describe, expect, it, vi } from 'vitest'
import { fakeContext, ok, refusal, status } from '../../app/fake'
import type { HttpOutcome } from '../../platform/http'
import { createScreen, type AnyScreenModel } from '../../platform/screen'
import type { Query } from '../../platform/types'
import addMaterial from './addMaterial/addMaterial'
import addOperationList from './addOperationList/addOperationList'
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

type Vm = Record<string, unknown>

/** Runs an action of the screen by its name. */
const call = async (vm: Vm, action: string, ...args: unknown[]) => void (await (vm[action] as (...a: unknown[]) => unknown)(...args))
/** A field of the state by its dotted path: "formData.actualCount", "processData.0.amount". */
const at = (vm: Vm, path: string): [Record<string, unknown>, string] => {
  const keys = path.split('.')
  const last = keys.pop()!
  return [keys.reduce<Record<string, unknown>>((object, key) => object[key] as Record<string, unknown>, vm), last]
}
const read = (vm: Vm, path: string) => {
  const [object, key] = at(vm, path)
  return object[key]
}
const write = (vm: Vm, path: string, value: unknown) => {
  const [object, key] = at(vm, path)
  object[key] = value
}

interface Form {
  model: AnyScreenModel
  query: Query
  /** Replies the screen needs before it saves. */
  replies?: [string, HttpOutcome][]
  /** What the user types. */
  fill(vm: Vm): Promise<void> | void
  save(vm: Vm): Promise<void>
  /** The call that saves. */
  sends: string
  /** The screen's own message for a failure that the server did not explain. */
  failure: string
  /** Where what was typed stands, and its value after the failure. */
  kept: string
  keptValue: unknown
  /** Flags of the button, all false once the answer is in. */
  flags: string[]
}

const LINES = '/api/Quota/GetWorkSheetDetailByTitle/'
const FORMS: Record<string, Form> = {
  'process add': {
    model: processInformation, query: { id: '17', title: '添加', processItem: '打眼', processPrice: '12.5', titleID: '42' },
    fill: (vm) => call(vm, 'typeCount', '12'), save: (vm) => call(vm, 'add'), sends: '/api/Quota/AddWorkSheetDetaile/', failure: '操作失败',
    kept: 'formData.processCount', keptValue: 12, flags: ['addDisabled', 'addLoading'],
  },
  'process change': {
    model: processInformation, query: { detailID: '9', processItem: '打眼', processPrice: '1.5', processCount: '3', title: '修改' },
    fill: (vm) => call(vm, 'typeCount', '8'), save: (vm) => call(vm, 'update'), sends: '/api/Quota/UpdateWorkSheetDetaile/', failure: '操作失败',
    kept: 'formData.processCount', keptValue: 8, flags: ['updateDisabled', 'updateLoading'],
  },
  'material add': {
    model: materialInformation, query: { titleID: '42', materialID: '5', materialName: '锚杆', materialPrice: '12.5' },
    fill: (vm) => write(vm, 'formData.actualCount', '3'), save: (vm) => call(vm, 'add'),
    sends: '/api/Quota/AddWorkSheetMaterialInfo/', failure: '操作失败',
    kept: 'formData.actualCount', keptValue: 3, flags: ['addDisabled', 'addLoading'],
  },
  'income share': {
    model: personIncomeEdit, query: { personId: '12', name: '张三', titleID: '7' },
    replies: [[`${LINES}7&工作量`, ok([{ titleID: 7, processID: 1, processItem: '打眼', processValue: 500, residueProcessValue: 200 }])],
      [`${LINES}7&扣款`, ok([])]],
    fill: (vm) => write(vm, 'processData.0.amount', '40'), save: (vm) => call(vm, 'save'),
    sends: '/api/Quota/AddWorkSheetPerson/', failure: '操作失败',
    kept: 'processData.0.amount', keptValue: '40', flags: ['saving'],
  },
  'support staff': {
    model: addSupportStaff, query: { mode: '0', titleID: '7', personId: '31', name: '赵六' },
    fill: (vm) => write(vm, 'processValue', '120'), save: (vm) => call(vm, 'save'), sends: '/api/Quota/AddWorkSheetSupportPerson/',
    failure: '编辑支援人员失败', kept: 'processValue', keptValue: '120', flags: ['addDisabled', 'addLoading'],
  },
  'assessment add': {
    model: editDeductionProcess, query: { titleID: '7', deductionID: '3', processItem: '违章', type: 'add' },
    fill: (vm) => call(vm, 'type', '-5'), save: (vm) => call(vm, 'save'), sends: '/api/Quota/AddWorkSheetDeduction/', failure: '操作失败',
    kept: 'formData.deductionValue', keptValue: '-5', flags: ['addDisabled', 'addLoading'],
  },
  'assessment change': {
    model: editDeductionProcess, query: { titleID: '7', detailID: '9', processItem: '违章', deductionValue: '-5', type: 'update' },
    fill: (vm) => call(vm, 'type', '-8'), save: (vm) => call(vm, 'save'), sends: '/api/Quota/UpdateWorkSheetDeduction/', failure: '操作失败',
    kept: 'formData.deductionValue', keptValue: '-8', flags: ['updateDisabled', 'updateLoading'],
  },
  remark: {
    model: noteDescription, query: { titleID: '7' }, replies: [['/api/Quota/GetWorkSheetRemarks/', ok([])]],
    fill: (vm) => call(vm, 'type', '顶板破碎'), save: (vm) => call(vm, 'save'), sends: '/api/Quota/AddWorkSheetRemarks/', failure: '操作失败',
    kept: 'remarks', keptValue: '顶板破碎', flags: ['saving'],
  },
  'basic information': {
    model: basicInformationEdit, query: { titleID: '7' },
    replies: [['/api/Quota/GetWorkSheetTitleByID/', ok([{ id: 7, deptType: '机电', coalOutput: 0 }])]],
    fill: (vm) => call(vm, 'type', 'coalOutput', '6'), save: (vm) => call(vm, 'update'), sends: '/api/Quota/UpdateWorkSheetTitleInfo/', failure: '操作失败',
    kept: 'formData.coalOutput', keptValue: '6', flags: ['updating'],
  },
  'detail dispatch': {
    model: workOrderDetail, query: { titleID: '42' }, replies: [['/api/Quota/GetWorkSheetTitleByID/', ok([{ id: 42, stateID: 1 }])]],
    fill: () => {}, save: (vm) => call(vm, 'press', 'dispatch'), sends: '/api/Quota/WorkSheetWorkFlowNext/', failure: '下发作业单失败！',
    kept: 'detail.stateID', keptValue: 1, flags: ['dispatchDisabled', 'dispatchLoading'],
  },
  'detail delete': {
    model: workOrderDetail, query: { titleID: '42' }, replies: [['/api/Quota/GetWorkSheetTitleByID/', ok([{ id: 42, stateID: 2 }])]],
    fill: () => {}, save: (vm) => call(vm, 'press', 'delete'), sends: '/api/Quota/DeleteWorkSheetTitle/', failure: '删除作业单失败！',
    kept: 'detail.stateID', keptValue: 2, flags: ['deleteDisabled', 'deleteLoading'],
  },
}

const OUTCOMES: [string, HttpOutcome, string | undefined][] = [
  ['status "1" without a description', status(500), undefined],
  ['status "1" with the server\'s description', refusal(403, '无此操作权限'), '无此操作权限'],
  ['a 409', refusal(409, '该工序已分配的工作量大于修改后的工作量'), '该工序已分配的工作量大于修改后的工作量'],
  ['a reply that never comes', { kind: 'timeout' }, undefined],
]

const cases = Object.entries(FORMS).flatMap(([name, form]) => OUTCOMES.map(([outcome, reply, told]) => [name, outcome, form, reply, told] as const))

describe('a save the server does not take', () => {
  it.each(cases)('%s, %s: stays with what was typed, says why, and sends again on the next tap', async (_name, _outcome, form, reply, told) => {
    const fake = fakeContext({ api_port: '8601' })
    fake.ctx.app.deviceParameter = 'Android'
    fake.reply('/api/', ok([]))
    for (const [path, answer] of form.replies ?? []) fake.reply(path, answer)
    fake.reply(form.sends, reply)
    const screen = createScreen(form.model, fake.ctx)
    await screen.load(form.query)
    const vm = screen.vm as unknown as Vm
    await form.fill(vm)
    const navigated = fake.navigations.length
    await form.save(vm)
    expect(fake.navigations.slice(navigated)).toEqual([])
    expect(fake.toasts.map((toast) => toast.title)).toEqual([told ?? form.failure])
    expect(read(vm, form.kept)).toEqual(form.keptValue)
    expect(form.flags.map((flag) => vm[flag])).toEqual(form.flags.map(() => false))
    const sent = () => fake.requests.filter((request) => request.url.includes(form.sends)).length
    await form.save(vm)
    expect(sent()).toBe(2)
  })
})

interface Deletion {
  model: AnyScreenModel
  query: Query
  /** The list the screen reads, and the record it shows. */
  list: [string, object]
  remove(vm: Vm): Promise<void>
  sends: string
  /** Its message when the server took the deletion; none for the photos. */
  success?: string
}

const DELETIONS: Record<string, Deletion> = {
  process: {
    model: addOperationList, query: { titleID: '42', createSource: 'Android' }, list: [LINES, { detailID: 9, processItem: '打眼' }],
    remove: (vm) => call(vm, 'remove', read(vm, 'operationData.0')), sends: '/api/Quota/DelWorkSheetDetaile/', success: '删除工序成功',
  },
  material: {
    model: addMaterial, query: { titleID: '42', createSource: 'Android' }, list: ['/api/Quota/GetQuotaWorkSheetMaterialInfo/', { id: 9 }],
    remove: (vm) => call(vm, 'remove', read(vm, 'materialData.0')), sends: '/api/Quota/DelWorkSheetMaterialInfo/', success: '删除材料成功',
  },
  'person shares': {
    model: personIncomeEntry, query: { titleID: '7' }, list: ['/api/Quota/GetWorkSheetPersonByTitle/', { titleID: 7, personID: 5, name: '李四', processID: 1, processValue: 10 }],
    remove: (vm) => call(vm, 'remove', read(vm, 'personData.0')), sends: '/api/Quota/DelWorkSheetPersonByPersonID/', success: '删除成功',
  },
  assessment: {
    model: deductionProcessEntry, query: { titleID: '42' }, list: [LINES, { detailID: 9, processItem: '违章', processValue: -5 }],
    remove: (vm) => call(vm, 'deleteLine', read(vm, 'ProcessData.0')), sends: '/api/Quota/DelWorkSheetDeduction/', success: '删除考核工序成功！',
  },
  photo: {
    model: workloadPhoto, query: { titleID: '7' }, list: ['/api/Quota/GetWorkSheetWorkloadPhotoByTitleID/', { id: 3, photo: 'iVBORw0KGgo=', contentType: 'image/png' }],
    remove: (vm) => call(vm, 'deletePhoto'), sends: '/api/Quota/DelWorkSheetWorkloadPhoto/',
  },
}

const deletionCases = Object.entries(DELETIONS).flatMap(([name, deletion]) =>
  [...OUTCOMES.slice(0, 2), ['an answer', ok([]), undefined] as const].map(([outcome, reply, told]) => [name, outcome, deletion, reply, told] as const))

describe('a deletion from a list', () => {
  it.each(deletionCases)('%s, %s: the list is read again, and a refusal is told, never called a success', async (_name, outcome, deletion, reply, told) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fake = fakeContext({ api_port: '8601' })
    fake.ctx.app.deviceParameter = 'Android'
    fake.reply('/api/', ok([]))
    fake.reply(deletion.list[0], ok([deletion.list[1]]))
    fake.reply(deletion.sends, reply)
    const screen = createScreen(deletion.model, fake.ctx)
    await screen.load(deletion.query)
    void screen.show()
    await vi.advanceTimersByTimeAsync(1000)
    const reads = () => fake.requests.filter((request) => request.url.includes(deletion.list[0])).length
    const before = reads()
    await deletion.remove(screen.vm as unknown as Vm)
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(reads()).toBeGreaterThan(before)
    const success = outcome === 'an answer'
    expect(fake.toasts.map((toast) => toast.title)).toEqual(success ? (deletion.success ? [deletion.success] : []) : [told ?? '操作失败'])
  })
})
