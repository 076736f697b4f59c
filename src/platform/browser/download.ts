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
