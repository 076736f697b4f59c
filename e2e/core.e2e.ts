/*
 * Drives the app in a browser through its function menu, personal centre and password screens.
 * What a screen shows is compared with the server's replies to direct api calls, with localStorage
 * and with the route of the topmost screen. The tests take their phone from phone() and share one
 * journey, so a password changed by one of them stays changed for the account in later ones. That
 * is why the password tests use other accounts than the leader and the worker of the menu and
 * personal centre tests.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journey, signInByAccount, signInByPhone, top } from './harness'
import { api } from './steps'

/**
 * Handed to journey and then typed by the account sign-ins, so both must go on using this one
 * constant.
 */
const PASSWORD = 'core-pass'
const LEADER = { phone: '13800000001', account: 'leader' }
/**
 * The sign-out test looks for this number in its masked form, 138****0004; a change here needs the
 * same change there.
 */
const WORKER = { phone: '13800000004', account: 'worker' }

const journeys = journey(PASSWORD)
const backEnd = journeys.backEnd
const phone = () => journeys.phone()

/**
 * Built from the local calendar parts, because toISOString would give the UTC date, which is still
 * yesterday in the early morning east of Greenwich. getMonth counts from 0, so 5 March gives 2 +
 * 1, padded to "03", and day "05".
 */
const today = () => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}

/**
 * The icons of the tiles under `scope`, drawn inline: how many, and the references to ids that do not resolve
 * within their own icon (ids that collide in the page resolve to another icon's gradient).
 */
