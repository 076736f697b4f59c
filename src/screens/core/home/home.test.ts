/*
 * Runs the home screen on a fake context with canned replies for the person record, the menus and
 * the reminders. openHome covers the usual opening; the case with a delayed person record builds
 * its screen itself to look at the state in between. The cases cover how entries fall into groups,
 * what remains visible after empty or failed replies, reading again, the reminder notice and the
 * route a group opens.
 */
import { describe, expect, it } from 'vitest'
import type { MenuEntry, Received } from '../../../api/types'
import { fakeContext, ok, settle, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { parseRoute } from '../../../platform/route'
import { createScreen } from '../../../platform/screen'
import home from './home'

/**
 * Covers the shapes of a parent link: null and absent both mean top level, 11 and 21 have their
 * parent in the list, and 31 points at an entry that does not exist. Entry 4 is top level, but no
 * group knows its key.
 */
const MENUS: Received<MenuEntry>[] = [
  { id: 1, parentID: null, menuControl: 'WorkOrderManagement', menuName: '作业单管理' },
  { id: 11, parentID: 1, menuControl: 'CreateWorkOrder', menuName: '创建作业单' },
  { id: 2, menuControl: 'SalaryDetails', menuName: '工资信息' },
  { id: 21, parentID: 2, menuControl: 'AnnualSalarySummary', menuName: '年工资汇总' },
  { id: 31, parentID: 99, menuControl: 'Orphan', menuName: '孤立' },
  { id: 4, parentID: null, menuControl: 'Unknown', menuName: '未知' },
]

async function openHome(menus = ok(MENUS), reminders = ok([]), person = ok([{ personID: 7, operatorID: 70, name: '李四', phoneNum: '13812345678', photo: null }])) {
  const fake = fakeContext()
  fake.ctx.app.personId = '7'
  fake.ctx.app.operatorId = '70'
  fake.reply('/api/kqperson/', person)
  fake.reply('/api/Author/GetAppMenus/', menus)
  fake.reply('/api/Weixin/getTaskReminders/', reminders)
  const screen = createScreen(home, fake.ctx)
  // load is called before show because onShow does nothing until onLoad has set the person id.
  await Promise.all([screen.load({}), screen.show()])
  return { fake, vm: screen.vm }
}

/**
 * buildGroups returns groups without entries as well; only those with entries count as shown.
 */
const shownGroups = (vm: Awaited<ReturnType<typeof openHome>>['vm']) => vm.role.filter((g) => g.subMenu.length).map((g) => g.menuName)

describe('home screen', () => {
  it('shows the person masked, the default portrait, and the groups of the recognised keys', async () => {
    const { fake, vm } = await openHome()
    expect(vm).toMatchObject({ name: '李四', phone: '138****5678', url: '../../static/u2.png', operatorID: '70' })
    expect(fake.requests.map((r) => r.url.replace('http://user.test:', ''))).toContain('/api/Author/GetAppMenus/70')
    // The single WorkOrderManagement entry fills two groups, and the data analysis group stays
    // empty.
    expect(shownGroups(vm)).toEqual(['个人查询', '作业单管理', '井下工作量'])
    // `menu` keeps the unknown top-level entry with no functions, while the orphan appears
    // nowhere.
    expect(vm.menu.map((e) => e.subMenu.map((s) => s.menuControl))).toEqual([['CreateWorkOrder'], ['AnnualSalarySummary'], []])
  })

  it.each([
    ['no recognised key', ok([{ id: 4, menuControl: 'Unknown', menuName: '未知' }])],
    ['a failed menu call', status(500)],
  ])('%s shows no tile', async (_, menus) => {
    const { vm } = await openHome(menus)
    expect(shownGroups(vm)).toEqual([])
  })

  it('reads the menus of the stored operator while the person record is on its way', async () => {
    const fake = fakeContext()
    Object.assign(fake.ctx.app, { personId: '7', operatorId: '70' })
    let answerPerson: (reply: HttpOutcome) => void = () => undefined
    // answerPerson gets its real value only when the request is made, hence the settle() before it
    // is called.
    fake.reply('/api/kqperson/', () => new Promise<HttpOutcome>((resolve) => (answerPerson = resolve)))
    fake.reply('/api/Author/GetAppMenus/', ok(MENUS))
    const screen = createScreen(home, fake.ctx)
    const loaded = screen.load({})
    await settle()
    expect(fake.requests.map((r) => r.url.replace('http://user.test:', ''))).toContain('/api/Author/GetAppMenus/70')
    // The menus have been requested, but no group shows while the person record is missing.
    expect(shownGroups(screen.vm)).toEqual([])
    answerPerson(ok([{ personID: 7, operatorID: 70, name: '李四', phoneNum: '13812345678', photo: null }]))
    await loaded
    expect(shownGroups(screen.vm)).toEqual(['个人查询', '作业单管理', '井下工作量'])
  })

  // Both cases leave the screen blank; only loadFailed distinguishes a person who was not found
  // from a failed read.
  it.each([
    ['empty', ok([]), false],
    ['failed', status(500), true],
  ])('a person record %s shows no one and no tile', async (_, person, failed) => {
    const { vm } = await openHome(ok(MENUS), ok([]), person)
    expect(vm).toMatchObject({ name: '', phone: '', url: '', loadFailed: failed })
    expect(shownGroups(vm)).toEqual([])
  })

  it('after a failed read, reading again brings the person and the tiles', async () => {
    const { fake, vm } = await openHome(ok(MENUS), ok([]), { kind: 'connection' })
    expect(vm.loadFailed).toBe(true)
    // A later reply for the same path takes the place of the earlier one, so the next read
    // succeeds.
    fake.reply('/api/kqperson/', ok([{ personID: 7, operatorID: 70, name: '李四', phoneNum: '13812345678', photo: null }]))
    await vm.readMenus()
    expect(vm).toMatchObject({ name: '李四', loadFailed: false })
    expect(shownGroups(vm)).toEqual(['个人查询', '作业单管理', '井下工作量'])
  })

  // A single unread reminder among read ones is enough for the notice.
  it.each([
    [[{ isRead: 1 }, { isRead: 0 }, { isRead: 1 }], true],
    [[{ isRead: 1 }], false],
    [[], false],
  ])('reminders %j show the notice: %s', async (records, notice) => {
    const { fake, vm } = await openHome(ok(MENUS), ok(records))
    expect(vm.isNotices).toBe(notice)
    expect(fake.requests.some((r) => r.url.endsWith('/api/Weixin/getTaskReminders/7&30'))).toBe(true)
  })

  it('opens a group with its entries as JSON text', async () => {
    const { fake, vm } = await openHome()
    // Index 2 is the work order group, following the fixed order of the groups.
    await vm.openGroup(vm.role[2])
    const { path, query } = parseRoute(fake.navigations[0].url)
    expect(path).toBe('pages/subMenu/subMenu')
    expect(query.name).toBe('WorkOrderManagement')
    // The text holds the top-level entry with its functions nested, so the next screen needs no
    // menu read of its own.
    expect(JSON.parse(query.menu)).toEqual([{ ...MENUS[0], subMenu: [MENUS[1]] }])
  })
})
