import { Workbox } from 'workbox-window'

// The service worker keeps the app's own files for the next start. A new release's worker waits until the update
// is confirmed, so that a running app never mixes the files of two releases.

let workbox: Workbox | undefined

export function keepAppShell(): void {
  if (!('serviceWorker' in navigator) || workbox) return
  workbox = new Workbox('sw.js')
  workbox.register().catch(console.error)
}

/** A worker of a newer release, once it has its files; none when the release is the one running. */
async function waitingWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  await registration.update()
  const installing = registration.installing
  if (installing) {
    await new Promise<void>((resolve) => {
      const settled = () => installing.state !== 'installing' && resolve()
      installing.addEventListener('statechange', settled)
      settled()
    })
  }
  return registration.waiting
}

/** Starts the app again on the newest release: its worker takes over first, and the page loads once under it. */
export async function restartOnNewRelease(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined)
  const waiting = registration ? await waitingWorker(registration).catch(() => null) : null
  if (!waiting) {
    location.reload()
    return
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
  waiting.postMessage({ type: 'SKIP_WAITING' })
}
