/** Whether the browser has a connection, kept current from its online and offline events. */
export function watchConnection(onChange: (online: boolean) => void): boolean {
  window.addEventListener('online', () => onChange(true))
  window.addEventListener('offline', () => onChange(false))
  return navigator.onLine
}
