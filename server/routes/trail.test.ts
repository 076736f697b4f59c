/*
 * Takes orders through their workflow over HTTP and checks the trail they leave: its sequence, who
 * may read which entries, that written entries cannot be altered, and what deletion or a
 * disagreement adds. The leader, auditor and worker sign in once, and all cases share their
 * sessions and one database. Cases therefore create their own orders and look at the trail by
 * order id. `walkOneOrder` does the common path up to the worker's answer, and the cases vary its
 * day, the person paid and the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TrailRecord } from '../../src/api/types'
import { buildPath } from '../../src/core/path'
import { encodePng } from '../db/png'
import { DEMO_ACCOUNTS } from '../db/seed'
import { startTestApp, type TestApp } from '../testing/harness'

type Session = { personId: number; operatorId: number; key: string }
let t: TestApp
let leader: Session
let auditor: Session
let worker: Session
const db = () => t.servers.db
/**
 * One day before the date on which the trail entries are stamped, so a mix-up of the order's day
 * and the time of writing would show.
 */
const DAY = '2026-05-19'

beforeAll(async () => {
  t = await startTestApp()
  leader = await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)
  auditor = await t.signInByAccount(DEMO_ACCOUNTS[4].loginName)
  worker = await t.signInByAccount(DEMO_ACCOUNTS[3].loginName)
})
afterAll(async () => { await t.close() })

/**
 * Stops at the first step that is not answered with 200 and names its path and reply. Calls that
 * are meant to be refused use `t.call` directly.
 */
const post = async (session: Session, path: string, ...values: (string | number)[]) => {
  const reply = await t.call(buildPath(path, ...values), { method: 'POST', key: session.key })
  expect(reply.status, `${path} ${reply.text}`).toBe(200)
  return reply.json
}
/**
 * Returns the whole reply, since one case needs the status of a refusal.
 */
const trail = async (session: Session, titleId: number) =>
  t.call<TrailRecord[]>(buildPath('/api/Quota/GetWorkSheetTrail/', titleId), { key: session.key })

/** A process of the order's work type priced in its month, without a limit per person. */
const pricedProcess = (titleId: number) => db().prepare(`SELECT p.process_id FROM processes p
  JOIN process_types pt ON pt.type_id = p.type_id JOIN process_prices pp ON pp.process_id = p.process_id
  JOIN work_orders o ON o.title_id = ? AND pp.month = substr(o.vdate, 1, 4) || substr(o.vdate, 6, 2)
  WHERE pt.kind = '工作量' AND pt.work_type_id = o.work_type_id AND p.max_fen_per_person IS NULL ORDER BY p.process_id`)
  .pluck().get(titleId) as number

/**
 * Creates an order, dispatches it, fills it in, submits it, has it archived and lets the sharer
 * answer. The sequence matters: content is added once the order waits to be filled in, and the
 * answer comes after the auditor's step. Passing 0 for `agrees` records a disagreement.
 */
