// What a screen may use of the world. The app passes the browser implementations,
// tests pass the fake of ./fake.ts.

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 2000 when absent */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** false: a single confirm button */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The cancel caption's colour; Vant's own when absent. */
  cancelColor?: string
}

export interface Ui {
  toast(options: ToastOptions | string): void
  /** Resolves true for confirm, false for cancel. Captions default to "是" and "否". */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

export interface KeyValueStorage {
  get(key: string): string
  set(key: string, value: string): void
}

/** `Url` narrows the addresses to the app's known screens. */
export interface Navigator<Url extends string = string> {
  navigateTo(url: Url): Promise<void>
  navigateBack(delta?: number): Promise<void>
  redirectTo(url: Url): Promise<void>
  reLaunch(url: Url): Promise<void>
  setTitle(title: string): void
  /** The route of the screen on top, without query. */
  currentRoute(): string
}

export interface DownloadResult {
  statusCode: number
  file: Blob | null
}

export interface Device {
  readonly versionName: string
  readonly versionCode: number
  quit(): void
  closeSplash(): void
  hasConsent(): boolean
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult>
  installAndRestart(file: Blob): Promise<void>
  /** Hands a file made on the phone to the platform's downloads under `fileName`. */
  saveFile(file: Blob, fileName: string): Promise<void>
  /**
   * A picture that fits in `maxBytes`: the file itself when it already fits, otherwise drawn smaller and encoded
   * as JPEG at `quality` (0–1). A file that is no picture the device can read comes back as it is.
   */
  shrinkImage(file: Blob, maxBytes: number, quality: number): Promise<Blob>
}

export interface NotificationEvent {
  notificationEventType: string
  extras?: { type?: string; time?: string }
}

export interface PushPlugin {
  setLoggerEnable(enable: boolean): void
  initJPushService(): void
  addConnectEventListener(callback: (result: { connectEnable: boolean }) => void): void
  addNotificationListener(callback: (event: NotificationEvent) => void): void
  addTagAliasListener(callback: (result: { code: number; sequence: number; alias?: string }) => void): void
  setBadge(count: number): void
  setAlias(options: { alias: string; sequence: number }): void
  deleteAlias(options: { sequence: number }): void
}

/** App-wide state of one process; never persisted. */
export interface GlobalData {
  personId: string
  operatorId: string
  deviceParameter: '' | 'Android' | 'ExMb'
  name: string
}

export type Query = Record<string, string>
