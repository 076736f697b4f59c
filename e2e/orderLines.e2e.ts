// The team leader fills in the processes and materials of an order being filled in, on the demo mine.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journey, type Phone } from './harness'
import { api, backToHub, openFunction, openMenuEntry, screenOf } from './steps'

/**
 * Handed to journey, which supplies the phone the test drives.
 */
const PASSWORD = 'lines-pass'

const journeys = journey(PASSWORD)
let phone: Phone

/** From the work order list, the entry hub of today's first order waiting to be filled in. */
async function openHub(page: Page): Promise<Locator> {
  // Opens the list by its menu entry, and waits for a first card because the ids below are read
  // only once, without retrying.
  const list = await openFunction(page, '作业单管理', 'ListOfWorkOrders', 'workOrderList')
  await list.locator('.order-card').first().waitFor()
  // The first span of each card head holds the id, so "ID: 57" becomes "57". The order of the
  // cards is kept, which makes the loop below settle on the topmost pending order.
  const ids = (await list.locator('.order-card__head span:first-child').allTextContents()).map((text) => text.replace('ID: ', ''))
  let pending = ''
  // The state is asked from the server for one id at a time, and the loop stops at the first order
  // in state 2, so later orders cost no request.
  for (const id of ids) {
    const [order] = await api<{ stateID: number }[]>(page, `/api/Quota/GetWorkSheetTitleByID/${id}`)
    if (order.stateID === 2) {
      pending = id
      break
    }
  }
  // Fails here when no listed order is in state 2, before a click is tried on a card that was not
  // found.
  expect(pending).not.toBe('')
  await list.locator('.order-card', { hasText: `ID: ${pending}` }).click()
  await screenOf(page, 'workOrderDetail').getByRole('button', { name: '录入' }).click()
  const hub = screenOf(page, 'workOrderInput')
  // The remarks label stands for a drawn hub. Callers count its lines straight away, so they need
  // more than the screen being opened.
  await hub.getByText('备注：').waitFor()
  return hub
}

