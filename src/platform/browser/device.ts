import { withTimeout } from '../http'
import type { Device, DownloadResult } from '../types'

const CONSENT_KEY = 'privacyConsent'

/** Reads a download in chunks so that progress can be told; the time-out applies to a stalled transfer. */
async function download(url: string, onProgress: (percent: number) => void, timeout: number): Promise<DownloadResult> {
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

export function browserDevice(timeout: () => number): Device {
  return {
    versionName: __RELEASE__.versionName,
    versionCode: __RELEASE__.versionCode,
    quit() {
      window.close()
      // A page the browser will not close leaves the app by going blank.
      location.replace('about:blank')
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    hasConsent: () => localStorage.getItem(CONSENT_KEY) === 'agreed',
    download: (url, onProgress) => download(url, onProgress, timeout()),
    async installAndRestart(file) {
      // The web app installs a release by loading it afresh from the server.
      if (file.size > 0) location.reload()
    },
  }
}

export function recordConsent(): void {
  localStorage.setItem(CONSENT_KEY, 'agreed')
}
