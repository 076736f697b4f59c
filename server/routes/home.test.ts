/*
 * Reads the person, menu, figure, department and reminder endpoints over HTTP and checks the
 * replies for accounts of different reach. The setup signs in every demo account once and keeps
 * the sessions by login name, and `get` then reads as one of them. The tests share one database
 * and one clock, so what a test changes there is seen by those after it unless it is put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import type {
  DeptChainRecord, DeptTreeNode, MainPageShowRecord, MenuEntry, OverLimitRecord, PersonRecord, ProcessTypeRecord,
  ReminderRecord, WorkTeamRecord,
} from '../../src/api/types'
import { DEMO_ACCOUNTS, type DemoAccount } from '../db/seed'
import { formatDay, monthStart } from '../dates'
import { startTestApp, type TestApp } from '../testing/harness'

let t: TestApp
const sessions = new Map<string, { personId: number; operatorId: number; key: string }>()
/**
 * The cast hides a missing account: a login not in the seed gives undefined and fails at the first
 * property read.
 */
const demo = (login: string) => DEMO_ACCOUNTS.find((a) => a.loginName === login) as DemoAccount
const session = (login: string) => sessions.get(login)!

beforeAll(async () => {
  t = await startTestApp()
  for (const account of DEMO_ACCOUNTS) sessions.set(account.loginName, await t.signInByAccount(account.loginName))
})
afterAll(async () => { await t.close() })

/**
 * The status is checked before the body is handed back, with the url as message, so a refused call
 * is reported by its path and not as a puzzling mismatch further on.
 */
const get = async <T>(login: string, url: string) => {
  const reply = await t.call<T>(url, { key: session(login).key })
  expect(reply.status, url).toBe(200)
  return reply.json
}
/**
 * The day comes from the app's clock, not the machine's, so ranges built from it agree with the
 * day the server works with.
 */
const today = () => formatDay(t.clock.now())

describe('the person record', () => {
  it('gives every field, with a signed portrait address on the login base for some persons', async () => {
    const leader = session('leader')
    const [record] = await get<PersonRecord[]>('leader', buildPath('/api/kqperson/', leader.personId))
    expect(record).toEqual({
      personID: leader.personId, operatorID: leader.operatorId, name: expect.any(String), phoneNum: demo('leader').phone,
      photo: expect.stringMatching(new RegExp(`^${t.servers.loginUrl}/portraits/${leader.personId}\\.svg\\?expires=\\d+&signature=[\\w-]{43}$`)),
      cardNo: expect.stringMatching(/^\d{17}[\dX]$/),
      deptName: '3101工作面一班', typeOfWorkName: '班长',
    })
    // This fetch sends no session key, so the address alone decides whether the portrait is
    // served.
    const portrait = await fetch(record.photo!)
    expect(portrait.headers.get('content-type')).toContain('image/svg+xml')
    const bare = record.photo!.split('?')[0]
    // Changes just the first character of the signature: an A becomes B, anything else becomes A.
    // The forged address therefore differs from the real one whatever the signature was.
    const forged = record.photo!.replace(/signature=./, (prefix) => `${prefix.slice(0, -1)}${prefix.endsWith('A') ? 'B' : 'A'}`)
    // Keeps the expiry and signature of the leader's address and swaps only the person, so the 403
    // shows that a signature holds for one portrait alone.
    const other = record.photo!.replace(`/portraits/${leader.personId}.svg`, `/portraits/${session('manager').personId}.svg`)
    for (const address of [bare, forged, other]) expect((await fetch(address)).status, address).toBe(403)
    // Three days in milliseconds. The address that was served above must now have expired; the
    // clock is moved back afterwards because later tests take today's date from it.
    t.clock.advance(3 * 86_400_000)
    expect((await fetch(record.photo!)).status).toBe(403)
    t.clock.advance(-3 * 86_400_000)
    const [worker] = await get<PersonRecord[]>('worker', buildPath('/api/kqperson/', session('worker').personId))
    expect(worker.photo).toBeNull()
  })
})

