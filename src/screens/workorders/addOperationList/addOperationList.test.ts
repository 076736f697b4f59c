/*
 * Drives the process list screen through its reads, its two ways out and its deletion, comparing
 * the requests, navigations, modals and toasts that the fake context records. Paths are decoded
 * before comparison, since the process type in them is Chinese text.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../app/fake'
import { parseRoute } from '../../../platform/route'
import { openScreen, pathsOf } from '../../../app/testScreen'
import addOperationList from './addOperationList'

/**
 * The "&" in the process name matters: unescaped, it would cut the name short in a query string.
 */
const LINE = { detailID: 9, titleID: 42, processID: 17, processItem: '打眼&放炮', processCount: 12.345, processPrice: 12.5,
  processValue: 154.31, residueProcessValue: 154.31 }
const QUERY = { titleID: '42', vdate: '2024/05/01', createSource: 'Android' }

/**
 * The null row in the reply must be dropped, which is why the tests expect `operationData` to hold
 * LINE alone.
 */
const open = (query = QUERY) => openScreen(addOperationList,
  { '/api/Quota/GetWorkSheetDetailByTitle/42&': ok([LINE, null]), '/api/Quota/DelWorkSheetDetaile/': ok([]) }, query)

describe('process list', () => {
  it('reads the workload lines on show; an order from the safety officer\'s device is read-only', async () => {
    const { vm, fake } = await open()
    expect(pathsOf(fake).map(decodeURIComponent)).toEqual(['/api/Quota/GetWorkSheetDetailByTitle/42&工作量'])
    expect(vm.operationData).toEqual([LINE])
    expect(vm.editable()).toBe(true)
    expect((await open({ ...QUERY, createSource: 'ExMb' })).vm.editable()).toBe(false)
  })

  it('opens the search and the form in change mode with the card\'s values', async () => {
    const { vm, fake } = await open()
    await vm.addProcess()
    await vm.edit(vm.operationData[0])
    // Parsing the URLs back shows that the name survives whole and that numbers travel as text,
    // 12.345 as '12.345'.
    expect(fake.navigations.map((n) => parseRoute(n.url))).toEqual([
      { path: 'pages/searchOperationName/searchOperationName', query: { titleID: '42', vdate: '2024/05/01' } },
      { path: 'pages/processInformation/processInformation',
        query: { detailID: '9', processItem: '打眼&放炮', processPrice: '12.5', processCount: '12.345', title: '修改' } },
    ])
  })

  it.each([[false, []], [true, ['/api/Quota/DelWorkSheetDetaile/9', '/api/Quota/GetWorkSheetDetailByTitle/42&工作量']]])(
    'asks before deleting; confirmed %s, it deletes, tells and reads again', async (answer, paths) => {
      const { vm, fake } = await open()
      fake.requests.length = 0
      // Queues the user's reply to the question before `remove` asks it. With false, no request
      // and no toast may follow; with true, the deletion comes first and the read second.
      fake.answers.push(answer)
      await vm.remove(vm.operationData[0])
      expect(fake.modals).toEqual([{ content: '是否确定删除工序', cancelText: '否', confirmText: '是' }])
      expect(pathsOf(fake).map(decodeURIComponent)).toEqual(paths)
      expect(fake.toasts).toEqual(answer ? [{ title: '删除工序成功', icon: 'none', duration: 2000 }] : [])
    })
})
