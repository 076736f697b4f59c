// Pictures made smaller on the phone before they travel: a camera's 4000×3000 photo is several
// megabytes, more than the server keeps and slow on a weak signal underground.

/** The longest side of a picture made smaller, at the first try. */
const FIRST_EDGE = 2048
/** Each further try draws the picture this much smaller. */
const STEP = 0.7
const TRIES = 5

function encode(bitmap: ImageBitmap, scale: number, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const context = canvas.getContext('2d')
  if (!context) return Promise.resolve(null)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

export async function shrinkImage(file: Blob, maxBytes: number, quality: number): Promise<Blob> {
  if (file.size <= maxBytes) return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    let scale = Math.min(1, FIRST_EDGE / Math.max(bitmap.width, bitmap.height))
    let smaller: Blob | null = null
    for (let attempt = 0; attempt < TRIES; attempt++, scale *= STEP) {
      smaller = await encode(bitmap, scale, quality)
      if (!smaller || smaller.size <= maxBytes) break
    }
    return smaller ?? file
  } finally {
    bitmap.close()
  }
}
