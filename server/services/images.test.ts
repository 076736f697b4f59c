/*
 * Feeds small hand-built file headers to the image checks and compares the type, the declared size
 * and the verdict on that size. The builders write just the bytes the parsers read, so the files
 * are not whole pictures. In the size cases the type found by `imageTypeOf` picks the parser in
 * `pictureSizeOf`, as a wrong type would read the wrong offsets.
 */
import { describe, expect, it } from 'vitest'
import { encodePng } from '../db/png'
import { imageTypeOf, isShowableSize, pictureSizeOf } from './images'

/**
 * Strings are encoded as UTF-8, so a byte of 0x80 or more must come in a number array: as text,
 * 0x89 would turn into two bytes.
 */
const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((part) => Buffer.from(part as string)))

describe('the image type of a file is what its bytes show', () => {
  it.each([
    ['a PNG', bytes([0x89], 'PNG\r\n\x1a\n', 'IHDR'), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['a GIF of 1987', bytes('GIF87a', [1, 0]), 'image/gif'],
    ['a GIF of 1989', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a RIFF sound', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), undefined],
    ['a PNG cut after its first bytes', bytes([0x89], 'PNG'), undefined],
    ['an SVG, which can carry script', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['text', bytes('not a picture'), undefined],
    ['nothing', bytes(), undefined],
  ])('%s', (_case, file, type) => {
    expect(imageTypeOf(file)).toBe(type)
  })
})

const u16be = (n: number) => [n >> 8, n & 0xff]
const u16le = (n: number) => [n & 0xff, n >> 8]
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16]
/** A JPEG with a JFIF segment and then the frame header of a baseline or progressive picture. */
const jpeg = (width: number, height: number, frame = 0xc0) => bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0],
  [0xff, frame, 0, 17, 8, ...u16be(height), ...u16be(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1], [0xff, 0xd9])
const gif = (width: number, height: number) => bytes('GIF89a', u16le(width), u16le(height), [0, 0, 0])
/**
 * Both length fields stay 0, since the size reader goes by the chunk name and fixed offsets alone.
 */
const webp = (chunk: string, body: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], body)
/**
 * Stores each side less one: 123 goes out as 122 at offset 24, and the reader adds the 1 back.
 */
const vp8x = (width: number, height: number) => webp('VP8X', [0x10, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)])
const vp8l = (width: number, height: number) => {
  // Packs two 14-bit fields, each less one: 123 by 45 gives 122 | (44 << 14) = 721018, written
  // lowest byte first as 7a 00 0b 00.
  const bits = ((width - 1) | ((height - 1) << 14)) >>> 0
  return webp('VP8L', [0x2f, bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff, bits >>> 24])
}
const vp8 = (width: number, height: number) => webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(width), ...u16le(height)])

describe('the size a picture declares is read from its header', () => {
  it.each([
    ['a PNG', Buffer.from(encodePng(123, 45, () => [0, 0, 0])), { width: 123, height: 45 }],
    ['a baseline JPEG', jpeg(123, 45), { width: 123, height: 45 }],
    ['a progressive JPEG', jpeg(4000, 3000, 0xc2), { width: 4000, height: 3000 }],
    ['a GIF', gif(123, 45), { width: 123, height: 45 }],
    ['an extended WebP', vp8x(123, 45), { width: 123, height: 45 }],
    ['a lossless WebP', vp8l(123, 45), { width: 123, height: 45 }],
    ['a lossy WebP', vp8(123, 45), { width: 123, height: 45 }],
    ['a JPEG without a frame header', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9]), undefined],
    ['a PNG cut inside its header', Buffer.from(encodePng(1, 1, () => [0, 0, 0])).subarray(0, 20), undefined],
  ])('%s', (_case, file, size) => {
    const type = imageTypeOf(file)
    // Even the cut files must keep a known type, so that an undefined size comes from the size
    // reader.
    expect(type).toBeDefined()
    expect(pictureSizeOf(file, type!)).toEqual(size)
  })

  // 8192 by 4096 is about 33.6 million pixels and passes; 8000 by 8000 keeps both sides in bounds
  // but its 64 million exceed the 40 million allowed.
  it.each([
    [{ width: 4000, height: 3000 }, true],
    [{ width: 8192, height: 4096 }, true],
    [{ width: 8193, height: 10 }, false],
    [{ width: 30_000, height: 30_000 }, false],
    [{ width: 8000, height: 8000 }, false],
    [{ width: 0, height: 10 }, false],
    [undefined, false],
  ])('a picture of %o is kept: %s', (size, kept) => {
    expect(isShowableSize(size)).toBe(kept)
  })
})
