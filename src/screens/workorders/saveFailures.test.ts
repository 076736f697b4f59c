// Every entry form and the detail's actions, when the server does not take what they send: the screen stays with
// what was typed, says why, and its button can be tapped again.
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, refusal, status } from '../../app/fake'
import type { HttpOutcome } from '../../platform/http'
import { createScreen, type AnyScreenModel } from '../../platform/screen'
import type { Query } from '../../platform/types'
import addSupportStaff from './addSupportStaff/addSupportStaff'
import basicInformationEdit from './basicInformationEdit/basicInformationEdit'
import editDeductionProcess from './editDeductionProcess/editDeductionProcess'
import materialInformation from './materialInformation/materialInformation'
import noteDescription from './noteDescription/noteDescription'
import personIncomeEdit from './personIncomeEdit/personIncomeEdit'
import processInformation from './processInformation/processInformation'
import workOrderDetail from './workOrderDetail/workOrderDetail'

// The screen's state and actions as the cases use them.
type Vm = Record<string, unknown> & Record<string, (...args: unknown[]) => Promise<void> | void>

interface Form {
  model: AnyScreenModel
  query: Query
  /** Replies the screen needs before it saves. */
  replies?: [string, HttpOutcome][]
  /** What the user types. */
  fill(vm: Vm): void
  save(vm: Vm): Promise<void>
  /** The call that saves. */
  sends: string
  /** The screen's own message for a failure that the server did not explain. */
  failure: string
  /** What was typed, read back after the failure. */
  kept(vm: Vm): unknown
  keptValue: unknown
  /** Flags of the button, all false once the answer is in. */
  flags: string[]
}