describe('menus', () => {
  const PERSONAL = ['MarketWorkOrder', 'AttendanceDetails', 'SalaryDetails']
  it.each([
    ['leader', [...PERSONAL, 'TransfiniteStatistics', 'DataAnalysis', 'WorkOrderManagement']],
    ['manager', [...PERSONAL, 'TransfiniteStatistics', 'DataAnalysis']],
    ['team', [...PERSONAL, 'DataAnalysis']],
    ['worker', PERSONAL],
    ['auditor', [...PERSONAL, 'WorkOrderManagement']],
    ['safety', PERSONAL],
  ])('grants %s its top-level entries, each followed by its functions', async (login, tops) => {
    const menus = await get<MenuEntry[]>(login, buildPath('/api/Author/GetAppMenus/', session(login).operatorId))
    // `filter` keeps the order of the reply, so this compares the sequence of the top entries as
    // well as their names.
    expect(menus.filter((m) => m.parentID === null).map((m) => m.menuControl)).toEqual(tops)
    const topIds = new Set(menus.filter((m) => m.parentID === null).map((m) => m.id))
    for (const entry of menus) {
      // A parent is either null or one of the top entries, so the menu can be no more than two
      // levels deep.
      expect(entry).toEqual({ id: expect.any(Number), parentID: expect.toBeOneOf([null, ...topIds]), menuControl: expect.any(String), menuName: expect.any(String) })
    }
  })

  it('are sent gzipped to a caller that takes it, the same records as plain, still varying by origin', async () => {
    const path = buildPath('/api/Author/GetAppMenus/', session('leader').operatorId)
    const call = (encoding: string) => t.call<MenuEntry[]>(path, { key: session('leader').key, headers: { 'accept-encoding': encoding, origin: t.servers.loginUrl } })
    // The two calls differ only in the encodings they accept. Brotli is offered as well, yet gzip
    // is the expected choice.
    const [gzipped, plain] = [await call('gzip, deflate, br'), await call('identity')]
    expect([gzipped.headers.get('content-encoding'), plain.headers.get('content-encoding')]).toEqual(['gzip', null])
    // Both names must be there: without them a shared cache could hand a gzipped body to a caller
    // that cannot read it, or one origin's reply to another.
    expect(gzipped.headers.get('vary')).toBe('Origin, Accept-Encoding')
    expect(gzipped.json).toEqual(plain.json)
  })

  it('names the over-limit functions like the over-limit figures', async () => {
    const menus = await get<MenuEntry[]>('leader', buildPath('/api/Author/GetAppMenus/', session('leader').operatorId))
    const top = menus.find((m) => m.menuControl === 'TransfiniteStatistics')!
    const functions = menus.filter((m) => m.parentID === top.id).map((m) => m.menuName)
    const figures = await get<OverLimitRecord[]>('leader',
      buildPath('/api/Analysis/GetPersonOverLimitSystemSum/', session('leader').personId, monthStart(today()), today()))
    // Only the first three functions are compared, in order, so further functions may follow them.
    // Renaming a limit in the figures without renaming its menu entry fails here.
    expect(functions.slice(0, 3)).toEqual(figures.map((f) => f.itemName))
  })
})