async function walkOneOrder(day = DAY, sharer = worker, agrees: 0 | 1 = 1): Promise<number> {
  const [{ id: titleId }] = await post(leader, '/api/Quota/AddWorkSheetTitle/', 1, '岩青煤矿留痕单', DEMO_ACCOUNTS[3].seatDeptId, 3, day,
    'true', 1, '煤', 1, 300, 1, '采煤', 0, 0, 0, 0, 0, 0, 'Android') as { id: number }[]
  await post(leader, '/api/Quota/WorkSheetWorkFlowNext/', leader.operatorId, titleId, 0, 'false')
  const processId = pricedProcess(titleId)
  await post(leader, '/api/Quota/AddWorkSheetDetaile/', titleId, processId, 2, 0, 0, 'Android')
  // Read back instead of calculated, because the amount depends on the price stored for the
  // order's month.
  const fen = db().prepare('SELECT amount_fen FROM work_order_lines WHERE title_id = ?').pluck().get(titleId) as number
  // A person of another team is paid on the order as its support staff.
  if (sharer !== worker) await post(leader, '/api/Quota/AddWorkSheetSupportPerson/', titleId, sharer.personId, (fen / 100).toFixed(2), 'Android')
  // Half the line's amount first, then all of it, to get one new and one changed entry. For a line
  // of 2000 fen, 2000 / 200 gives "10.00" and 2000 / 100 gives "20.00" yuan. The last value must
  // cover the whole line, or the submission would be refused.
  await post(leader, '/api/Quota/AddWorkSheetPerson/', titleId, processId, (fen / 200).toFixed(2), sharer.personId, 'Android')
  await post(leader, '/api/Quota/AddWorkSheetPerson/', titleId, processId, (fen / 100).toFixed(2), sharer.personId, 'Android')
  // A submission needs a workload photo, so a tiny one-colour PNG is uploaded as a multipart form.
  const form = new FormData()
  form.append('photofile', new Blob([new Uint8Array(encodePng(4, 3, () => [10, 120, 90]))]), 'a.png')
  const uploaded = await fetch(`${t.servers.loginUrl}${buildPath('/api/Quota/PostWorkSheetWorkloadPhotoFile/', titleId, 'Android')}&0.2`,
    { method: 'POST', body: form, headers: { authorization: `Bearer ${leader.key}` } })
  expect(uploaded.status).toBe(200)
  // The leader's step submits the order for audit; the auditor's step after it archives the order.
  await post(leader, '/api/Quota/WorkSheetWorkFlowNext/', leader.operatorId, titleId, 0, 'false')
  await post(auditor, '/api/Quota/WorkSheetWorkFlowNext/', auditor.operatorId, titleId, 0, 'false')
  await post(sharer, '/api/Quota/PostWorkSheetPersonAgreeByTitleID/', sharer.personId, day, agrees, titleId)
  return titleId
}

const nameOf = (session: Session) => db().prepare('SELECT name FROM persons WHERE person_id = ?').pluck().get(session.personId) as string