const LINES = '/api/Quota/GetWorkSheetDetailByTitle/'
const FORMS: Record<string, Form> = {
  'process add': {
    model: processInformation, query: { id: '17', title: '添加', processItem: '打眼', processPrice: '12.5', titleID: '42' },
    fill: (vm) => vm.typeCount('12'), save: (vm) => vm.add(), sends: '/api/Quota/AddWorkSheetDetaile/', failure: '操作失败',
    kept: (vm) => (vm.formData as { processCount: unknown }).processCount, keptValue: 12, flags: ['addDisabled', 'addLoading'],
  },
  'process change': {
    model: processInformation, query: { detailID: '9', processItem: '打眼', processPrice: '1.5', processCount: '3', title: '修改' },
    fill: (vm) => vm.typeCount('8'), save: (vm) => vm.update(), sends: '/api/Quota/UpdateWorkSheetDetaile/', failure: '操作失败',
    kept: (vm) => (vm.formData as { processCount: unknown }).processCount, keptValue: 8, flags: ['updateDisabled', 'updateLoading'],
  },
  'material add': {
    model: materialInformation, query: { titleID: '42', materialID: '5', materialName: '锚杆', materialPrice: '12.5' },
    fill: (vm) => void ((vm.formData as { actualCount: unknown }).actualCount = '3'), save: (vm) => vm.add(),
    sends: '/api/Quota/AddWorkSheetMaterialInfo/', failure: '操作失败',
    kept: (vm) => (vm.formData as { actualCount: unknown }).actualCount, keptValue: 3, flags: ['addDisabled', 'addLoading'],
  },
  'income share': {
    model: personIncomeEdit, query: { personId: '12', name: '张三', titleID: '7' },
    replies: [[`${LINES}7&工作量`, ok([{ titleID: 7, processID: 1, processItem: '打眼', processValue: 500, residueProcessValue: 200 }])],
      [`${LINES}7&扣款`, ok([])]],
    fill: (vm) => void ((vm.processData as { amount: string }[])[0].amount = '40'), save: (vm) => vm.save(),
    sends: '/api/Quota/AddWorkSheetPerson/', failure: '操作失败',
    kept: (vm) => (vm.processData as { amount: string }[])[0].amount, keptValue: '40', flags: ['saving'],
  },
  'support staff': {
    model: addSupportStaff, query: { mode: '0', titleID: '7', personId: '31', name: '赵六' },
    fill: (vm) => void (vm.processValue = '120'), save: (vm) => vm.save(), sends: '/api/Quota/AddWorkSheetSupportPerson/',
    failure: '编辑支援人员失败', kept: (vm) => vm.processValue, keptValue: '120', flags: ['addDisabled', 'addLoading'],
  },
  'assessment add': {
    model: editDeductionProcess, query: { titleID: '7', deductionID: '3', processItem: '违章', type: 'add' },
    fill: (vm) => vm.type('-5'), save: (vm) => vm.save(), sends: '/api/Quota/AddWorkSheetDeduction/', failure: '操作失败',
    kept: (vm) => (vm.formData as { deductionValue: string }).deductionValue, keptValue: '-5', flags: ['addDisabled', 'addLoading'],
  },
  'assessment change': {
    model: editDeductionProcess, query: { titleID: '7', detailID: '9', processItem: '违章', deductionValue: '-5', type: 'update' },
    fill: (vm) => vm.type('-8'), save: (vm) => vm.save(), sends: '/api/Quota/UpdateWorkSheetDeduction/', failure: '操作失败',
    kept: (vm) => (vm.formData as { deductionValue: string }).deductionValue, keptValue: '-8', flags: ['updateDisabled', 'updateLoading'],
  },
  remark: {
    model: noteDescription, query: { titleID: '7' }, replies: [['/api/Quota/GetWorkSheetRemarks/', ok([])]],
    fill: (vm) => vm.type('顶板破碎'), save: (vm) => vm.save(), sends: '/api/Quota/AddWorkSheetRemarks/', failure: '操作失败',
    kept: (vm) => vm.remarks, keptValue: '顶板破碎', flags: ['saving'],
  },
  'basic information': {
    model: basicInformationEdit, query: { titleID: '7' },
    replies: [['/api/Quota/GetWorkSheetTitleByID/', ok([{ id: 7, deptType: '机电', coalOutput: 0 }])]],
    fill: (vm) => vm.type('coalOutput', '6'), save: (vm) => vm.update(), sends: '/api/Quota/UpdateWorkSheetTitleInfo/', failure: '操作失败',
    kept: (vm) => (vm.formData as { coalOutput: string }).coalOutput, keptValue: '6', flags: ['updating'],
  },
  'detail dispatch': {
    model: workOrderDetail, query: { titleID: '42' }, replies: [['/api/Quota/GetWorkSheetTitleByID/', ok([{ id: 42, stateID: 1 }])]],
    fill: () => {}, save: (vm) => vm.press('dispatch'), sends: '/api/Quota/WorkSheetWorkFlowNext/', failure: '下发作业单失败！',
    kept: (vm) => (vm.detail as { stateID: unknown }).stateID, keptValue: 1, flags: ['dispatchDisabled', 'dispatchLoading'],
  },
  'detail delete': {
    model: workOrderDetail, query: { titleID: '42' }, replies: [['/api/Quota/GetWorkSheetTitleByID/', ok([{ id: 42, stateID: 2 }])]],
    fill: () => {}, save: (vm) => vm.press('delete'), sends: '/api/Quota/DeleteWorkSheetTitle/', failure: '删除作业单失败！',
    kept: (vm) => (vm.detail as { stateID: unknown }).stateID, keptValue: 2, flags: ['deleteDisabled', 'deleteLoading'],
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
    form.fill(vm)
    const navigated = fake.navigations.length
    await form.save(vm)
    expect(fake.navigations.slice(navigated)).toEqual([])
    expect(fake.toasts.map((toast) => toast.title)).toEqual([told ?? form.failure])
    expect(form.kept(vm)).toEqual(form.keptValue)
    expect(form.flags.map((flag) => vm[flag])).toEqual(form.flags.map(() => false))
    const sent = () => fake.requests.filter((request) => request.url.includes(form.sends)).length
    await form.save(vm)
    expect(sent()).toBe(2)
  })
})
