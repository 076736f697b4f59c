/*
 * Drives the photo screen's model through a fake context: reading, swiping, deleting and leaving
 * for the upload screen. The helper loads and shows the screen for order 42, so each test starts
 * with one read already sent.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, ok, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import workloadPhoto from './workloadPhoto'

const photo = (id: number, contentType?: string) => ({ id, photo: `QUJD${id}`, ...(contentType ? { contentType } : {}) })
/**
 * Covers three cases of type: an image type, none at all, and one that is not an image.
 */
const FIVE = [photo(1, 'image/jpeg'), photo(2), photo(3), photo(4), photo(5, 'text/html')]

async function openPhotos(photos: HttpOutcome) {
  const fake = fakeContext({ api_port: '8601' })
  fake.reply('/api/Quota/GetWorkSheetWorkloadPhotoByTitleID/', photos)
  // Deleting fails unless a test replaces this reply.
  fake.reply('/api/Quota/DelWorkSheetWorkloadPhoto/', status(500))
  const screen = createScreen(workloadPhoto, fake.ctx)
  await screen.load({ titleID: '42' })
  await screen.show()
  const sent = () => fake.requests.map((r) => `${r.method} ${r.url.replace('http://user.test:8601', '')}`)
  return { fake, screen, vm: screen.vm, sent }
}

describe('the photo screen', () => {
  it('shows the photos with their types, counts from 1 and follows the swipe', async () => {
    const { fake, vm } = await openPhotos(ok(FIVE))
    expect(vm.imageData.slice(0, 2)).toEqual(['data:image/jpeg;base64,QUJD1', 'data:image/PNG;base64,QUJD2'])
    // 'text/html' is not an accepted image type, so the address falls back to PNG.
    expect(vm.imageData[4]).toBe('data:image/PNG;base64,QUJD5')
    expect([vm.have, vm.counter(), vm.imgId]).toEqual([true, '1/5', 1])
    vm.swipe(2)
    expect([vm.counter(), vm.imgId]).toEqual(['3/5', 3])
    expect(fake.loading.shown).toBe(fake.loading.hidden)
  })

  it('deletes the photo on show on confirm, reads the photos again and starts again at the first', async () => {
    const { fake, vm, sent } = await openPhotos(ok(FIVE))
    fake.reply('/api/Quota/DelWorkSheetWorkloadPhoto/', ok([]))
    vm.swipe(2)
    // Set before deletePhoto, which reads the photos again within the same call.
    fake.reply('/api/Quota/GetWorkSheetWorkloadPhotoByTitleID/', ok(FIVE.filter((p) => p.id !== 3)))
    await vm.deletePhoto()
    expect(fake.modals).toEqual([{ title: '是否删除本张照片？' }])
    // The first request, the read on show, is cut off. Index 2 held photo 3, so that is the id
    // deleted.
    expect(sent().slice(1)).toEqual(['POST /api/Quota/DelWorkSheetWorkloadPhoto/3', 'GET /api/Quota/GetWorkSheetWorkloadPhotoByTitleID/42'])
    expect([vm.counter(), vm.imgId, vm.current]).toEqual(['1/4', 1, 0])
  })

  // The last column is the answer to the question. Three rows confirm with no photo to delete; the
  // fourth has photos but cancels.
  it.each([
    ['no photos', ok([]), true],
    ['a failed read', status(500), true],
    ['records without image data', ok([{ id: 1 }, null]), true],
    ['photos, cancelled', ok(FIVE), false],
  ])('deletes nothing with %s', async (_case, photos, confirm) => {
    const { fake, vm, sent } = await openPhotos(photos)
    fake.answers.push(confirm)
    await vm.deletePhoto()
    expect(sent()).toHaveLength(1)
    // Photos are present just in the cancelled row, so have is the opposite of confirm.
    expect(vm.have).toBe(!confirm)
  })

  it('opens the upload screen with the order spelled "titleId"', async () => {
    const { fake, vm } = await openPhotos(ok([]))
    await vm.addPhotos()
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/addWorkloadPhoto/addWorkloadPhoto?titleId=42' }])
  })
})
