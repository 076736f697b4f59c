// The whole road of one work order on the underground path, with three people on three phones: the team leader
// creates, fills in and submits it, the safety officer audits it on the leader's phone, the auditor passes it, and
// a worker of the crew agrees to what he earned on it.
import Database from 'better-sqlite3'
import type { Locator } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { journey, top, type Phone } from './harness'
import { api, backToHub, fenOf, leaveHub, openFunction, openHub, openMenuEntry, pick, screenOf, settled, smallPicture, still } from './steps'

const PASSWORD = 'road-pass'
/**
 * The menu group of the underground path. The order is created, filled with lines and audited for
 * safety through it, while the income split and the submission go through "作业单管理".
 */
const GROUP = '井下工作量'

const journeys = journey(PASSWORD)
const phone = (account: string) => journeys.phone(account)
let db: Database.Database

// Opened read-only, so the checks see what the back end has written but cannot change the order
// they check.
beforeAll(() => { db = new Database(journeys.backEnd().dbPath, { readonly: true }) })
// The question mark covers a setup that failed before the database was opened.
afterAll(() => db?.close())

/** A picture of the screen once its transitions have ended and, unless it asks a question, nothing is loading or asking. */
async function shot(p: Phone, name: string, asking = false) {
  // With asking set, the wait for an idle screen is skipped: the open question would keep that
  // wait from ending.
  if (!asking) await settled(p.page)
  await still(p.page)
  await p.shot(name)
}

/**
 * Finds the person behind a login name. An unknown login gives undefined in spite of the cast, and
 * the caller then fails on reading the id.
 */
const personOf = (login: string) => db.prepare('SELECT p.person_id AS id, p.name FROM operators o JOIN persons p USING (person_id) WHERE o.login_name = ?')
  .get(login) as { id: number; name: string }
/**
 * The state, origin and safety audit of an order, read afresh at each call. Both audit columns are
 * null until the officer has signed.
 */
const orderRow = (titleId: number) => db.prepare(`SELECT state_id AS state, create_source AS source, safety_pass AS pass,
  safety_person_id AS officer FROM work_orders WHERE title_id = ?`).get(titleId)
/**
 * Compared before and after a refused password, to show that the attempt left no step behind.
 */
const stepCount = (titleId: number) => db.prepare('SELECT COUNT(*) FROM work_order_steps WHERE title_id = ?').pluck().get(titleId)
/**
 * A person's total over all lines of one order, in whole fen. SUM over no rows is null, so
 * COALESCE makes a person without shares count as 0.
 */
const sharesOf = (titleId: number, personId: number) => db.prepare(`SELECT COALESCE(SUM(s.amount_fen), 0) FROM work_order_shares s
  JOIN work_order_lines l USING (line_id) WHERE l.title_id = ? AND s.person_id = ?`).pluck().get(titleId, personId) as number
/** What a person earned on the archived orders of a day, in fen. */
const archivedDayOf = (personId: number, day: string) => db.prepare(`SELECT COALESCE(SUM(s.amount_fen), 0) FROM work_order_shares s
  JOIN work_order_lines l USING (line_id) JOIN work_orders o ON o.title_id = l.title_id
  WHERE s.person_id = ? AND o.vdate = ? AND o.state_id = 4`).pluck().get(personId, day) as number
/**
 * Answers whole rows, so that a check can ask for a person and a type together while other
 * reminders of the order do no harm.
 */
const remindersOf = (titleId: number) => db.prepare('SELECT person_id AS personId, type FROM task_reminders WHERE title_id = ? ORDER BY id')
  .all(titleId)
/**
 * This table is asked with the order id as text and gives person ids back as text, so expected
 * values must be wrapped in String as well.
 */
const messagesOf = (titleId: number, type: string) => db.prepare('SELECT person_id FROM task_messages WHERE title_id = ? AND type = ?')
  .pluck().all(String(titleId), type)

/** The banner of a pushed notification whose text matches, once it shows. */
async function banner(p: Phone, text: string): Promise<Locator> {
  // The text selects among several banners, and the locator is handed back so that the caller can
  // tap it.
  const shown = p.page.locator('.app__banner', { hasText: text })
  await shown.waitFor()
  return shown
}