describe('month figures', () => {
  it('counts every attendance day of the month so far and piecework with at most two decimals', async () => {
    for (const login of ['leader', 'manager']) {
      const [figures] = await get<MainPageShowRecord[]>(login, buildPath('/api/Quota/GetMainPageShow/', session(login).personId, today()))
      // Characters from index 8 of the date are the day: 2026-05-20 gives 20, so attendance is
      // expected on each day up to today.
      expect(figures.cqts).toBe(Number(today().slice(8)))
      expect(figures.processValue).toBeGreaterThan(0)
      // An amount with two decimals times 100 is whole but for floating-point noise. A third
      // decimal would show: 12.345 misses a whole number by half a unit.
      expect(Math.round(figures.processValue * 100)).toBeCloseTo(figures.processValue * 100, 6)
    }
  })

  it('counts piecework only once its work order is archived', async () => {
    // Picks one person's total over all lines of one order of this month that is in state 3. The
    // join to an enabled operator is needed because the test signs in as that person next.
    const pending = t.servers.db.prepare(`SELECT o.title_id AS titleId, s.person_id AS personId, p.phone, SUM(s.amount_fen) AS fen
      FROM work_orders o JOIN work_order_lines l USING (title_id) JOIN work_order_shares s USING (line_id)
      JOIN persons p ON p.person_id = s.person_id JOIN operators op ON op.person_id = s.person_id AND op.enabled = 1
      WHERE o.state_id = 3 AND o.vdate BETWEEN ? AND ? GROUP BY o.title_id, s.person_id LIMIT 1`)
      .get(monthStart(today()), today()) as { titleId: number; personId: number; phone: string; fen: number }
    const { key } = await t.signInByPhone(pending.phone)
    const url = buildPath('/api/Quota/GetMainPageShow/', pending.personId, today())
    const figures = async () => (await t.call<MainPageShowRecord[]>(url, { key })).json[0]
    const before = await figures()
    // The only change between the two readings is this order's state, so the whole difference must
    // come from it.
    t.servers.db.prepare('UPDATE work_orders SET state_id = 4 WHERE title_id = ?').run(pending.titleId)
    const after = await figures()
    // A total of 0 would let the next check pass without the figure having moved.
    expect(pending.fen).toBeGreaterThan(0)
    // The subtraction is done in yuan and leaves floating-point noise, so the result is rounded to
    // whole fen before it is compared.
    expect(Math.round((after.processValue - before.processValue) * 100)).toBe(pending.fen)
  })
})

describe('over-limit figures', () => {
  const counts = async (login: string) => (await get<OverLimitRecord[]>(login,
    buildPath('/api/Analysis/GetPersonOverLimitSystemSum/', session(login).personId, monthStart(today()), today())))

  it('gives one record per limit, fewer person-days the higher the limit, within the person\'s reach', async () => {
    const unit = await counts('leader')
    const department = await counts('manager')
    expect(unit.map((r) => r.itemName)).toEqual(['超300元', '超400元', '超500元'])
    for (const figures of [unit, department]) {
      // A day above 500 is also above 400 and 300, so the counts can never rise with the limit.
      // The strict comparisons also need the seed to have days in each band.
      const [over300, over400, over500] = figures.map((r) => r.itemValue)
      expect(over500).toBeGreaterThan(0)
      expect(over400).toBeGreaterThan(over500)
      expect(over300).toBeGreaterThan(over400)
    }
    // The manager's department lies within the leader's reach, so the wider count must be larger
    // at every limit; equal counts would mean the reach was ignored.
    unit.forEach((record, i) => expect(record.itemValue).toBeGreaterThan(department[i].itemValue))
  })
})