describe('processes and materials of an order', () => {
  it('adds two processes, changes one, deletes the other, adds a material, and the hub shows each change', async () => {
    phone = await journeys.phone('leader')
    const { page } = phone
    const hub = await openHub(page)
    await phone.shot('60-hub-before')
    // Baseline without the heading rows. The test removes one process, adds two and removes one
    // again, so the hub must end with this same count.
    const linesBefore = await hub.locator('.hub__line:not(.hub__line--head)').count()

    const processes = await openMenuEntry(page, '添加工序', 'addOperationList')
    await phone.shot('61-process-list')
    const cards = processes.locator('.content-card')
    // Removes a process by the name on its card and confirms the question. The name must match a
    // single card, since a Playwright click refuses several matches. It returns only when the card
    // has gone, so the next step works on the shortened list.
    const remove = async (name: string) => {
      await processes.locator('.content-card', { hasText: name }).getByRole('button', { name: '删除' }).click()
      await page.getByRole('button', { name: '是' }).click()
      await page.getByText('删除工序成功').waitFor()
      await expect.poll(() => processes.locator('.content-card', { hasText: name }).count()).toBe(0)
    }
    // The seeded order holds nearly every process of its catalogue: one goes, so that two can be added.
    await remove((await cards.last().locator('h4').textContent())!)

    const added: string[] = []
    // Each pair is a work count and the prefix of its pictures. One count is a fraction and one is
    // whole, so the income is checked for both.
    for (const [count, shot] of [['2.5', '62'], ['12', '63']] as const) {
      await processes.getByRole('button', { name: '添加工序' }).click()
      const search = screenOf(page, 'searchOperationName')
      // A count of 0 marks a process that is not on the order yet, so adding it cannot collide
      // with a card already in the list.
      const fresh = search.locator('.search-select__card', { hasText: '次数：0' }).first()
      await fresh.waitFor()
      const name = (await fresh.locator('strong').textContent())!
      added.push(name)
      // Only the first two characters are searched, so the results may hold other processes too.
      // That is why the card is located again below by its full name instead of reusing the one
      // found by its count.
      await search.getByPlaceholder('请输入').fill(name.slice(0, 2))
      await search.getByRole('button', { name: '搜索' }).click()
      await search.locator('.search-select__card', { hasText: name }).first().click()
      await phone.shot(`${shot}-search`)
      await search.getByRole('button', { name: '选择' }).click()
      const form = screenOf(page, 'processInformation')
      const countInput = form.locator('.van-field', { hasText: '完成工作量' }).locator('input')
      await countInput.fill(count)
      // Leaving the field ends the entry, and only then are the price and income read.
      await countInput.blur()
      const price = await form.locator('.van-field', { hasText: '执行单价' }).locator('input').inputValue()
      const income = await form.locator('.van-field', { hasText: '总收入' }).locator('input').inputValue()
      // At a price of 10 and a count of 2.5 the income must be 25. The precision of 2 lets the two
      // differ by less than 0.005, which absorbs floating point remainders.
      expect(Number(income)).toBeCloseTo(Number(price) * (count === '2.5' ? 2.5 : 12), 2)
      await phone.shot(`${shot}-form`)
      await form.getByRole('button', { name: '添加' }).click()
      await processes.locator('.content-card', { hasText: name }).waitFor()
    }
    await phone.shot('64-process-list-two')

    // A locator is looked up anew at each use, so this one still finds the card after the list is
    // redrawn with the changed count.
    const first = processes.locator('.content-card', { hasText: added[0] })
    await first.getByRole('button', { name: '修改' }).click()
    const change = screenOf(page, 'processInformation')
    const countInput = change.locator('.van-field', { hasText: '完成工作量' }).locator('input')
    // The form must open with the stored count, here the 2.5 given to the first process in the
    // loop above.
    expect(await countInput.inputValue()).toBe('2.5')
    await countInput.fill('4')
    await countInput.blur()
    await phone.shot('65-process-change')
    await change.getByRole('button', { name: '修改' }).click()
    await first.getByText('完成工作总量：4', { exact: false }).waitFor()

    // The second added process goes, and the changed one stays for the check on the hub.
    await remove(added[1])
    await phone.shot('66-process-deleted')

    await backToHub(page)
    await hub.locator('.hub__line', { hasText: added[0] }).waitFor()
    expect(await hub.locator('.hub__line:not(.hub__line--head)').count()).toBe(linesBefore)
    await phone.shot('67-hub-processes')

    const materials = await openMenuEntry(page, '添加材料消耗', 'addMaterial')
    await phone.shot('68-material-list')
    // The order may already hold materials, so the addition is checked as one more than this
    // count.
    const before = await materials.locator('.content-card').count()
    await materials.getByRole('button', { name: '添加材料' }).click()
    const search = screenOf(page, 'searchMaterialName')
    const card = search.locator('.search-select__card').first()
    await card.waitFor()
    const name = (await card.locator('strong').textContent())!
    // Pressed on purpose with nothing chosen: the hint must appear and the search must stay open,
    // because the card is clicked on it next.
    await search.getByRole('button', { name: '选择' }).click()
    await page.getByText('请选择材料').waitFor()
    await card.click()
    await phone.shot('69-material-search')
    await search.getByRole('button', { name: '选择' }).click()
    const form = screenOf(page, 'materialInformation')
    // Finds an input of the material form by the label of its field.
    const field = (label: string) => form.locator('.van-field', { hasText: label }).locator('input')
    await field('实际消耗数量').fill('3')
    await field('实际消耗数量').blur()
    await field('定额消耗数量').fill('4.5')
    await field('定额消耗数量').blur()
    const price = Number(await field('单价').inputValue())
    // The amount follows the actual quantity of 3, not the planned 4.5: at a price of 20 it must
    // be 60.
    expect(Number(await field('实际消耗金额').inputValue())).toBeCloseTo(price * 3, 2)
    await phone.shot('70-material-form')
    await form.getByRole('button', { name: '添加' }).click()
    // Polled because the list gains its new card some time after the button is pressed.
    await expect.poll(() => materials.locator('.content-card').count()).toBe(before + 1)
    await materials.getByText('比较金额合计：').waitFor()
    await phone.shot('71-material-list-added')

    await backToHub(page)
    await hub.getByRole('tab', { name: '材料' }).click()
    await hub.locator('.hub__card', { hasText: name }).first().waitFor()
    await phone.shot('72-hub-materials')
  })
})
