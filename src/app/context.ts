import { createApi } from '../api'
import type { Envelope } from '../core/envelope'
import { withKeptReads } from '../core/keptReads'
import { withReadAhead } from '../core/readAhead'
import { createApiRequest } from '../core/request'
import type { Settings } from '../core/settings'
import { createFileUpload, type FileUpload } from '../core/upload'
import type { HttpClient } from '../platform/http'
import type { Device, GlobalData, KeyValueStorage, Navigator, PushPlugin, Ui } from '../platform/types'
import type { Api } from '../api'
import { LOGIN_ROUTE, type ScreenUrl } from './routes'

// Every screen model of the app gets this context as part of `this`.
declare module '../platform/screen' {
  interface AppScreenContext {
    context: ScreenContext
  }
}

/** What a screen may use of the world, besides its own state and actions. */
export interface ScreenContext {
  api: Api
  ui: Ui
  nav: Navigator<ScreenUrl>
  app: GlobalData
  storage: KeyValueStorage
  device: Device
  push: PushPlugin
  settings: () => Settings
  /** The multipart upload of one file, outside the request function. */
  upload: FileUpload
  /** Reads sent ahead of the screen that will make them (see `withReadAhead`). */
  readAhead: (run: () => void) => void
  /** The read made by `read`, kept for the session until a write that may change it (see `withKeptReads`). */
  kept: <T>(read: () => Promise<Envelope<T>>) => Promise<Envelope<T>>
}

export interface ContextParts {
  ui: Ui
  nav: Navigator
  storage: KeyValueStorage
  device: Device
  push: PushPlugin
  http: HttpClient
  settings: () => Settings
}

export function createGlobalData(): GlobalData {
  return { personId: '', operatorId: '', deviceParameter: '', name: '' }
}

/** The account has signed in on another phone: tell the user and open the login screen, with nothing left over it. */
export function unauthorizedHandler({ ui, nav, device }: Pick<ContextParts, 'ui' | 'nav' | 'device'>): () => void {
  let opening: Promise<void> | null = null
  return () => {
    ui.hideLoading()
    device.closeSplash()
    void ui.modal({ title: '提示', content: '已在其他手机登录，请重新登录', showCancel: false, confirmText: '确认' })
    // Calls answered 401 together open one login screen, not one each.
    if (opening || nav.currentRoute() === LOGIN_ROUTE) return
    opening = nav.navigateTo(LOGIN_ROUTE).finally(() => (opening = null))
  }
}

export function createContext(parts: ContextParts, app: GlobalData = createGlobalData()): ScreenContext {
  const ahead = withReadAhead(createApiRequest({
    settings: parts.settings,
    storage: parts.storage,
    http: parts.http,
    onUnauthorized: unauthorizedHandler(parts),
  }))
  const { request, kept } = withKeptReads(ahead.request, () => parts.storage.get('sessionKey'))
  return { api: createApi(request), ui: parts.ui, nav: parts.nav, storage: parts.storage, device: parts.device, push: parts.push, settings: parts.settings, app,
    upload: createFileUpload(parts), readAhead: ahead.readAhead, kept }
}
