/*
 * Encodes small PNG images in memory with nothing but zlib, and draws simple pictures with it. The
 * pixels are laid out row by row, deflated, and wrapped in length-prefixed chunks that each end in
 * a checksum.
 */
import { deflateSync } from 'node:zlib'

type Rgb = [number, number, number]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as `writeUInt32BE`
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** An 8-bit RGB PNG of the given size, each pixel from `colour`. */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 2 (RGB), then the default compression, filter and interlace
  // methods.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row begins with a filter byte, left at 0 for no filter: a 32 pixel row takes 1 + 96 = 97
  // bytes.
  const rows = Buffer.alloc(height * (1 + width * 3))
  for (let y = 0; y < height; y++) {
    const rowStart = y * (1 + width * 3)
    for (let x = 0; x < width; x++) rows.set(colour(x, y), rowStart + 1 + x * 3)
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** Small stand-ins for workload snapshots: a dark roadway with a lit band whose hue and height differ by variant. */
export function snapshotPngs(count: number): Buffer[] {
  return Array.from({ length: count }, (_, variant) => {
    const hue: Rgb = [[200, 160, 60], [90, 170, 200], [120, 190, 110], [210, 110, 90]][variant % 4] as Rgb
    // From 4 to 8. Band 4 lights rows 11 to 13, while 5 and 6 both light rows 10 to 14.
    const band = 4 + (variant % 5)
    return encodePng(32, 24, (x, y) => {
      const shade = 30 + ((x + y) % 8) * 4
      return Math.abs(y - 12) < band / 2 ? hue : [shade, shade, shade + 6]
    })
  })
}
