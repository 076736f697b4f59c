import type { RegistryEntry, ScreenModule } from '../platform/navigator'
import { SCREENS, WITHOUT_BAR, screenPath, type ScreenName } from './routes'

// One lazy chunk per screen: screens/<family>/<name>/<Name>.vue, which also exports its model. A screen's own widgets
// sit in its widgets/ folder, out of this glob, so that they travel in the screen's chunk. The login screen, the
// first screen of a new phone, comes with the entry, in the same round as the settings.
const views: Record<string, () => Promise<ScreenModule>> = {
  ...import.meta.glob<ScreenModule>(['../screens/*/*/*.vue', '!../screens/core/login/Login.vue']),
  ...eagerly(import.meta.glob<ScreenModule>('../screens/core/login/Login.vue', { eager: true })),
}
const unavailable = () => import('../screens/core/unavailable/Unavailable.vue') as Promise<ScreenModule>

function eagerly(modules: Record<string, ScreenModule>): Record<string, () => Promise<ScreenModule>> {
  return Object.fromEntries(Object.entries(modules).map(([path, module]) => [path, () => Promise.resolve(module)]))
}

/** The views by screen name: the file named after the screen in the folder named after it. */
export function viewPathsByName(paths: readonly string[]): Map<string, string> {
  const byName = new Map<string, string>()
  for (const path of paths) {
    const [folder, own] = path.split('/').slice(-2)
    if (own === `${folder[0].toUpperCase()}${folder.slice(1)}.vue` && !byName.has(folder)) byName.set(folder, path)
  }
  return byName
}

const viewPaths = viewPathsByName(Object.keys(views))

function loaderOf(name: ScreenName): () => Promise<ScreenModule> {
  const path = viewPaths.get(name)
  return path ? views[path] : unavailable
}

export const registry: ReadonlyMap<string, RegistryEntry> = new Map(
  (Object.entries(SCREENS) as [ScreenName, string][]).map(([name, title]) => {
    const path = screenPath(name)
    return [path, { route: path, title, navBar: !WITHOUT_BAR.includes(name), load: loaderOf(name) }]
  }),
)
