/*
 * Drives the photo and remark routes over HTTP against one test app that all the tests share.
 * Uploads go to the login base as multipart bodies, while listing, deleting and remarks go through
 * `t.call`; direct SQL picks orders by state and counts stored rows. Since photos stay in the
 * database from one test to the next, the photo tests compare with a list or count taken
 * beforehand, or start from an order that has none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../../src/core/path'
import { encodePng } from '../db/png'
import { DEMO_ACCOUNTS } from '../db/seed'
import { startTestApp, type TestApp } from '../testing/harness'
import type { RemarkRecord } from '../../src/contract/workOrders'
import { MAX_PHOTO_BYTES, type WorkloadPhotoRecord } from '../../src/contract/orderNotes'
import { ORDER_PHOTO_BOUND } from './orderPhotos'

let t: TestApp
let key: string
let workerKey: string
beforeAll(async () => {
  // The app must be up before the sign-ins, which run against it. `key` serves nearly all the
  // requests; `workerKey` is needed only for the order outside that worker's reach.
  t = await startTestApp()
  key = (await t.signInByAccount(DEMO_ACCOUNTS[0].loginName)).key
  workerKey = (await t.signInByAccount(DEMO_ACCOUNTS[3].loginName)).key
})
afterAll(async () => { await t.close() })

/**
 * Picks the highest title_id in the state, so repeated calls within a test give the same order.
 * The tests use state 2 for an order being filled in and state 4 for an archived one.
 */
const orderIn = (state: number) => t.servers.db.prepare('SELECT title_id FROM work_orders WHERE state_id = ? ORDER BY title_id DESC')
  .pluck().get(state) as number
/** An order being filled in, of a department other than the worker's. */
const othersOrder = () => t.servers.db.prepare(`SELECT o.title_id FROM work_orders o JOIN departments d ON d.id = o.dept_id
  WHERE o.state_id = 2 AND d.dept_id NOT LIKE ? ORDER BY o.title_id LIMIT 1`).pluck().get(`${DEMO_ACCOUNTS[3].seatDeptId.slice(0, 6)}%`) as number
const photos = async (titleId: number) =>
  (await t.call<WorkloadPhotoRecord[]>(buildPath('/api/Quota/GetWorkSheetWorkloadPhotoByTitleID/', titleId), { key })).json

/** One file in the field "photofile" to the login base, as the phone sends it. */
async function upload(titleId: number, bytes: Uint8Array<ArrayBuffer>, name: string, sessionKey: string | null = key): Promise<number> {
  const form = new FormData()
  form.append('photofile', new Blob([bytes]), name)
  // No content type is set here: fetch derives it from the form, including the boundary that the
  // server needs to split the body.
  const reply = await fetch(`${t.servers.loginUrl}${buildPath('/api/Quota/PostWorkSheetWorkloadPhotoFile/', titleId, 'Android')}&0.2`, {
    method: 'POST', body: form, headers: sessionKey ? { authorization: `Bearer ${sessionKey}` } : {},
  })
  // The body is read to its end although only the status matters, so that the connection is not
  // left with an unread reply.
  await reply.arrayBuffer()
  return reply.status
}

/**
 * A real 4 × 3 picture. The oversized, padded and huge variants below all begin with these bytes.
 */
