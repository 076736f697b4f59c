/*
 * Loads the snapshot screen against canned replies and checks what it shows, what it hands to the
 * image preview and what it releases on closing. `open` serves one reply for the photo path and
 * returns once pending promises have settled. The title cases build their own context instead,
 * because the app's name has to be set before the screen loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, ok, settle, status } from '../../../app/fake'
import { createScreen } from '../../../platform/screen'
import { loadScreen } from '../../../app/testScreen'
import daydetailsImage from './daydetailsImage'

/**
 * Four bytes will do as a picture, since the screen decodes the base64 text without parsing the
 * image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')
const PATH = '/api/Analysis/GetWorkSheetTitlePhoto/'

afterEach(() => vi.restoreAllMocks())

async function open(reply = ok([{ photo: PNG }, { photo: PNG }, { photo: PNG }])) {
  const opened = await loadScreen(daydetailsImage, { [PATH]: reply }, { titleID: '42', title: '日结详情' })
  // Loading does not wait for the local files, so without this step `previewImages` could still
  // return the data text.
  await settle()
  return opened
}

describe('the work order snapshot', () => {
  it('shows three images counted from 1/3, each with a local file for the preview, released when the screen closes', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    const { vm, fake, screen } = await open()
    expect(fake.requests.map((request) => request.url)).toEqual([`http://user.test:8601${PATH}42`])
    expect(vm).toMatchObject({ have: true, current: 0, images: Array(3).fill(`data:image/PNG;base64,${PNG}`) })
    expect(fake.loading).toEqual({ shown: 1, hidden: 1 })
    vm.showImage(1)
    expect(`${vm.current + 1}/${vm.images.length}`).toBe('2/3')
    const paths = vm.previewImages()
    expect(paths.every((path) => path.startsWith('blob:'))).toBe(true)
    // Reads the bytes back through the local address, proving that the data prefix was cut off
    // before decoding.
    expect(new Uint8Array(await (await fetch(paths[0])).arrayBuffer())).toEqual(new Uint8Array(Buffer.from(PNG, 'base64')))
    await screen.unload()
    expect(revoked.mock.calls.map(([path]) => path)).toEqual(paths)
  })

  it.each([
    ['a failed read', status(500)],
    ['no picture', ok([])],
  ])('shows the empty state for %s', async (_case, reply) => {
    const { vm } = await open(reply)
    expect(vm.have).toBe(false)
  })

  it.each([
    ['a task reminder', '日结详情', [{ op: 'setTitle', url: '日结详情' }]],
    ['a screen that names nobody', '', []],
  ])('opened from %s carries the display name as its title', async (_case, name, navigations) => {
    const fake = fakeContext()
    fake.ctx.app.name = name
    // An empty reply keeps the images out of the way: the title is set before the read starts.
    fake.reply(PATH, ok([]))
    await createScreen(daydetailsImage, fake.ctx).load({ titleID: '42' })
    expect(fake.navigations).toEqual(navigations)
  })
})
