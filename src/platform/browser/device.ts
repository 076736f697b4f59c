import type { Device } from '../types'

const CONSENT_KEY = 'privacyConsent'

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
    // Only an update downloads: its code stays out of the start.
    download: (url, onProgress) => import('./download').then(({ download }) => download(url, onProgress, timeout())),
    saveFile: (file, fileName) => import('./download').then(({ saveFile }) => saveFile(file, fileName)),
    async installAndRestart(file) {
      // The web app installs a release by loading it afresh from the server, under the release's own worker.
      if (file.size > 0) await import('./appShell').then(({ restartOnNewRelease }) => restartOnNewRelease())
    },
    // Only the photo upload draws pictures: its code stays out of the start.
    shrinkImage: (file, maxBytes, quality) => import('./images').then(({ shrinkImage }) => shrinkImage(file, maxBytes, quality)),
  }
}

export function recordConsent(): void {
  localStorage.setItem(CONSENT_KEY, 'agreed')
}
