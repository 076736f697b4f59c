import type { PhotoType } from '../db/repositories/orderNotes'

const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte)

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0))

/** The image type that the bytes themselves show; undefined for anything else, whatever its name says. */
export function imageTypeOf(bytes: Buffer): PhotoType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp'
  return undefined
}

export interface PictureSize {
  width: number
  height: number
}

/** The largest picture kept, as its header declares it: a side of at most 8192 px and at most 40 million pixels. */
export const MAX_PICTURE_SIDE = 8192
export const MAX_PICTURE_PIXELS = 40_000_000

// JPEG frame headers: every SOFn marker but DHT (C4), JPG (C8) and DAC (CC).
const isJpegFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)

function jpegSize(bytes: Buffer): PictureSize | undefined {
  let at = 2
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined
    const marker = bytes[at + 1]
    // Fill bytes and markers without a length.
    if (marker === 0xff) { at += 1; continue }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) { at += 2; continue }
    if (isJpegFrame(marker)) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  return undefined
}

function webpSize(bytes: Buffer): PictureSize | undefined {
  const chunk = bytes.toString('latin1', 12, 16)
  if (chunk === 'VP8X' && bytes.length >= 30) return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) }
  if (chunk === 'VP8L' && bytes.length >= 25) {
    const bits = bytes.readUInt32LE(21)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) }
  }
  if (chunk === 'VP8 ' && bytes.length >= 30) return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  return undefined
}

/** The size a picture's header declares, read without decoding it; undefined when the header does not say. */
export function pictureSizeOf(bytes: Buffer, type: PhotoType): PictureSize | undefined {
  switch (type) {
    case 'image/png': return bytes.length >= 24 ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : undefined
    case 'image/gif': return bytes.length >= 10 ? { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) } : undefined
    case 'image/jpeg': return jpegSize(bytes)
    case 'image/webp': return webpSize(bytes)
  }
}

/** True for a picture whose declared size is within the bounds a phone can show; false for a size it does not declare. */
export function isShowableSize(size: PictureSize | undefined): boolean {
  return size !== undefined && size.width > 0 && size.height > 0 && size.width <= MAX_PICTURE_SIDE &&
    size.height <= MAX_PICTURE_SIDE && size.width * size.height <= MAX_PICTURE_PIXELS
}