const PNG = new Uint8Array(encodePng(4, 3, () => [10, 120, 90]))
/** A PNG that is one limit longer than the limit allows. */
function overLimit(): Uint8Array<ArrayBuffer> {
  // The result exceeds MAX_PHOTO_BYTES by the length of PNG and still begins as a valid picture,
  // so its size is the reason for the refusal and not its type.
  const bytes = new Uint8Array(PNG.length + MAX_PHOTO_BYTES)
  bytes.set(PNG)
  return bytes
}
/** A PNG of `length` bytes: a small picture followed by padding. */
function pngOf(length: number): Uint8Array<ArrayBuffer> {
  // `length` must be at least PNG.length, or `set` throws a RangeError. The rest stays zero.
  const bytes = new Uint8Array(length)
  bytes.set(PNG)
  return bytes
}
/** A PNG whose header declares 30 000 × 30 000 pixels. */
function hugeDeclared(): Uint8Array<ArrayBuffer> {
  // Copies first, because writing into PNG itself would spoil the other tests.
  const bytes = Uint8Array.from(PNG)
  // A PNG keeps its width at byte 16 and its height at byte 20, after the 8-byte signature and the
  // 8 bytes of chunk length and type. Both are big-endian, which is what DataView writes by
  // default.
  new DataView(bytes.buffer).setUint32(16, 30_000)
  new DataView(bytes.buffer).setUint32(20, 30_000)
  return bytes
}
/**
 * The first test expects these bytes back unchanged as image/jpeg, so the server has to store an
 * upload as it came and not encode it again.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...Buffer.from('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0,
  0xff, 0xc0, 0, 11, 8, 0, 3, 0, 4, 1, 1, 0x11, 0, 0xff, 0xd9])

/** A multipart body sent as it stands, to the upload path of the order. */
async function rawUpload(titleId: number, contentType: string, body: string): Promise<number> {
  // The content type is given by hand, so that a case can leave out the boundary or name a type
  // that is not multipart.
  const reply = await fetch(`${t.servers.loginUrl}${buildPath('/api/Quota/PostWorkSheetWorkloadPhotoFile/', titleId, 'Android')}&0.2`, {
    method: 'POST', body, headers: { authorization: `Bearer ${key}`, 'content-type': contentType },
  })
  await reply.arrayBuffer()
  return reply.status
}
/**
 * The part is opened with `--b`, but the closing `--b--` never comes, so the form ends in the
 * middle of its file.
 */
const CUT_SHORT = '--b\r\ncontent-disposition: form-data; name="photofile"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n\x89PNG'

describe('workload photos', () => {
  it('are stored from their bytes, named by nothing the sender chose, and served with the type the bytes show', async () => {
    const titleId = orderIn(2)
    const before = await photos(titleId)
    // Both names contradict their content: the PNG is called .jpg and the JPEG .png. A type taken
    // from the name would fail the comparison below.
    expect(await upload(titleId, PNG, '../../../etc/passwd.jpg')).toBe(200)
    expect(await upload(titleId, JPEG, 'photo.png')).toBe(200)
    // The order may hold photos already. Cutting off the first `before.length` entries leaves the
    // two new ones only because the list puts later uploads last.
    const added = (await photos(titleId)).slice(before.length)
    expect(added.map((photo) => [photo.contentType, Buffer.from(photo.photo, 'base64')]))
      .toEqual([['image/png', Buffer.from(PNG)], ['image/jpeg', Buffer.from(JPEG)]])
  })

  // Each case holds a function and not a started request, because the table is built before
  // `beforeAll` has set `t` and the keys.
  it.each([
    ['a text file named ".jpg"', () => upload(orderIn(2), new TextEncoder().encode('just some words, not a picture'), 'photo.jpg'), 415],
    ['a file over the limit', () => upload(orderIn(2), overLimit(), 'big.png'), 413],
    ['a picture that declares 30 000 × 30 000 pixels', () => upload(orderIn(2), hugeDeclared(), 'huge.png'), 415],
    ['a multipart body without a boundary', () => rawUpload(orderIn(2), 'multipart/form-data', CUT_SHORT), 400],
    ['a multipart body cut short', () => rawUpload(orderIn(2), 'multipart/form-data; boundary=b', CUT_SHORT), 400],
    ['a body that is not multipart', () => rawUpload(orderIn(2), 'application/json', '{}'), 400],
    ['an upload without a session', () => upload(orderIn(2), PNG, 'a.png', null), 401],
    ['an upload with a stranger\'s key', () => upload(orderIn(2), PNG, 'a.png', 'x'.repeat(32)), 401],
    ['an upload to an archived order', () => upload(orderIn(4), PNG, 'a.png'), 403],
    ['an upload by a person outside the order\'s reach', () => upload(othersOrder(), PNG, 'a.png', workerKey), 403],
  ])('refuses %s and stores nothing', async (_case, send, status) => {
    // Counts the photos of all orders, so a refused upload that was stored under a different order
    // would show too.
    const count = () => t.servers.db.prepare('SELECT COUNT(*) FROM work_order_photos').pluck().get()
    const before = count()
    expect(await send()).toBe(status)
    expect(count()).toBe(before)
  })

  it('are deleted one by one, only on an order being filled in', async () => {
    const titleId = orderIn(2)
    // Makes sure that the order has at least one photo to delete, whatever it held before.
    await upload(titleId, PNG, 'a.png')
    const [first, ...rest] = await photos(titleId)
    const del = async (id: number) => (await t.call(buildPath('/api/Quota/DelWorkSheetWorkloadPhoto/', id), { method: 'POST', key })).status
    expect(await del(first.id)).toBe(200)
    expect((await photos(titleId)).map((photo) => photo.id)).toEqual(rest.map((photo) => photo.id))

    const archived = (await photos(orderIn(4)))[0]
    // The second call repeats the deletion of a photo that is already gone. Its id no longer leads
    // to an order, and the answer is 403, the same as for the archived order.
    expect([await del(archived.id), await del(first.id)]).toEqual([403, 403])
    // Compares the whole record, bytes included, to show that the refused deletion left the photo
    // in place.
    expect((await photos(orderIn(4)))[0]).toEqual(archived)
  })
})