describe('the department chain and tree', () => {
  it('runs from the top of the reach down to the person\'s own department', async () => {
    const leaderChain = await get<DeptChainRecord[]>('leader', buildPath('/api/Analysis/GetDeptWorkSystem/', session('leader').personId))
    // The chain starts at the top of the reach, not of the mine. The leader sees depths 0 to 4,
    // the manager, whose reach begins at his own department, only depth 2, and the team account
    // only depth 4.
    expect(leaderChain.map((c) => c.depth)).toEqual([0, 1, 2, 3, 4])
    expect(leaderChain[0]).toEqual({ depth: 0, deptID: '01', deptName: '岩青煤矿' })
    expect(leaderChain[4]).toEqual({ depth: 4, deptID: demo('leader').seatDeptId, deptName: '3101工作面一班' })
    expect(await get('manager', buildPath('/api/Analysis/GetDeptWorkSystem/', session('manager').personId)))
      .toEqual([{ depth: 2, deptID: '010101', deptName: '综采一队' }])
    const teamChain = await get<DeptChainRecord[]>('team', buildPath('/api/Analysis/GetDeptWorkSystem/', session('team').personId))
    expect(teamChain.map((c) => c.depth)).toEqual([4])
  })

  it('gives the reach as a tree, the whole unit under an empty id', async () => {
    const [unit] = await get<DeptTreeNode[]>('leader', buildPath('/api/Analysis/GetDeptWorkSystemTree/', session('leader').personId))
    expect(unit.deptID).toBe('')
    expect(unit.deptName).toBe('岩青煤矿')
    expect(unit.children!.map((c) => c.deptName)).toEqual(['采煤系统', '掘进系统', '机电系统', '运输系统', '通风系统'])
    const [department] = await get<DeptTreeNode[]>('manager', buildPath('/api/Analysis/GetDeptWorkSystemTree/', session('manager').personId))
    expect(department).toMatchObject({ deptID: '010101', deptName: '综采一队' })
    // Two steps below the manager's department at depth 2 is a team at depth 4. A leaf carries an
    // empty list of children, not a missing field.
    const leaf = department.children![0].children![0]
    expect(leaf).toEqual({ deptID: '0101010101', deptName: '3101工作面一班', children: [] })
  })

  it('is sent gzipped as kept, and anew once a department is renamed', async () => {
    const path = buildPath('/api/Analysis/GetDeptWorkSystemTree/', session('leader').personId)
    const call = () => t.call<DeptTreeNode[]>(path, { key: session('leader').key, headers: { 'accept-encoding': 'gzip' } })
    const kept = await call()
    expect(kept.headers.get('content-encoding')).toBe('gzip')
    const rename = t.servers.db.prepare('UPDATE departments SET name = ? WHERE dept_id = ?')
    // The rename goes straight to the table, past every route, so the next reply is right only if
    // the kept one is dropped on a change of the data itself.
    rename.run('综采一队（新）', '010101')
    try {
      const renamed = await call()
      expect(renamed.json[0].children![0].children![0]).toMatchObject({ deptID: '010101', deptName: '综采一队（新）' })
    } finally {
      // Runs even when the expectation above fails, since other tests look this department up by
      // its old name.
      rename.run('综采一队', '010101')
    }
    // With the old name back, the reply must equal the first one again.
    expect(await call()).toMatchObject({ json: kept.json })
  })
})

describe('work teams and process types', () => {
  it.each([
    ['the whole unit', '0', ['甲班', '乙班', '丙班']],
    ['a department', '010101', ['甲班', '乙班', '丙班']],
  ])('lists the work teams with work in %s', async (_case, deptId, names) => {
    const teams = await get<WorkTeamRecord[]>('leader', buildPath('/api/Analysis/GetWorkSheetTeamByDept/', deptId, monthStart(today()), today()))
    expect(teams.map((team) => team.teamName)).toEqual(names)
    for (const team of teams) expect(team.teamID).toEqual(expect.any(Number))
  })

  it('lists no team for a range without work', async () => {
    // `get` demands a 200, so a range without work has to answer with an empty list and not with
    // an error.
    expect(await get('leader', buildPath('/api/Analysis/GetWorkSheetTeamByDept/', 0, '2001-01-01', '2001-01-31'))).toEqual([])
  })

  it('lists the process types', async () => {
    const types = await get<ProcessTypeRecord[]>('leader', '/api/Analysis/GetProcessType/')
    expect(types.length).toBeGreaterThan(0)
    expect(types[0]).toEqual({ typeID: expect.any(Number), typeName: '采煤工序' })
  })
})

describe('seeded reminders', () => {
  it('holds every kind for the demo leader, newest first, the newest unread and daily settlements dated', async () => {
    const list = await get<ReminderRecord[]>('leader', buildPath('/api/Weixin/getTaskReminders/', session('leader').personId, 30))
    // Type 0 occurs twice in the list, and the date check below covers both.
    expect(list.map((r) => r.type)).toEqual([0, 1, 2, 3, 0])
    expect(list[0].isRead).toBe(0)
    expect(list.some((r) => r.isRead === 1)).toBe(true)
    // The date has to be the second word of the content, counted by single spaces.
    for (const reminder of list.filter((r) => r.type === 0)) expect(reminder.content.split(' ')[1]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})
