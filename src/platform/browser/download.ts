import { withTimeout } from '../http'
import type { DownloadResult } from '../types'

/** Reads a download in chunks so that progress can be told; the time-out applies to a stalled transfer. */
export async function download(url: string, onProgress: (percent: number) => void, timeout: number): Promise<DownloadResult> {
  let limit = withTimeout(timeout)
  try {
    const response = await fetch(url, { signal: limit.signal })
    const total = Number(response.headers.get('content-length') ?? 0)
    const reader = response.body?.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      limit.clear()
      limit = withTimeout(timeout)
      chunks.push(value)
      received += value.length
      if (total > 0) onProgress(Math.min(100, Math.floor((received / total) * 100)))
    }
    return { statusCode: response.status, file: new Blob(chunks as BlobPart[]) }
  } catch {
    return { statusCode: 0, file: null }
  } finally {
    limit.clear()
  }
}

/** How long the browser is given to read a saved file before its address is let go. */
const SAVE_GRACE_MS = 60_000

/** Saves a file made on the phone through the browser's own downloads. */
export async function saveFile(file: Blob, fileName: string): Promise<void> {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), SAVE_GRACE_MS)
}
