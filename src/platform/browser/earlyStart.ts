// The page's first script, written into it by the build: sends the installed app's last launch reads at once, and
// has home's code fetched and compiled beside the app's own, which will open home once the first of them is answered.
import { sendLaunchReads } from './earlyReads'
import { browserStorage } from './storage'

/** Written in by the build. */
declare const HOME_MODULES: string[]

if (navigator.serviceWorker?.controller) {
  window.earlyReads = sendLaunchReads(browserStorage, (url, init) => fetch(url, init), () => performance.now())
  if (window.earlyReads) {
    for (const href of HOME_MODULES) document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href }))
  }
}
