// A team leader fills in an order's assessment lines, its remark and its workload photos, on the demo mine.
import Database from 'better-sqlite3'
import type { Locator, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { journey, top, type Phone } from './harness'
import { backToHub, openMenuEntry, screenOf, smallPicture } from './steps'

const PASSWORD = 'deduct-pass'
/**
 * 2,097,152 bytes, used in both directions: the camera picture must be larger before the upload,
 * and every stored photo must be no larger after it.
 */
const MAX_PHOTO_BYTES = 2 * 1024 * 1024

const { backEnd, phone } = journey(PASSWORD)
let p: Phone

// The test begins by tapping a home tile, so it relies on this phone being signed in and standing
// on the home screen.
beforeAll(async () => { p = await phone('leader') })

/** A swipe to the left across the carousel, as a finger makes it. */
async function swipeLeft(swipe: Locator) {
  // The events are made inside the page and sent straight to the element. Each one carries a new
  // Touch with the same identifier, which makes them one finger's movement.
  await swipe.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y })
    // At touchend no finger is left on the glass, so `touches` is empty and the last position
    // travels in `changedTouches`.
    const fire = (type: string, x: number) => element.dispatchEvent(new TouchEvent(type, {
      bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)],
    }))
    fire('touchstart', box.right - 20)
    // For a box from 0 to 375 the finger starts at 355, moves through 335, 295 and so on to 55,
    // and lifts at 20. The steps in between let the carousel follow a drag instead of seeing a
    // single jump.
    for (let x = box.right - 40; x > box.left + 20; x -= 40) fire('touchmove', x)
    fire('touchend', box.left + 20)
  })
  // The track slides on to the next picture.
  await swipe.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)))
}

/** A camera picture of 4000×3000 as a JPEG, well over what the server keeps. */
function cameraPicture(page: Page): Promise<Buffer> {
  // The picture is made in the browser, which has a canvas and a JPEG encoder. Bytes come back as
  // base64 text, because evaluate returns serialised values, and are turned into a Buffer here.
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const context = canvas.getContext('2d')!
    const noise = context.createImageData(4000, 3000)
    // Every fourth byte is alpha and stays opaque; the others take the top byte of a 32-bit
    // product. The first pixel becomes 0, 158, 60, 255. Such noise compresses badly, which keeps
    // the JPEG large, and it comes out the same on each run.
    for (let i = 0; i < noise.data.length; i++) noise.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) >>> 24
    context.putImageData(noise, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // Spreading millions of bytes into one call would exceed the engine's limit on arguments, so
    // they go in pieces of 32,768. An array of 100,000 bytes takes four passes, the last with
    // 1,696.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }).then((base64) => Buffer.from(base64, 'base64'))
}

