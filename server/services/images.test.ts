import { describe, expect, it } from 'vitest'
import { imageTypeOf } from './images'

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