/** Adds a catalogue process not yet on the order with a count, and answers its name and amount in fen. */
async function addProcess(p: Phone, list: Locator, count: string): Promise<{ name: string; amountFen: number }> {
  // Expects the process list in front and ends there again, so that calls can follow one another.
  const { page } = p
  await list.getByRole('button', { name: '添加工序' }).click()
  const search = screenOf(page, 'searchOperationName')
  // A count of 0 means the process is not on the order, so a second call finds another one than
  // the first.
  const fresh = search.locator('.search-select__card', { hasText: '次数：0' }).first()
  await fresh.waitFor()
  // Trimmed because the name serves as a key later: the income form looks up each line's amount by
  // its title, and one stray space would miss it.
  const name = (await fresh.locator('strong').textContent())!.trim()
  await fresh.click()
  await search.getByRole('button', { name: '选择' }).click()
  const form = screenOf(page, 'processInformation')
  const countInput = form.locator('.van-field', { hasText: '完成工作量' }).locator('input')
  await countInput.fill(count)
  await countInput.blur()
  // Read after the field is left. The amount shown is what the shares are later split from and
  // checked against.
  const amountFen = fenOf(await form.locator('.van-field', { hasText: '总收入' }).locator('input').inputValue())
  // An amount of 0 would leave nothing to divide between the two persons, and the later sums would
  // agree without proving anything.
  expect(amountFen).toBeGreaterThan(0)
  await form.getByRole('button', { name: '添加' }).click()
  await list.locator('.content-card', { hasText: name }).waitFor()
  return { name, amountFen }
}

/** Adds a person of the crew with an amount on each line, given per line name in fen; or, without amounts, what is left. */
async function addShares(p: Phone, list: Locator, name: string, amounts: Record<string, number> | 'rest', picture: string) {
  const { page } = p
  await list.getByRole('button', { name: '添加人员' }).click()
  const search = screenOf(page, 'searchPersonName')
  // The full name is searched, and the first card bearing it is taken.
  await search.getByPlaceholder('请输入').fill(name)
  await search.getByRole('button', { name: '搜索' }).click()
  await search.locator('.search-select__card', { hasText: name }).first().click()
  await search.getByRole('button', { name: '选择' }).click()
  const form = screenOf(page, 'personIncomeEdit')
  await form.getByText(`人员：`).waitFor()
  const rows = form.locator('.card')
  // The rows are counted right below without retrying, so at least one must be there first.
  await rows.first().waitFor()
  for (let index = 0; index < (await rows.count()); index++) {
    const row = rows.nth(index)
    // The title of the row is the key into the given amounts. Each line on the form needs an entry
    // there unless the rest is taken.
    const item = (await row.locator('.card__title').textContent())!.trim()
    // What is still undivided on this line, from the last span of the second paragraph. It must be
    // read before typing, since the entry changes it.
    const residueFen = fenOf(await row.locator('p').nth(1).locator('span').last().textContent())
    const fen = amounts === 'rest' ? residueFen : amounts[item]
    // The form takes yuan: 1250 fen are typed as "12.5".
    await row.locator('input').fill(String(fen / 100))
    await row.locator('input').blur()
    // Waits until the form has worked out the new remainder before the next row is touched. With
    // 2501 fen left and 1250 given it must read "12.51", and with the rest taken "0". The match is
    // exact so that a "0" inside another number does not count.
    await row.locator('p').nth(1).getByText(String((residueFen - fen) / 100), { exact: true }).waitFor()
  }
  await shot(p, picture)
  await form.getByRole('button', { name: '添加' }).click()
  await list.locator('.card', { hasText: name }).waitFor()
}

/**
 * Goes from the hub through the operation menu and its question to the verification screen.
 * Nothing is submitted yet, as that takes the button in the footer awaited here. The hub must have
 * been opened from "作业单管理".
 */
async function openVerification(p: Phone): Promise<Locator> {
  const { page } = p
  await screenOf(page, 'workOrderInput').getByRole('button', { name: '操作' }).click()
  await screenOf(page, 'operation').getByRole('button', { name: '上报作业单' }).click()
  await page.getByRole('button', { name: '是', exact: true }).click()
  const screen = screenOf(page, 'dataVerification')
  await screen.locator('.checks__footer').waitFor()
  return screen
}

