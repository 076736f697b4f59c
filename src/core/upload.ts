// The one transfer that bypasses the request function: a workload photo, as a multipart upload of
// one file to the login base. It carries the session key like every call; the browser writes the
// multipart content type itself, with the boundary the server needs to read the parts.
import type { HttpClient } from '../platform/http'
import type { KeyValueStorage } from '../platform/types'
import type { Settings } from './settings'

/** The HTTP status the server answered with, or none when no answer came. */
export type UploadOutcome = { answered: true; status: number } | { answered: false }

export type FileUpload = (path: string, field: string, file: Blob, fileName: string) => Promise<UploadOutcome>

export function createFileUpload(layer: { settings: () => Settings; storage: KeyValueStorage; http: HttpClient }): FileUpload {
  return async (path, field, file, fileName) => {
    const settings = layer.settings()
    const form = new FormData()
    form.append(field, file, fileName)
    const sessionKey = layer.storage.get('sessionKey')
    const outcome = await layer.http({
      url: settings.app_url + path,
      method: 'POST',
      headers: sessionKey ? { Authorization: `Bearer ${sessionKey}` } : {},
      body: form,
      timeout: settings.timeout,
    })
    return outcome.kind === 'reply' ? { answered: true, status: outcome.status } : { answered: false }
  }
}
