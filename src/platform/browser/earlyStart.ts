// The page's first script, written into it by the build: sends the installed app's last launch reads at once, and
// has home's code and styles fetched beside the app's own, which will open home once the first of them is answered.
import { sendLaunchReads } from './earlyReads'
import { browserStorage } from './storage'

/** Written in by the build. */
declare const HOME_FILES: { modules: string[]; styles: string[] }

// Asked for as the app's own loader will ask for them, so that its requests find these answers.
const preload = (rel: string, href: string, as?: string) =>
  document.head.append(Object.assign(document.createElement('link'), { rel, href, crossOrigin: '', ...(as ? { as } : {}) }))

if (navigator.serviceWorker?.controller) {
  window.earlyReads = sendLaunchReads(browserStorage, (url, init) => fetch(url, init), () => performance.now())
  if (window.earlyReads) {
    for (const href of HOME_FILES.modules) preload('modulepreload', href)
    for (const href of HOME_FILES.styles) preload('preload', href, 'style')
  }
}
