import { markRaw, reactive, type Component } from 'vue'
import { parseRoute } from './route'
import { createScreen, type AnyScreenModel, type ScreenInstance } from './screen'
import type { Navigator, Query } from './types'

export interface ScreenModule {
  default: Component
  model: AnyScreenModel
}

export interface RegistryEntry {
  route: string
  title: string
  /** false for the screens drawn without a navigation bar */
  navBar: boolean
  load: () => Promise<ScreenModule>
}

export interface Page {
  id: number
  route: string
  query: Query
  title: string
  navBar: boolean
  view: Component
  screen: ScreenInstance
}

export interface NavigatorOptions {
  registry: ReadonlyMap<string, RegistryEntry>
  /** The context every new screen gets. */
  context: () => object
  /** Resolves once the page's view has rendered for the first time. */
  rendered?: (page: Page) => Promise<void>
  /** Going back from the only screen. */
  onLeave?: () => void
}

export function createNavigator(options: NavigatorOptions) {
  const stack = reactive<Page[]>([])
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()

  // Navigations run one after another, each on the stack as the previous one left it.
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task)
    queue = run.catch(() => undefined)
    return run
  }

  async function open(url: string): Promise<Page> {
    const current = stack.at(-1)?.route ?? ''
    const { path, query } = parseRoute(url, current)
    const entry = options.registry.get(path)
    if (!entry) throw new Error(`no screen at ${path}`)
    const module = await entry.load()
    const screen = createScreen(module.model, options.context())
    return reactive({
      id: nextId++,
      route: path,
      query,
      title: entry.title,
      navBar: entry.navBar,
      view: markRaw(module.default),
      screen: markRaw(screen),
    }) as Page
  }

  // The hooks are not awaited: a screen shows while its first calls are in flight.
  async function enter(page: Page): Promise<void> {
    void page.screen.load(page.query)
    void page.screen.show()
    await options.rendered?.(page)
    void page.screen.ready()
  }

  function leave(pages: Page[]): void {
    for (const page of pages.reverse()) void page.screen.unload()
  }

  const navigator: Navigator = {
    navigateTo: (url) =>
      serial(async () => {
        const page = await open(url)
        stack.push(page)
        await enter(page)
      }),
    redirectTo: (url) =>
      serial(async () => {
        const page = await open(url)
        leave(stack.splice(stack.length - 1, 1, page))
        await enter(page)
      }),
    reLaunch: (url) =>
      serial(async () => {
        const page = await open(url)
        leave(stack.splice(0, stack.length, page))
        await enter(page)
      }),
    navigateBack: (delta = 1) =>
      serial(async () => {
        if (stack.length <= 1) {
          options.onLeave?.()
          return
        }
        leave(stack.splice(Math.max(1, stack.length - Math.max(1, delta))))
        // As on entry, the revealed screen's calls run beside the queue: a slow or refused
        // reply must not hold up the next navigation.
        void stack.at(-1)?.screen.show()
      }),
    setTitle(title) {
      const top = stack.at(-1)
      if (top) top.title = title
    },
    currentRoute: () => stack.at(-1)?.route ?? '',
  }

  return { stack, navigator }
}
