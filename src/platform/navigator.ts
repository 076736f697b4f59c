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
  /** The context every new screen gets, with the navigator of that screen (see `pageNavigator`). */
  context: (nav: Navigator) => object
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

  async function open(url: string, from: string): Promise<Page> {
    const { path, query } = parseRoute(url, from)
    const entry = options.registry.get(path)
    if (!entry) throw new Error(`no screen at ${path}`)
    const module = await entry.load()
    const id = nextId++
    const screen = createScreen(module.model, options.context(pageNavigator(id)))
    return reactive({
      id,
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

  const top = () => stack.at(-1)
  const topIndex = () => stack.length - 1

  // The steps themselves, each run inside `serial`.
  async function push(url: string, from: string): Promise<void> {
    const page = await open(url, from)
    stack.push(page)
    await enter(page)
  }

  /** Replaces the pages from `index` on with a new one. */
  async function replaceFrom(index: number, url: string, from: string): Promise<void> {
    const page = await open(url, from)
    leave(stack.splice(index, stack.length - index, page))
    await enter(page)
  }

  /** Goes back `delta` screens from the page at `index`: the pages above it go as well. */
  async function backFrom(index: number, delta: number): Promise<void> {
    if (index <= 0) {
      options.onLeave?.()
      return
    }
    leave(stack.splice(Math.max(1, index + 1 - Math.max(1, delta))))
    // As on entry, the revealed screen's calls run beside the queue: a slow or refused
    // reply must not hold up the next navigation.
    void top()?.screen.show()
  }

  /** Runs a step from the page at an index: the top for the app's own navigator, a screen's own place for its. */
  type Step = (index: number, from: string) => Promise<void>
  const steps = (place: () => number): Navigator => {
    const run = (step: Step) => serial(async () => {
      const index = place()
      if (index >= 0) await step(index, stack[index]?.route ?? '')
    })
    return {
      navigateTo: (url) => run((_, from) => push(url, from)),
      redirectTo: (url) => run((index, from) => replaceFrom(index, url, from)),
      reLaunch: (url) => run((_, from) => replaceFrom(0, url, from)),
      navigateBack: (delta = 1) => run((index) => backFrom(index, delta)),
      setTitle(title) {
        const page = stack[place()]
        if (page) page.title = title
      },
      currentRoute: () => top()?.route ?? '',
    }
  }

  /** The app's navigator: every step counts from the screen on top; on an empty stack it opens the first screen. */
  const navigator = steps(() => Math.max(0, topIndex()))

  /**
   * The navigator of one screen: its steps count from that screen's place in the stack, as it stands when the step
   * runs, and a screen that has left the stack moves nothing. A late reply cannot take the user where he never asked.
   */
  function pageNavigator(id: number): Navigator {
    return steps(() => stack.findIndex((page) => page.id === id))
  }

  return { stack, navigator }
}
