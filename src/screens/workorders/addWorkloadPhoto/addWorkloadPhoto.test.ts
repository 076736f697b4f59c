/*
 * Tests how a selection of photos is uploaded: which toasts follow from the mix of answers, what a
 * request contains, and which pictures are shrunk first. The fake server holds all requests of a
 * selection until the last is out and then answers them backwards, so the results cannot depend on
 * answers arriving in the order of sending.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PHOTO_BYTES } from '../../../api/orderNotes'
import { fakeContext, ok, status } from '../../../app/fake'
import type { HttpOutcome, HttpRequest } from '../../../platform/http'
import { createScreen } from '../../../platform/screen'
import addWorkloadPhoto, { type PickedImage } from './addWorkloadPhoto'

/**
 * An outcome without any HTTP status. Such an upload shows no toast itself, and it also keeps the
 * success toast away, since not every image was accepted.
 */
const NEVER: HttpOutcome = { kind: 'timeout' }
const image = (name: string, size = 10): PickedImage => ({ file: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), name })

/** Answers each upload by the name of its file, once a whole selection is out, in reverse order of sending. */
async function openUpload(answers: Record<string, HttpOutcome>) {
  const fake = fakeContext({ api_port: '8601', sessionKey: 'K'.repeat(32) })
  fake.ctx.app.deviceParameter = 'ExMb'
  const pending: (() => void)[] = []
  fake.reply('/api/Quota/PostWorkSheetWorkloadPhotoFile/', (request: HttpRequest) => new Promise<HttpOutcome>((resolve) => {
    const file = (request.body as FormData).get('photofile') as File
    // Putting the newest request at the front makes the loop below answer c, b, a for files sent
    // as a, b, c.
    pending.unshift(() => resolve(answers[file.name]))
    // Answers only once there are as many waiting requests as named answers, so a selection must
    // be that large or it would wait forever. `splice(0)` also empties the queue, so the next
    // selection is held in the same way.
    if (pending.length === Object.keys(answers).length) for (const answer of pending.splice(0)) answer()
  }))
  const screen = createScreen(addWorkloadPhoto, fake.ctx)
  await screen.load({ titleId: '42' })
  return { fake, vm: screen.vm }
}

describe('uploading a selection', () => {
  it.each([
    ['all three accepted', { a: ok([]), b: ok([]), c: ok([]) }, ['图片上传成功']],
    ['one refused', { a: ok([]), b: status(413), c: ok([]) }, ['图片上传失败']],
    ['two refused', { a: status(415), b: status(401), c: ok([]) }, ['图片上传失败', '图片上传失败']],
    ['one without an answer', { a: ok([]), b: NEVER, c: ok([]) }, []],
  ])('%s', async (_case, answers, toasts) => {
    // With three accepted images the counter goes 0, 1, 2 and the toast comes at the third answer.
    // With one refused it ends at 2 without any answer having met it there, so only the failure
    // shows.
    const { fake, vm } = await openUpload(answers)
    await vm.picked(Object.keys(answers).map((name) => image(name)))
    expect(fake.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
  })

  it('starts its own count each time', async () => {
    const { fake, vm } = await openUpload({ a: ok([]) })
    await vm.picked([image('a')])
    await vm.picked([image('a')])
    expect(fake.toasts.map((t) => t.title)).toEqual(['图片上传成功', '图片上传成功'])
  })

  it('sends each file alone to the login base with the session key, leaving the multipart type to the browser', async () => {
    const { fake, vm } = await openUpload({ a: ok([]) })
    await vm.picked([image('a')])
    const [request] = fake.requests
    // The headers are compared as a whole, so a content type set by hand would fail here: the
    // browser has to write it, because it must name the boundary it chose. The path joins the
    // order, the source and the quality 0.2.
    expect([request.url, request.method, request.headers]).toEqual([
      'http://login.test/api/Quota/PostWorkSheetWorkloadPhotoFile/42&ExMb&0.2', 'POST', { Authorization: `Bearer ${'K'.repeat(32)}` }])
    expect([...(request.body as FormData).keys()]).toEqual(['photofile'])
  })

  it('makes a picture larger than the server keeps smaller first, with the quality of the path, and sends that', async () => {
    const { fake, vm } = await openUpload({ small: ok([]), camera: ok([]) })
    await vm.picked([image('small', MAX_PHOTO_BYTES), image('camera', 6 * 1024 * 1024)])
    // A picture of exactly MAX_PHOTO_BYTES goes out as it is; only the 6 MiB one is shrunk, and
    // the fake hands back one byte less than the limit.
    expect(fake.device.shrinks).toEqual([{ size: 6 * 1024 * 1024, maxBytes: MAX_PHOTO_BYTES, quality: 0.2 }])
    const sizes = fake.requests.map((r) => ((r.body as FormData).get('photofile') as File).size)
    expect(sizes).toEqual([MAX_PHOTO_BYTES, MAX_PHOTO_BYTES - 1])
  })
})