describe('assessment lines, remark and photos', () => {
  it('the leader adds and changes an assessment line, writes a remark and uploads and deletes photos; the hub follows', async () => {
    const { page } = p
    // A second, read-only connection to the server's database: the test checks the stored rows
    // here, while its changes go through the screens.
    const db = new Database(backEnd().dbPath, { readonly: true })
    try {
      // Shifts the clock by the zone's offset so that the UTC text shows the local date. At UTC+8
      // the offset is -480 minutes, so 06:00 on the 2nd stays the 2nd instead of becoming the 1st.
      const today = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 10)
      // pluck gives the bare column instead of a row object. With no matching order get returns
      // undefined despite the cast, and the next line stops the test.
      const titleId = db.prepare('SELECT title_id FROM work_orders WHERE state_id = 2 AND vdate = ? ORDER BY title_id').pluck().get(today) as number
      expect(titleId).toBeGreaterThan(0)

      await top(page).locator('.home__tile', { hasText: '作业单管理' }).click()
      await top(page).locator('[data-key="ListOfWorkOrders"]').click()
      await screenOf(page, 'workOrderList').locator('.order-card', { hasText: `ID: ${titleId}` }).click()
      await screenOf(page, 'workOrderDetail').getByRole('button', { name: '录入' }).click()
      await screenOf(page, 'workOrderInput').getByText('备注：').waitFor()

      // Assessment lines: the list, the catalogue search, the form in add and in change mode.
      const list = await openMenuEntry(page, '考核工序录入', 'deductionProcessEntry')
      await list.getByText('暂无数据').waitFor()
      await p.shot('60-deductions-empty')
      await list.getByRole('button', { name: '添加考核工序' }).click()
      const search = screenOf(page, 'searchDeductionProcess')
      await search.locator('.search-select__card').first().waitFor()
      await search.locator('input').fill('罚款')
      await search.getByRole('button', { name: '搜索' }).click()
      const item = search.locator('.search-select__card').first()
      // The name is taken from the card and not fixed in the test, because the list, the hub and
      // the repeated choice are all checked against it.
      const itemName = (await item.locator('strong').textContent())!.trim()
      expect(itemName).toContain('罚款')
      await item.click()
      await p.shot('61-deduction-search')
      await search.getByRole('button', { name: '选择' }).click()
      const form = screenOf(page, 'editDeductionProcess')
      // Tapped with the amount still empty, to see the form ask for it and stay open.
      await form.getByRole('button', { name: '添加' }).click()
      await page.getByText('请输入考核金额').waitFor()
      const amount = form.locator('.van-field', { hasText: '考核金额' }).locator('input')
      await amount.fill('-50.004')
      // The amount is tidied by the time the field has lost focus: -50.004 loses its third decimal
      // and is shown as -50, without padded zeros.
      await amount.blur()
      expect(await amount.inputValue()).toBe('-50')
      await p.shot('62-deduction-add')
      await form.getByRole('button', { name: '添加' }).click()
      await list.getByText(itemName).waitFor()
      await list.getByText('考核金额：-50').waitFor()
      await p.shot('63-deductions')

      await list.getByRole('button', { name: '修改' }).click()
      // The change form: the add form went back with its add.
      const change = screenOf(page, 'editDeductionProcess')
      await change.getByRole('button', { name: '修改' }).waitFor()
      const changed = change.locator('.van-field', { hasText: '考核金额' }).locator('input')
      // Polled, since the stored amount may reach the field after the form has opened.
      await expect.poll(() => changed.inputValue()).toBe('-50')
      await changed.fill('-60.5')
      await p.shot('64-deduction-change')
      await change.getByRole('button', { name: '修改' }).click()
      await list.getByText('考核金额：-60.5').waitFor()

      // Choosing the same item again is refused.
      await list.getByRole('button', { name: '添加考核工序' }).click()
      // `search` was made for the first visit but still works, because a locator looks its element
      // up again at each use.
      await search.locator('.search-select__card', { hasText: itemName }).first().click()
      await search.getByRole('button', { name: '选择' }).click()
      await page.getByText('不可以重复添加').waitFor()
      // The refusal leaves the user on the search screen, so the test has to go back to the list
      // itself.
      await page.goBack()
      await list.waitFor()

      let hub = await backToHub(page)
      // The first match is enough, as the name may stand in more than one place on the hub.
      await hub.getByText(itemName).first().waitFor()
      await hub.getByText('-60.5').first().waitFor()
      await p.shot('65-hub-deduction')

      // The remark, with the characters that mean something in a path.
      const remark = '顶板破碎 & 支护/加强 100%'
      const note = await openMenuEntry(page, '添加备注说明', 'noteDescription')
      await note.locator('textarea').fill(remark)
      await p.shot('66-remark')
      await note.getByRole('button', { name: '添加' }).click()
      // Adding the remark leads back to the operation menu; the hub lies one more step back.
      await screenOf(page, 'operation').waitFor()
      await page.goBack()
      hub = screenOf(page, 'workOrderInput')
      await hub.getByText(remark).waitFor()
      // Compared with the stored row as well, so a remark cut at / or & or decoded wrongly on its
      // way is caught even if the screen still shows what was typed.
      expect(db.prepare('SELECT remarks FROM work_orders WHERE title_id = ?').pluck().get(titleId)).toBe(remark)

      // Photos: none yet; three uploaded at once, one of them a camera's picture; the third deleted.
      const photos = await openMenuEntry(page, '添加工作量快照', 'workloadPhoto')
      await photos.getByText('暂无数据').waitFor()
      await p.shot('67-photos-empty')
      await photos.getByRole('button', { name: '添加' }).click()
      const upload = screenOf(page, 'addWorkloadPhoto')
      await upload.getByText('只选择图片').waitFor()
      const camera = await cameraPicture(page)
      // Keeps the size check below meaningful: a picture already under the limit would pass it
      // without having been reduced.
      expect(camera.length).toBeGreaterThan(MAX_PHOTO_BYTES)
      await upload.locator('input[type="file"]').setInputFiles([
        { name: 'red.png', mimeType: 'image/png', buffer: await smallPicture(page, '#c0392b') },
        { name: 'green.png', mimeType: 'image/png', buffer: await smallPicture(page, '#27ae60') },
        { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: camera },
      ])
      // The large picture has to be processed and sent along with the others, hence the longer
      // wait.
      await page.getByText('图片上传成功').waitFor({ timeout: 30_000 })
      await p.shot('67-photos-upload-done')
      await expect.poll(() => db.prepare('SELECT COUNT(*) FROM work_order_photos WHERE title_id = ?').pluck().get(titleId)).toBe(3)
      // LENGTH of a blob is its size in bytes. The column is called png, but it holds the JPEG
      // too, and content_type tells them apart.
      const stored = db.prepare('SELECT content_type AS type, LENGTH(png) AS size FROM work_order_photos WHERE title_id = ? ORDER BY photo_id')
        .all(titleId) as { type: string; size: number }[]
      expect(stored.filter((photo) => photo.type === 'image/jpeg')).toHaveLength(1)
      for (const photo of stored) expect(photo.size).toBeLessThanOrEqual(MAX_PHOTO_BYTES)
      // The three files went up as one batch and are reported by one message.
      expect(await page.getByText('图片上传成功').count()).toBe(1)

      await upload.getByRole('button', { name: '完成' }).click()
      await photos.getByText('1/3').waitFor()
      await p.shot('68-photos')
      const carousel = photos.locator('.van-swipe__track')
      await swipeLeft(carousel)
      await photos.getByText('2/3').waitFor()
      await swipeLeft(carousel)
      await photos.getByText('3/3').waitFor()
      // Read while the third picture is showing, in the order of their ids. If they are 7, 8 and
      // 9, the delete must leave 7 and 8, which proves that the picture on the screen is the one
      // removed.
      const before = db.prepare('SELECT photo_id FROM work_order_photos WHERE title_id = ? ORDER BY photo_id').pluck().all(titleId)
      await photos.getByRole('button', { name: '删除' }).click()
      await page.getByText('是否删除本张照片？').waitFor()
      await p.shot('69-photo-delete')
      await page.locator('.van-dialog').getByRole('button', { name: '是' }).click()
      await photos.getByText('1/2').waitFor()
      // Left as a prepared statement without running it, so the rows are read at the check, after
      // the carousel has come down to two.
      const ids = db.prepare('SELECT photo_id FROM work_order_photos WHERE title_id = ? ORDER BY photo_id').pluck()
      expect(ids.all(titleId)).toEqual(before.slice(0, 2))

      await photos.locator('.van-swipe-item').first().click()
      await page.locator('.van-image-preview').waitFor()
      await p.shot('70-photo-preview')
      // A tap sends touch events, as a finger does, and closes the preview; the hub cannot be
      // reached until it is hidden.
      await page.locator('.van-image-preview').tap()
      await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
      hub = await backToHub(page)
      await hub.getByText(remark).waitFor()
      await p.shot('71-hub-after')
    } finally {
      // Runs after a failed check as well, so the connection is not left open.
      db.close()
    }
  })
})
