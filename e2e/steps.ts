// Steps a journey takes on the phone's screens, shared by the journeys that use them.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { chooseOption, top } from './harness'

/** The screen of a route name while it is on top. */
export const screenOf = (page: Page, name: string): Locator => page.locator(`.app__page:visible[data-route="pages/${name}/${name}"]`)

/** A call of the signed-in person's own API, as the app makes it, for what a screen does not show. */
export function api<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(async (path) => {
    const config = await (await fetch('config.json')).json()
    const response = await fetch(`${config.app_urls}${localStorage.getItem('api_port')}${path}`, {
      headers: { Authorization: `Bearer ${localStorage.getItem('sessionKey')}` },
    })
    return response.json()
  }, path)
}

/** From the home screen, a function of a menu group. */
export async function openFunction(page: Page, group: string, key: string, name: string): Promise<Locator> {
  await top(page).locator('.home__tile', { hasText: group }).click()
  await top(page).locator(`[data-key="${key}"]`).click()
  const screen = screenOf(page, name)
  await screen.waitFor()
  return screen
}

/** Back to the home screen, one "返回" at a time. */
export async function backHome(page: Page): Promise<void> {
  while (!(await screenOf(page, 'home').isVisible())) await top(page).getByRole('button', { name: '返回' }).click()
}

/** Opens the picker of a field and confirms the option whose text matches. */
export async function pick(page: Page, label: string, option: RegExp | string): Promise<void> {
  await top(page).locator('.van-field', { hasText: label }).first().click()
  const popup = page.locator('.van-popup--bottom:visible')
  await chooseOption(popup.locator('.van-picker-column__item', { hasText: option }).first())
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/** From the entry hub, an entry screen of the operation menu. */
export async function openMenuEntry(page: Page, caption: string, name: string): Promise<Locator> {
  await screenOf(page, 'workOrderInput').getByRole('button', { name: '操作' }).click()
  await screenOf(page, 'operation').getByRole('button', { name: caption }).click()
  const screen = screenOf(page, name)
  await screen.waitFor()
  return screen
}

/** Back from an entry screen past the operation menu to the hub, as the phone's back button goes. */
export async function backToHub(page: Page): Promise<Locator> {
  await page.goBack()
  await screenOf(page, 'operation').waitFor()
  await page.goBack()
  const hub = screenOf(page, 'workOrderInput')
  await hub.waitFor()
  return hub
}

/** Waits until no dialog, loading indicator or overlay is left on the screen, for a clear picture. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-dialog:visible, .van-toast--loading:visible, .van-overlay:visible').count()).toBe(0)
}

/** A small PNG picture of one colour. */
export function smallPicture(page: Page, colour: string): Promise<Buffer> {
  return page.evaluate((colour) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d')!
    context.fillStyle = colour
    context.fillRect(0, 0, 320, 240)
    return canvas.toDataURL('image/png').split(',')[1]
  }, colour).then((base64) => Buffer.from(base64, 'base64'))
}

/** An amount text of a screen ("+ 1,234.5") in fen. */
export const fenOf = (text: string | null): number => Math.round(Number((text ?? '').replace(/[+,\s]/g, '')) * 100)

/** From the home screen through a group's work order list and the order's detail to its entry hub. */
export async function openHub(page: Page, group: string, titleId: number): Promise<Locator> {
  const list = await openFunction(page, group, 'ListOfWorkOrders', 'workOrderList')
  await list.locator('.order-card', { hasText: `ID: ${titleId}` }).click()
  await screenOf(page, 'workOrderDetail').getByRole('button', { name: '录入' }).click()
  const hub = screenOf(page, 'workOrderInput')
  await hub.getByText('备注：').waitFor()
  return hub
}

/** From the entry hub back to the home screen, through the operation menu. */
export async function leaveHub(page: Page): Promise<void> {
  await screenOf(page, 'workOrderInput').getByRole('button', { name: '操作' }).click()
  await screenOf(page, 'operation').getByRole('button', { name: '暂不上报，返回首页' }).click()
  await screenOf(page, 'home').waitFor()
}

/** Waits until the screen's transitions (a dialog fading in, a toast, a tab line) have run to their end. */
export async function still(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    .map((animation) => animation.finished.catch(() => undefined))))
}