describe('the road of one work order', () => {
  it('is created, filled in, audited for safety, submitted, passed, and agreed to by a worker of its crew', async () => {
    // All three phones are opened at the start, so the auditor and the worker are already there
    // when the pushes meant for them arrive.
    const [leader, auditor, worker] = await Promise.all([phone('leader'), phone('auditor'), phone('worker')])
    const { page } = leader
    const workerPerson = personOf('worker')
    // The colleague with the lowest id in the worker's department, leaving out the worker and the
    // leader. The order keeps the choice the same on each run.
    const crewMate = db.prepare(`SELECT person_id AS id, name FROM persons WHERE dept_id = (SELECT dept_id FROM persons WHERE person_id = ?)
      AND person_id NOT IN (?, ?) ORDER BY person_id LIMIT 1`).get(workerPerson.id, workerPerson.id, personOf('leader').id) as { id: number; name: string }

    // The leader creates the order for the worker's team on the underground path and dispatches it.
    const create = await openFunction(page, GROUP, 'CreateWorkOrder', 'createWorkOrder')
    // The departments offered to the signed-in operator, whose id the app keeps in local storage.
    // They supply the full name that the picker shows.
    const depts = await api<{ deptID: string; fullOrgName: string }[]>(page, `/api/Quota/GetQuotaWorkSheetDept/${await page.evaluate(() => localStorage.getItem('operatorId'))}`)
    // persons.dept_id points to departments.id, while the server's deptID matches
    // departments.dept_id, hence the join instead of using the person's column directly.
    const team = db.prepare('SELECT d.dept_id FROM persons p JOIN departments d ON d.id = p.dept_id WHERE p.person_id = ?').pluck().get(workerPerson.id)
    // The worker's department must be among those offered to the leader, or the test stops here.
    await pick(page, '部门', depts.find((dept) => dept.deptID === team)!.fullOrgName)
    await create.locator('.van-field', { hasText: '日期' }).click()
    // The preselected date is confirmed unchanged. Which day that was is read from the stored
    // order further down.
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
    // The pattern accepts any option with a text, since the rest of the test does not depend on
    // which one is chosen.
    for (const label of ['考勤班次', '作业班次', '人员班组', '系统', '施工地点', '煤岩类别']) await pick(page, label, /./)
    await create.locator('.van-field', { hasText: '上巷接点' }).locator('input').fill('12.5')
    await create.locator('.van-field', { hasText: '上巷交点' }).locator('input').fill('10')
    await shot(leader, '80-leader-create')
    await create.getByRole('button', { name: '创建' }).click()
    await page.getByText('创建作业单成功！').waitFor()
    const detail = screenOf(page, 'workOrderDetail')
    await detail.getByRole('button', { name: '下发' }).waitFor()
    // Every later database check and order card is found by this id, so it is read from the screen
    // as a number.
    const titleId = Number((await detail.locator('.van-cell', { hasText: 'ID' }).first().locator('.van-cell__value').textContent())!.trim())
    // The state moves forward through the test: 1 when created, 2 when dispatched, 3 when
    // submitted and 4 when passed.
    expect(orderRow(titleId)).toMatchObject({ state: 1, source: 'ExMb' })
    // The stored day appears in the worker's push and reminder, and it selects the archived orders
    // for the earnings check.
    const day = db.prepare('SELECT vdate FROM work_orders WHERE title_id = ?').pluck().get(titleId) as string
    await shot(leader, '81-leader-detail-to-dispatch')
    await detail.getByRole('button', { name: '下发' }).click()
    await page.getByRole('button', { name: '是' }).click()
    await page.getByText('下发作业单成功！').waitFor()
    await detail.getByRole('button', { name: '录入' }).click()
    // Reassigned later, because the hub is looked up again after the income entry.
    let hub = screenOf(page, 'workOrderInput')
    await hub.getByText('备注：').waitFor()
    expect(orderRow(titleId)).toMatchObject({ state: 2 })
    await shot(leader, '82-leader-hub-empty')

    // Two processes.
    const processes = await openMenuEntry(page, '添加工序', 'addOperationList')
    // The two calls run one after the other, as the array awaits each in turn. They drive the same
    // page, so they could not run side by side.
    const lines = [await addProcess(leader, processes, '2'), await addProcess(leader, processes, '1.5')]
    await shot(leader, '83-leader-processes')
    await backToHub(page)

    // A material used as planned, so that it saves nothing and costs nothing.
    const materials = await openMenuEntry(page, '添加材料消耗', 'addMaterial')
    await materials.getByRole('button', { name: '添加材料' }).click()
    const materialSearch = screenOf(page, 'searchMaterialName')
    const material = materialSearch.locator('.search-select__card').first()
    await material.click()
    await materialSearch.getByRole('button', { name: '选择' }).click()
    const materialForm = screenOf(page, 'materialInformation')
    for (const label of ['实际消耗数量', '定额消耗数量']) {
      const input = materialForm.locator('.van-field', { hasText: label }).locator('input')
      await input.fill('3')
      await input.blur()
    }
    await materialForm.getByRole('button', { name: '添加' }).click()
    await materials.locator('.content-card').first().waitFor()
    await shot(leader, '84-leader-material')
    await backToHub(page)

    // A workload photo.
    const photos = await openMenuEntry(page, '添加工作量快照', 'workloadPhoto')
    await photos.getByRole('button', { name: '添加' }).click()
    const upload = screenOf(page, 'addWorkloadPhoto')
    // The picture is handed over as a buffer in memory, so the test needs no image file on disk.
    await upload.locator('input[type="file"]').setInputFiles([{ name: 'face.png', mimeType: 'image/png', buffer: await smallPicture(page, '#2e86c1') }])
    // The upload gets up to 30 seconds, and the finishing button is pressed only after success is
    // reported.
    await page.getByText('图片上传成功').waitFor({ timeout: 30_000 })
    await upload.getByRole('button', { name: '完成' }).click()
    // One photo in all. The worker's snapshot later counts 1/2, this photo plus the drawn sheet.
    await photos.getByText('1/1').waitFor()
    await shot(leader, '85-leader-photo')
    await backToHub(page)

    // The income split and the submission belong to the other path: the leader opens the same order from "作业单管理".
    await leaveHub(page)
    await openHub(page, '作业单管理', titleId)

    // The worker takes about half of each line; a mate of his crew takes what is left.
    const workerFen = Object.fromEntries(lines.map((line) => [line.name, Math.floor(line.amountFen / 2)]))
    const persons = await openMenuEntry(page, '人员收入录入', 'personIncomeEntry')
    // The worker must come first: his amounts are fixed, and the mate's call takes whatever they
    // leave on each line.
    await addShares(leader, persons, workerPerson.name, workerFen, '86-leader-shares-worker')
    // The halves are rounded down, so an odd fen falls to the mate: of 2501 the worker has 1250
    // and the mate 1251.
    await addShares(leader, persons, crewMate.name, 'rest', '87-leader-shares-mate')
    expect(sharesOf(titleId, workerPerson.id)).toBe(Object.values(workerFen).reduce((sum, fen) => sum + fen, 0))
    // Both shares together must give the full income of the two lines, so no fen is lost or added
    // by the split.
    expect(sharesOf(titleId, crewMate.id) + sharesOf(titleId, workerPerson.id)).toBe(lines[0].amountFen + lines[1].amountFen)
    hub = await backToHub(page)
    for (const line of lines) await hub.locator('.hub__line', { hasText: line.name }).waitFor()
    await hub.locator('.hub__card', { hasText: crewMate.name }).first().waitFor()
    await shot(leader, '88-leader-hub-filled')

    // Verification waits for the safety officer's audit: only check 9 fails.
    let checks = await openVerification(leader)
    await checks.getByRole('button', { name: '校验不通过，请回到录入作业单，重新核对！' }).waitFor()
    // The count of one here and the lookup of check 9 below prove together that no other check
    // fails.
    expect(await checks.locator('[data-check] img[alt="校验不通过"]').count()).toBe(1)
    await checks.locator('[data-check="9"] img[alt="校验不通过"]').scrollIntoViewIfNeeded()
    await shot(leader, '89-leader-verification-waits-for-safety')
    // The same button that reports the failure leads back to the hub.
    await checks.getByRole('button', { name: '校验不通过，请回到录入作业单，重新核对！' }).click()
    await screenOf(page, 'workOrderInput').waitFor()

    // The safety officer signs the audit on the leader's phone, on the underground path: a wrong password records nothing.
    await leaveHub(page)
    // The officer's audit is reached from the operation menu of the underground path, so the order
    // is opened again from that group.
    await openHub(page, GROUP, titleId)
    await screenOf(page, 'workOrderInput').getByRole('button', { name: '操作' }).click()
    await screenOf(page, 'operation').getByRole('button', { name: '安全员审核' }).click()
    const audit = screenOf(page, 'securityAudits')
    const officer = personOf('safety')
    // The statement is prepared once and run again after the attempt, giving a fresh count each
    // time.
    const tokens = db.prepare('SELECT COUNT(*) FROM safety_audit_tokens').pluck()
    // Taken just before the wrong password, so that any difference afterwards comes from that
    // attempt.
    const [steps, tokensBefore] = [stepCount(titleId), tokens.get()]
    // The officer signs with the person id as the account, not with the login name.
    await audit.getByPlaceholder('请输入账号').fill(String(officer.id))
    await audit.getByPlaceholder('请输入密码').fill('not-the-password')
    await audit.getByRole('button', { name: '通过', exact: true }).click()
    await page.getByRole('button', { name: '是', exact: true }).click()
    await page.getByText('账号或密码错误').waitFor()
    // After a refusal the button has to become usable again for the second attempt, and it gets 10
    // seconds for that.
    await expect.poll(() => audit.getByRole('button', { name: '通过', exact: true }).isEnabled(), { timeout: 10_000 }).toBe(true)
    await still(page)
    await leader.shot('90-safety-wrong-password')
    // The order stays in state 2 with no result and no officer.
    expect(orderRow(titleId)).toMatchObject({ state: 2, pass: null, officer: null })
    // Neither a step nor a token may have been added by the refused attempt.
    expect([stepCount(titleId), tokens.get()]).toEqual([steps, tokensBefore])
    // Only the password is typed again, as the account is still in its field.
    await audit.getByPlaceholder('请输入密码').fill(PASSWORD)
    await audit.getByRole('button', { name: '通过', exact: true }).click()
    await page.getByRole('button', { name: '是', exact: true }).click()
    await page.getByText('安质员审核成功').waitFor()
    await screenOf(page, 'workOrderInput').waitFor()
    // The audit records its result and the officer but leaves the state at 2, since submitting is
    // a separate step.
    expect(orderRow(titleId)).toMatchObject({ state: 2, pass: 1, officer: officer.id })
    await leaveHub(page)
    // Back to the path from which an order can be submitted.
    await openHub(page, '作业单管理', titleId)

    // Now every check passes and the order is submitted; the auditor is told by a push of type 1.
    checks = await openVerification(leader)
    // The button has this text only when the checks have passed, so waiting for it also waits for
    // the result.
    const submit = checks.getByRole('button', { name: '校验通过，上报作业单！' })
    await submit.waitFor()
    expect(await checks.locator('[data-check] img[alt="校验不通过"]').count()).toBe(0)
    await shot(leader, '91-leader-verification-passed')
    await submit.click()
    await screenOf(page, 'home').waitFor()
    expect(orderRow(titleId)).toMatchObject({ state: 3 })

    const toAudit = await banner(auditor, '您有一条作业单待审核，请及时审核！')
    await shot(auditor, '92-auditor-push')
    // Other reminders may exist for the order, so the auditor's row is looked for among them and
    // not compared with the whole list.
    expect(remindersOf(titleId)).toContainEqual({ personId: personOf('auditor').id, type: 1 })
    await toAudit.click()
    const pushedList = screenOf(auditor.page, 'workOrderAudit')
    await pushedList.locator('.order-card', { hasText: `ID: ${titleId}` }).waitFor()
    await shot(auditor, '93-auditor-list-from-push')
    // Leaves the list opened from the push, so that the same order can be reached a second time
    // through the menu.
    await auditor.page.goBack()
    const auditList = await openFunction(auditor.page, '作业单管理', 'AuditWorkOrder', 'workOrderAudit')
    await auditList.locator('.order-card', { hasText: `ID: ${titleId}` }).waitFor()
    await shot(auditor, '93-auditor-list-from-menu')
    await auditList.locator('.order-card', { hasText: `ID: ${titleId}` }).click()
    const auditDetail = screenOf(auditor.page, 'workOrderDetail')
    await auditDetail.getByRole('button', { name: '通过', exact: true }).click()
    // The picture is meant to show the question, so it is awaited first and shot is told not to
    // wait for it to go.
    await auditor.page.getByRole('button', { name: '是' }).waitFor()
    await shot(auditor, '94-auditor-pass', true)
    await auditor.page.getByRole('button', { name: '是' }).click()
    await screenOf(auditor.page, 'home').waitFor()
    expect(orderRow(titleId)).toMatchObject({ state: 4 })

    // The worker is asked to confirm the day by a reminder of kind 0 and a push of type 0, and opens it from the push.
    const toConfirm = await banner(worker, `${day}的日结工资待您确认！`)
    await shot(worker, '95-worker-push')
    // The reminder is checked in the database too, because the banner alone would not prove that
    // it was kept.
    expect(remindersOf(titleId)).toContainEqual({ personId: workerPerson.id, type: 0 })
    await toConfirm.click()
    const settlement = screenOf(worker.page, 'daydetails')
    await settlement.locator('.table__row:not(.table__row--head)').first().waitFor()
    // The match is exact because "同意" is also part of "不同意", and a loose match would count both
    // buttons.
    await expect.poll(() => settlement.getByRole('button', { name: '同意', exact: true }).count()).toBe(1)
    const earned = sharesOf(titleId, workerPerson.id)
    // The whole day may hold only this order for the worker. That is what allows the settlement's
    // total to be compared with his share of it.
    expect(archivedDayOf(workerPerson.id, day)).toBe(earned)
    expect(fenOf(await settlement.locator('.figures strong').textContent())).toBe(earned)
    const shown = await settlement.locator('.daydetails__amount').allTextContents()
    // The screen need not list the lines in the order they were added, so both sides are sorted.
    // The comparator is needed because the default sort compares as text and would put 1250 before
    // 900.
    expect(shown.map(fenOf).sort((a, b) => a - b)).toEqual(Object.values(workerFen).sort((a, b) => a - b))
    await shot(worker, '96-worker-settlement')

    await settlement.getByRole('button', { name: '查询工作单快照' }).click()
    const snapshot = screenOf(worker.page, 'daydetailsImage')
    // The natural width stays 0 until the image has loaded, so this shows that a picture really
    // arrived and not just its element.
    await expect.poll(() => snapshot.locator('.snapshot__image').first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
    // The sheet drawn from the order, then its one workload photo.
    expect(await snapshot.locator('.snapshot__counter').textContent()).toBe('1/2')
    await shot(worker, '97-worker-snapshot')
    await top(worker.page).getByRole('button', { name: '返回' }).click()

    await settlement.getByRole('button', { name: '同意', exact: true }).click()
    await settlement.locator('.daydetails__stamp--agreed').waitFor()
    // Once agreed, neither answer may be offered again.
    expect(await settlement.getByRole('button', { name: '不同意' }).count()).toBe(0)
    expect(await settlement.getByRole('button', { name: '同意', exact: true }).count()).toBe(0)
    await shot(worker, '98-worker-agreed')
    // The agreement is told to the order's creator, the leader, by a message of type 3.
    await expect.poll(() => messagesOf(titleId, '3')).toEqual([String(personOf('leader').id)])

    // The reminder stays in the worker's list.
    await worker.page.goBack()
    await screenOf(worker.page, 'home').waitFor()
    // The reminders are reached through the header of the home screen.
    await worker.page.locator('.home__header').click()
    await top(worker.page).getByText('任务提醒').click()
    // More than one reminder may carry this text, so the first is enough.
    await top(worker.page).locator('.reminders__title', { hasText: `${day}的日结工资待您确认！` }).first().waitFor()
    await shot(worker, '99-worker-reminders')
  })
})