function inlineIcons(page: Page, scope: string) {
  // A locator's evaluate is strict: `scope` has to match exactly one element, or the call throws.
  return page.locator(scope).evaluate((root) => {
    const icons = [...root.querySelectorAll('svg')]
    // For fill="url(#a)" the capture is "a". getElementById returns the first holder of an id in
    // the document, so an icon repeating an earlier icon's id finds an element outside itself and
    // is reported. An id that exists nowhere gives null, which contains() answers with false, so
    // it is reported too.
    const foreign = icons.flatMap((icon) => [...icon.outerHTML.matchAll(/url\(#([^)]+)\)/g)]
      .map(([, id]) => id).filter((id) => !icon.contains(document.getElementById(id))))
    return { count: icons.length, foreign }
  })
}

async function openGroup(page: Page, caption: string) {
  await page.locator('.home__tile', { hasText: caption }).click()
  // The route alone is not enough: the tiles are read straight after this call, so it waits until
  // a section has been drawn.
  await page.locator('[data-route="pages/subMenu/subMenu"] .sub-menu__section').first().waitFor()
  return top(page)
}

async function back(page: Page) {
  // Looked up within the top screen, so that the back button of a screen lying beneath cannot
  // match as well.
  await top(page).getByRole('button', { name: '返回' }).click()
}

describe('function menu', () => {
  it('opens each group of the demo team leader with its tiles, figures and over-limit counts', async () => {
    const p = await phone()
    await signInByAccount(p, LEADER.account, PASSWORD)
    const { page } = p
    // Sign-in leaves the person's id in localStorage; the api paths below need it as their first
    // value.
    const personId = await page.evaluate(() => localStorage.getItem('personId'))
    // Four tiles, one for each group opened in the rest of this test.
    expect(await inlineIcons(page, '.home__menu')).toEqual({ count: 4, foreign: [] })

    const personal = await openGroup(page, '个人查询')
    // The reply is a list whose first record holds the figures; the person and the day are joined
    // by & in one path segment.
    const [figures] = await api<{ processValue: number; cqts: number }[]>(page, `/api/Quota/GetMainPageShow/${personId}&${today()}`)
    // Polled because the figures may come after the tiles. They are compared as String() writes
    // them, so a value of 12.50 has to stand on the screen as 12.5.
    await expect.poll(() => personal.locator('.sub-menu__figure strong').allTextContents()).toEqual([String(figures.processValue), String(figures.cqts)])
    expect(await personal.locator('.sub-menu__figure span').allTextContents()).toEqual(['当月计件', '当月出勤'])
    await p.shot('30-submenu-personal')
    await back(page)

    const analysis = await openGroup(page, '数据分析')
    // The first eight characters keep the year, the month and both dashes: 2024-05-17 becomes
    // 2024-05- and then 2024-05-01.
    const monthStart = today().slice(0, 8) + '01'
    const limits = await api<{ itemName: string; itemValue: number }[]>(page, `/api/Analysis/GetPersonOverLimitSystemSum/${personId}&${monthStart}&${today()}`)
    expect(limits.map((l) => l.itemName)).toEqual(['超300元', '超400元', '超500元'])
    // The tile is found by the name in the server's reply, so a count standing on the wrong tile
    // fails here.
    for (const limit of limits) {
      const tile = analysis.locator('.sub-menu__tile', { hasText: limit.itemName })
      expect(await tile.locator('.sub-menu__count').textContent()).toBe(String(limit.itemValue))
    }
    // The scope limits which icons are counted, while ids are still looked up in the whole
    // document, so a clash with an icon outside this screen shows up as foreign.
    expect(await inlineIcons(page, '[data-route="pages/subMenu/subMenu"]')).toEqual({ count: 7, foreign: [] })
    await p.shot('31-submenu-analysis')
    await back(page)

    const orders = await openGroup(page, '作业单管理')
    expect(await orders.locator('.sub-menu__tile').allTextContents()).toEqual(['创建作业单', '作业单列表', '审核作业单'])
    await p.shot('32-submenu-work-orders')
    await back(page)

    const underground = await openGroup(page, '井下工作量')
    expect(await underground.locator('.sub-menu__tile').allTextContents()).toEqual(['创建作业单', '作业单列表'])
    await p.shot('33-submenu-underground')
    // The browser's own back button goes back one screen.
    await page.goBack()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/home/home')
    // Going back has to take the sub-menu out of the page, not just cover or hide it.
    expect(await page.locator('.app__page').count()).toBe(1)
  })
})

describe('personal centre', () => {
  it('shows the reminders with their titles and styles; a daily-settlement reminder opens its day and is marked read', async () => {
    const p = await phone()
    await signInByAccount(p, WORKER.account, PASSWORD)
    const { page } = p
    await page.getByText('您还有未处理任务消息！').waitFor()
    await page.locator('.home__header').click()
    await top(page).getByText('任务提醒').click()
    const cards = top(page).locator('.reminders__card')
    await cards.first().waitFor()
    const titles = await cards.locator('.reminders__title').allTextContents()
    expect(titles).toContain('您有一条作业单待审核，请及时审核！')
    expect(titles).toContain('您有一条作业单需重新填报！')
    expect(titles).toContain('您有一条计件超出限制提醒！')
    // This title begins with a date that moves with the data, so its form is matched:
    // 2024-05-17的日结工资待您确认！ passes.
    expect(titles.some((t) => /^\d{4}-\d{2}-\d{2}的日结工资待您确认！$/.test(t))).toBe(true)
    const unread = top(page).locator('.reminders__card--unread')
    expect(await unread.count()).toBeGreaterThan(0)
    await p.shot('40-reminders')

    // Each tap marks its reminder read; the list read on return shows one unread less.
    let seenDay = false
    // The count is read once, at the start. With three unread cards the passes expect 2, 1 and 0
    // after their return, and the first unread card is a different one in each pass.
    for (let remaining = await unread.count(); remaining > 0; remaining--) {
      const card = unread.first()
      // Read before the tap: once the reminder is read it loses its unread mark, and `card` would
      // then resolve to the next one.
      const isDay = ((await card.textContent()) ?? '').includes('的日结工资待您确认！')
      await card.click()
      // Reminders lead to different screens, so leaving the list is what counts. Without this wait
      // the back below could be tapped on the list itself.
      await expect.poll(() => top(page).getAttribute('data-route')).not.toBe('pages/taskReminders/taskReminders')
      if (isDay) {
        expect(await top(page).getAttribute('data-route')).toBe('pages/daydetails/daydetails')
        expect(await top(page).locator('.nav-bar__title').textContent()).toBe('日结详情')
        seenDay = true
      }
      await back(page)
      await expect.poll(() => unread.count()).toBe(remaining - 1)
    }
    // Without this the test would pass even if no daily-settlement reminder had been among the
    // unread ones and the branch above had never run.
    expect(seenDay).toBe(true)
    // Two screens lie above home at this point, the reminders and the personal centre.
    await back(page)
    await back(page)
    await expect.poll(() => page.getByText('您还有未处理任务消息！').count()).toBe(0)
  })

  it('shows both legal pages framed in the app and on their own, within the content policy', async () => {
    const p = await phone()
    await signInByAccount(p, WORKER.account, PASSWORD)
    const { page } = p
    await page.locator('.home__header').click()
    await top(page).getByRole('link', { name: '隐私政策' }).click()
    const framed = page.frameLocator('iframe[title="用户服务协议与隐私政策"]')
    await framed.locator('[data-setting="filing_number"]').first().waitFor()
    await p.shot('42-privacy-framed')
    for (const document of ['service', 'privacy']) {
      // The loop's names are the file names, and the address is joined without a slash, so the
      // back end's url has to end in one.
      await page.goto(`${backEnd().url}static/htmls/${document}.html`)
      // Polled because the address may be filled in after the page has loaded; an @ tells a real
      // value from an empty place.
      await expect.poll(() => page.locator('[data-setting="contact_email"]').first().textContent()).toContain('@')
    }
  })

  it('signs out: the four keys are emptied and the next start opens the login screen', async () => {
    const p = await phone()
    await signInByPhone(p, backEnd(), WORKER.phone)
    const { page } = p
    await page.locator('.home__header').click()
    await top(page).getByText('个人信息').click()
    const logout = top(page).getByRole('button', { name: '退出登录' })
    await logout.waitFor()
    // What an input holds is not part of its text, so the values are read from the elements
    // themselves. The number 13800000004 keeps its first three and last four digits.
    await expect.poll(() => top(page).locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toContain('138****0004')
    await p.shot('41-personal-details')
    await logout.click()
    await page.locator('[data-route="pages/login/login"]').waitFor()
    // On a shared phone nothing of the person stays below the login screen, not even by going back.
    expect(await page.locator('.app__page').count()).toBe(1)
    expect(await page.content()).not.toContain('138****0004')
    // Signing out must also have unwound the browser's history; a personal screen left in it would
    // be shown by this step.
    await page.goBack()
    // Back from the only screen leaves the app, for the page the phone showed before it.
    await page.waitForURL('about:blank')
    expect(await page.content()).not.toContain('138****0004')
    await page.goForward()
    await page.locator('[data-route="pages/login/login"]').waitFor()
    const stored = await page.evaluate(() => ['personId', 'operatorId', 'sessionKey', 'api_port'].map((k) => localStorage.getItem(k)))
    // The keys have to exist with an empty value: getItem returns null for a removed key, and that
    // would fail here.
    expect(stored).toEqual(['', '', '', ''])
    // A reload starts the app afresh from what is stored, which is how the next start is tried.
    await page.reload()
    await page.locator('[data-route="pages/login/login"]').waitFor()
    expect(await page.locator('.app__page').count()).toBe(1)
  })
})

describe('password', () => {
  // Serves both the change and the reset, which differ here in the caption of their button. It
  // starts on the open form and ends on the login screen.
  async function fillPassword(page: Page, number: string, password: string, button: string) {
    const screen = top(page)
    await screen.getByPlaceholder('请输入手机号').fill(number)
    await screen.getByRole('button', { name: '获取验证码' }).click()
    // The code is asked of the back end right after this, so it must have been issued first.
    await page.getByText('验证码已发送').waitFor()
    await screen.getByPlaceholder('请输入验证码').fill(backEnd().lastCode(number))
    await screen.getByPlaceholder('请输入新密码').fill(password)
    await screen.getByPlaceholder('请确认新密码').fill(password)
    await screen.getByRole('button', { name: button }).click()
    await page.getByText('密码修改成功').waitFor()
    // The success message is a dialog that has to be confirmed before the login screen is awaited.
    await page.getByRole('button', { name: '确定' }).click()
    await page.locator('[data-route="pages/login/login"]').waitFor()
  }

  // Leaves the account tab open with the account filled in, so a caller can try another password
  // by replacing that one field.
  async function refused(page: Page, account: string, password: string) {
    await page.getByRole('tab', { name: '账号密码登录' }).click()
    await page.getByPlaceholder('请输入账号').fill(account)
    await page.getByPlaceholder('请输入密码').fill(password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('密码错误!').waitFor()
  }

  it('changes the password from the personal centre; the new one signs in and the old one is refused', async () => {
    const p = await phone()
    await signInByAccount(p, 'manager', PASSWORD)
    const { page } = p
    await page.locator('.home__header').click()
    await top(page).getByText('修改密码').click()
    await page.locator('.nav-bar__title', { hasText: '修改密码' }).waitFor()
    await p.shot('50-password-change')
    // The number has to be the manager's own, since the checks below sign in as manager. The
    // password holds & and /, which separate values in the api paths, so it arrives whole only if
    // it is encoded wherever it travels in one.
    await fillPassword(page, '13800000002', 'new&pass/1', '确认修改')
    expect(await page.locator('.app__page').count()).toBe(1)
    await refused(page, 'manager', PASSWORD)
    await page.getByPlaceholder('请输入密码').fill('new&pass/1')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('[data-route="pages/home/home"]').waitFor()
  })

  it('resets the password from the login screen with nobody signed in', async () => {
    const p = await phone()
    const { page } = p
    await page.getByText('忘记密码？').click()
    await page.locator('.nav-bar__title', { hasText: '重置密码' }).waitFor()
    // This number belongs to the auditor account, which then signs in with the new password from
    // the login screen where fillPassword ends.
    await fillPassword(page, '13800000005', 'reset-pass', '确认重置')
    await signInByAccount(p, 'auditor', 'reset-pass')
  })
})