describe('the trail of an order', () => {
  it('holds every step and change of one order in order, with its person, and no route or statement alters it', async () => {
    const titleId = await walkOneOrder()
    const entries = (await trail(leader, titleId)).json
    const process = db().prepare('SELECT name FROM processes WHERE process_id = ?').pluck().get(pricedProcess(titleId)) as string
    const fen = db().prepare('SELECT amount_fen FROM work_order_lines WHERE title_id = ?').pluck().get(titleId) as number
    const [leaderName, auditorName, workerName] = [leader, auditor, worker].map(nameOf)
    // Creation already leaves a first step entry. The second share entry carries the first one's
    // amount as its value before, and steps show empty values on both sides.
    expect(entries.map((e) => [e.caption, e.name, e.subject, e.before, e.after])).toEqual([
      ['流转', leaderName, '待下发', '', ''],
      ['流转', leaderName, '待填报', '', ''],
      ['工序', leaderName, process, '', (fen / 100).toFixed(2)],
      ['人员收入', leaderName, `${workerName} ${process}`, '', (fen / 200).toFixed(2)],
      ['人员收入', leaderName, `${workerName} ${process}`, (fen / 200).toFixed(2), (fen / 100).toFixed(2)],
      ['作业照片', leaderName, '', '', '上传'],
      ['流转', leaderName, '待审核', '', ''],
      ['流转', auditorName, '归档', '', ''],
      ['日结确认', workerName, workerName, '', '同意'],
    ])
    expect(entries.every((e) => /^2026-05-20 \d{2}:\d{2}:\d{2}$/.test(e.time))).toBe(true)

    // Both statements run with two values. The term `+ 0 * ?` gives the DELETE a second
    // placeholder without changing which order it matches.
    for (const statement of ['UPDATE order_trail SET after_value = ? WHERE title_id = ?', 'DELETE FROM order_trail WHERE title_id = ? + 0 * ?']) {
      expect(() => db().prepare(statement).run(statement.startsWith('UPDATE') ? 'x' : titleId, titleId)).toThrow('kept as written')
    }
    const writes = t.servers.routes.filter((route) => route.method === 'POST').map((route) => route.url)
    expect(writes.some((url) => /trail/i.test(url))).toBe(false)
    // Reading again shows that the refused statements left the entries untouched.
    expect((await trail(leader, titleId)).json).toEqual(entries)
  })

  it('serves a helper from another team whom the archived order credits his own entries only, and nobody else\'s order', async () => {
    const helper = await t.signInByAccount(DEMO_ACCOUNTS[2].loginName)
    const credited = await walkOneOrder('2026-05-18', helper)
    const own = (await trail(helper, credited)).json
    // The steps, the line and the photo belong to other persons, so only the entries that carry
    // the helper's own id remain.
    expect(own.map((e) => e.caption)).toEqual(['支援人员', '人员收入', '人员收入', '日结确认'])
    expect(own.every((e) => e.personID === helper.personId)).toBe(true)
    // The order is of the worker's own team, so he reads the whole trail although he has no share
    // in it.
    expect((await trail(worker, credited)).json.length).toBeGreaterThan(own.length)
    const other = await walkOneOrder('2026-05-17')
    // Without a share in the order the helper is refused outright instead of getting an empty
    // list.
    expect((await trail(helper, other)).status).toBe(403)
  })

  it('keeps the trail of a deleted order, and records nothing written outside a request', async () => {
    const [{ id: titleId }] = await post(leader, '/api/Quota/AddWorkSheetTitle/', 1, '岩青煤矿删除单', DEMO_ACCOUNTS[3].seatDeptId, 3, DAY,
      'true', 1, '煤', 1, 300, 1, '采煤', 0, 0, 0, 0, 0, 0, 'Android') as { id: number }[]
    // Written straight to the database, so the change belongs to no request and must not appear
    // among the entries below.
    db().prepare('UPDATE work_orders SET remarks = ? WHERE title_id = ?').run('不经请求', titleId)
    await post(leader, '/api/Quota/DeleteWorkSheetTitle/', titleId)
    const kept = db().prepare('SELECT kind, after_value AS after FROM order_trail WHERE title_id = ? ORDER BY id').all(titleId)
    // The rows outlive their order. Read from the table, the step's value is null, where the route
    // would give an empty text.
    expect(kept).toEqual([{ kind: 'step', after: null }, { kind: 'order', after: '删除' }])
  })

  it('lets the leader correct the shares of an archived order a worker disagreed with, tells the worker, and stops once he agrees', async () => {
    const agreed = await walkOneOrder('2026-05-15')
    const objected = await walkOneOrder('2026-05-14', worker, 0)
    const processId = pricedProcess(objected)
    const setShare = (titleId: number, yuan: string) =>
      t.call(buildPath('/api/Quota/AddWorkSheetPerson/', titleId, processId, yuan, worker.personId, 'Android'), { method: 'POST', key: leader.key })
    // An archived order whose worker agreed is closed to changes, even for the leader who filled
    // it in.
    expect((await setShare(agreed, '1.00')).status).toBe(403)

    expect((await setShare(objected, '1.00')).status).toBe(200)
    // The correction itself leaves the worker a reminder made of his name and the order's day.
    expect(db().prepare('SELECT type, content FROM task_reminders WHERE person_id = ? AND title_id = ?').all(worker.personId, objected))
      .toEqual([{ type: 0, content: `${nameOf(worker)} 2026-05-14` }])
    expect((await trail(leader, objected)).json.at(-1)).toMatchObject({ caption: '人员收入', after: '1.00' })

    // His agreement closes the order again, so the same call that worked before is refused next.
    await post(worker, '/api/Quota/PostWorkSheetPersonAgreeByTitleID/', worker.personId, '2026-05-14', 1, objected)
    expect((await setShare(objected, '2.00')).status).toBe(403)
  })
})
