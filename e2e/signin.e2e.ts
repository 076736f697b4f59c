/*
 * Runs sign-in journeys in a real browser against the back end that `journey` provides: start-up
 * without settings, both ways of signing in, a refused password, a displaced session and declined
 * consent. Phones come from the shared `journeys` object. The start-up test builds its own browser
 * context, because its fake answer must be in place before the first page loads. Every test opens
 * its own phones, so none depends on another's session.
 */
import { describe, expect, it } from 'vitest'
import { OUTPUT, PHONE, journey, signInByAccount, signInByPhone } from './harness'

const LEADER = { phone: '13800000001', account: 'leader', name: '' }
/**
 * The "&" and "/" are deliberate: the account test signs in with this password, so it fails if
 * either character is lost on the way to the server.
 */
const DEMO_PASSWORD = 'yq-e2e-pass&/1'

const journeys = journey(DEMO_PASSWORD)
const phone = (consent = true) => journeys.phone(undefined, { consent })

describe('starting', () => {
  it('without its settings says so instead of staying on the splash, and goes on when tried again', async () => {
    const context = await journeys.browser().newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' })
    try {
      // Init scripts run before the page's own, so consent is already stored when the app starts.
      // The protocol guard skips pages such as about:blank, where touching localStorage throws.
      await context.addInitScript(() => location.protocol.startsWith('http') && localStorage.setItem('privacyConsent', 'agreed'))
      await context.route('**/config.json', (request) => request.fulfill({ status: 503, body: '' }))
      const page = await context.newPage()
      await page.goto(journeys.backEnd().url)
      await page.getByText('加载失败，请检查网络后重试').waitFor()
      expect(await page.locator('#splash').count()).toBe(0)
      await page.screenshot({ path: `${OUTPUT}/06-no-settings.png` })
      // Without this the retry would get the 503 again.
      await context.unroute('**/config.json')
      await page.getByRole('button', { name: '重试' }).click()
      await page.getByText('欢迎使用岩青工效APP').waitFor()
      // `isVisible` answers at once, so it is asked only after the welcome text has appeared.
      expect(await page.getByText('加载失败，请检查网络后重试').isVisible()).toBe(false)
    } finally {
      // This context is opened by hand, so it is closed here even when an expectation fails.
      await context.close()
    }
  })
})

describe('signing in', () => {
  it('by phone number and code lands on home with the name, the masked phone and the granted groups', async () => {
    const p = await phone()
    await p.page.getByText('欢迎使用岩青工效APP').waitFor()
    await p.shot('01-login')
    await signInByPhone(p, journeys.backEnd(), LEADER.phone)
    const home = p.page.locator('[data-route="pages/home/home"]')
    await expect.poll(() => home.locator('.home__tile').allTextContents()).toEqual(['个人查询', '数据分析', '作业单管理', '井下工作量'])
    // The first three and last four digits stay: 13800000001 becomes 138****0001.
    expect(await home.locator('.home__phone').textContent()).toBe('138****0001')
    expect(await home.locator('.home__name').textContent()).not.toBe('')
    await p.shot('02-home-by-phone')
    const stored = await p.page.evaluate(() => ({ personId: localStorage.getItem('personId'), key: localStorage.getItem('sessionKey') }))
    expect(stored.key).toMatch(/^[A-Za-z0-9]{32}$/)
  })

  it('by account and a password holding "&" and "/" lands on home', async () => {
    const p = await phone()
    await signInByAccount(p, LEADER.account, DEMO_PASSWORD)
    await expect.poll(() => p.page.locator('.home__tile').count()).toBe(4)
    await p.shot('03-home-by-account')
  })

  it('a wrong password is refused with the server reason', async () => {
    const p = await phone()
    await p.page.getByRole('tab', { name: '账号密码登录' }).click()
    await p.page.getByPlaceholder('请输入账号').fill(LEADER.account)
    await p.page.getByPlaceholder('请输入密码').fill('wrong')
    await p.page.getByRole('button', { name: '登录', exact: true }).click()
    await p.page.getByText('密码错误!').waitFor()
  })

  it('a sign-in on a second phone sends the first one to the login screen on its next call', async () => {
    const first = await phone()
    await signInByAccount(first, LEADER.account, DEMO_PASSWORD)
    const second = await phone()
    await signInByAccount(second, LEADER.account, DEMO_PASSWORD)

    // The reload makes the first phone call the server with the session key that the second
    // sign-in has replaced.
    await first.page.reload()
    await first.page.getByText('已在其他手机登录，请重新登录').waitFor()
    await first.page.locator('[data-route="pages/login/login"]').waitFor()
    expect(await first.page.locator('#splash').count()).toBe(0)
    await first.shot('04-signed-in-elsewhere')
    await first.page.getByRole('button', { name: '确认' }).click()
    await signInByAccount(first, LEADER.account, DEMO_PASSWORD)
  })

  it('asks for consent at first start and works without push when declined', async () => {
    const p = await phone(false)
    await p.page.getByText('服务协议和隐私政策').waitFor()
    // Waits for the dialog's animations to end, so the picture does not catch it half faded in.
    await p.page.getByRole('dialog').evaluate((dialog) => Promise.all(dialog.getAnimations().map((animation) => animation.finished)))
    await p.shot('05-consent')
    await p.page.getByRole('button', { name: '暂不同意' }).click()
    await p.page.getByText('欢迎使用岩青工效APP').waitFor()
    // Declining leaves the key absent; no refusal is stored in its place.
    expect(await p.page.evaluate(() => localStorage.getItem('privacyConsent'))).toBeNull()
  })
})