describe('an order\'s photos together', () => {
  /** An order being filled in that holds no photos yet. */
  const emptyOrder = (skip: number) => t.servers.db.prepare(`SELECT title_id FROM work_orders o WHERE state_id = 2
    AND NOT EXISTS (SELECT 1 FROM work_order_photos p WHERE p.title_id = o.title_id) ORDER BY title_id LIMIT 1 OFFSET ?`).pluck().get(skip) as number
  const stored = (titleId: number) => t.servers.db.prepare('SELECT COUNT(*) FROM work_order_photos WHERE title_id = ?').pluck().get(titleId)

  // The last column is the number of uploads that fit. For the byte bound it is the bound divided
  // by the size of one largest photo, and it must come out whole: the loop would round a fraction
  // up, and the stored count could not match.
  it.each([
    ['photos', 0, () => PNG, ORDER_PHOTO_BOUND.count],
    ['bytes', 1, () => pngOf(MAX_PHOTO_BYTES), ORDER_PHOTO_BOUND.bytes / MAX_PHOTO_BYTES],
  ])('are at most the bound of %s: one more is refused with 413 and nothing stored', { timeout: 30_000 }, async (_case, skip, photo, fits) => {
    // The first case fills its order, which then drops out of the query. With empty orders A, B
    // and C, it takes A, and the second case, skipping one of the remaining two, takes C. Run in
    // sequence, the cases therefore need three empty orders.
    const titleId = emptyOrder(skip)
    // The uploads run one after another, so each is checked against a holding that includes those
    // before it.
    for (let i = 0; i < fits; i++) expect(await upload(titleId, photo(), 'a.png')).toBe(200)
    expect(await upload(titleId, photo(), 'a.png')).toBe(413)
    expect(stored(titleId)).toBe(fits)
    const listed = await photos(titleId)
    expect(listed).toHaveLength(fits)
    // Checks the last photo that fitted, to show that a list at its bound still arrives with its
    // final entry complete.
    expect(Buffer.from(listed[fits - 1].photo, 'base64').equals(Buffer.from(photo()))).toBe(true)
  })
})

describe('the remark', () => {
  const remark = async (titleId: number) =>
    (await t.call<RemarkRecord[]>(buildPath('/api/Quota/GetWorkSheetRemarks/', titleId), { key })).json[0].remarks
  const save = async (titleId: number, text: string) =>
    (await t.call(buildPath('/api/Quota/AddWorkSheetRemarks/', titleId, text), { method: 'POST', key })).status

  // The character '𠀀' takes two UTF-16 units, so 1000 of them have a `length` of 2000. The case
  // passes only if the limit counts code points.
  it.each([
    ['every character that means something in a path', '顶板 & 支护 / 100% ? #1 \\ "好"'],
    ['1000 characters', '煤'.repeat(1000)],
    ['1000 characters beyond the basic plane', '𠀀'.repeat(1000)],
  ])('arrives whole with %s', async (_case, text) => {
    const titleId = orderIn(2)
    expect(await save(titleId, text)).toBe(200)
    expect(await remark(titleId)).toBe(text)
  })

  it('of 1001 characters is refused, not cut, and the order keeps its remark', async () => {
    const titleId = orderIn(2)
    // Sets a known remark first; the last line can then tell that the refused text was neither
    // saved nor cut to fit.
    await save(titleId, '原备注')
    expect(await save(titleId, '煤'.repeat(1001))).toBe(400)
    expect(await save(orderIn(4), '改')).toBe(403)
    expect(await remark(titleId)).toBe('原备注')
  })
})
